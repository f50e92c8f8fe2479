import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';

@Component({
  template: `@if (text) {
    <app-page-notice [text]="text" [dismissible]="dismissible" (dismissed)="text = ''"></app-page-notice>
  }`,
  standalone: false,
})
class HostComponent {
  text = 'A busca não está disponível agora.';
  dismissible = true;
}

@NgModule({ imports: [ComponentsModule], declarations: [HostComponent] })
class HostModule {}

describe('PageNoticeComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  const notice = () => fixture.nativeElement.querySelector('app-page-notice') as HTMLElement | null;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  it('tells its text as an alert and closes on a tap', () => {
    expect(notice()!.getAttribute('role')).toBe('alert');
    expect(notice()!.innerText).toContain('A busca não está disponível agora.');
    expect(notice()!.innerText).toContain('Toque para fechar');
    notice()!.click();
    fixture.detectChanges();
    expect(notice()).toBeNull();
  });

  it('stays while its cause lasts when it is not dismissible', () => {
    fixture.componentInstance.dismissible = false;
    fixture.detectChanges();
    expect(notice()!.innerText).not.toContain('Toque para fechar');
    notice()!.click();
    fixture.detectChanges();
    expect(notice()).not.toBeNull();
  });
});
