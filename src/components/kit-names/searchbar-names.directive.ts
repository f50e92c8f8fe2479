import { AfterViewInit, Directive, ElementRef, Input } from '@angular/core';

/** The clear button's name: the controls kit calls it "reset". */
export const SEARCHBAR_CLEAR_NAME = 'Limpar pesquisa';

/**
 * Names the search bar's field and clear button in Portuguese. The controls kit writes "search text" and "reset" on
 * the elements it draws and takes no name for them; it only writes them once, so the names put here stay.
 */
@Directive({
  selector: 'ion-searchbar[appSearchbarNames]',
  standalone: false,
})
export class SearchbarNamesDirective implements AfterViewInit {
  /** What the field is named: what it searches. */
  @Input({ required: true }) appSearchbarNames!: string;

  constructor(private host: ElementRef<HTMLIonSearchbarElement>) {}

  async ngAfterViewInit(): Promise<void> {
    const bar = this.host.nativeElement;
    // The kit defines its elements lazily: the bar may not be one yet.
    await customElements.whenDefined('ion-searchbar');
    await bar.componentOnReady();
    bar.querySelector('input.searchbar-input')?.setAttribute('aria-label', this.appSearchbarNames);
    bar.querySelector('button.searchbar-clear-button')?.setAttribute('aria-label', SEARCHBAR_CLEAR_NAME);
  }
}
