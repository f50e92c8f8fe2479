import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';

import { ComponentsModule } from '../components.module';

@Component({
  template: `<ion-searchbar placeholder="Pesquisar" appSearchbarNames="Pesquisar vídeos"></ion-searchbar>`,
  standalone: false,
})
class HostComponent {}

@NgModule({ imports: [IonicModule, ComponentsModule], declarations: [HostComponent] })
class HostModule {}

describe('SearchbarNamesDirective', () => {
  it('names the field and the clear button in Portuguese, and the names outlast the bar redrawing itself', async () => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot(), HostModule] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    await customElements.whenDefined('ion-searchbar');
    await bar.componentOnReady();
    await fixture.whenStable();
    const names = () => [
      bar.querySelector('input')?.getAttribute('aria-label'),
      bar.querySelector('button.searchbar-clear-button')?.getAttribute('aria-label'),
    ];
    await vi.waitFor(() => expect(names()).toEqual(['Pesquisar vídeos', 'Limpar pesquisa']));

    // A value shows the clear button and redraws the bar.
    bar.value = 'canção de ninar';
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(bar.classList).toContain('searchbar-has-value');
    expect(names()).toEqual(['Pesquisar vídeos', 'Limpar pesquisa']);
  });
});
