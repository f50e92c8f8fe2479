import { AfterViewInit, Directive, ElementRef, OnDestroy } from '@angular/core';

/** Portuguese names for the English ones that the video player kit's controls carry. */
export const PLAYER_CONTROL_NAMES: Readonly<Record<string, string>> = {
  play: 'Reproduzir vídeo',
  pause: 'Pausar vídeo',
  mute: 'Sem som',
  'scrub bar': 'Posição do vídeo',
};

const WATCHED = ['aria-label', 'aria-valuetext', 'aria-valuenow', 'aria-level'];

/**
 * Gives the video player kit's controls (inside the element that carries this directive) Portuguese names, and
 * states the kit says in attributes a button or slider does not have: the mute button's "muted" becomes its pressed
 * state, the scrub bar's "37%" a number. The kit rewrites its attributes whenever its state changes, so they are
 * mended again each time.
 */
@Directive({
  selector: '[appPlayerControlNames]',
  standalone: false,
})
export class PlayerControlNamesDirective implements AfterViewInit, OnDestroy {
  private observer?: MutationObserver;

  constructor(private host: ElementRef<HTMLElement>) {}

  ngAfterViewInit(): void {
    const root = this.host.nativeElement;
    this.mend(root);
    this.observer = new MutationObserver(() => this.mend(root));
    this.observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: WATCHED });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private mend(root: HTMLElement): void {
    root.querySelectorAll('[role="button"], [role="slider"]').forEach((control) => {
      const name = PLAYER_CONTROL_NAMES[control.getAttribute('aria-label') ?? ''];
      if (name) control.setAttribute('aria-label', name);
      const valueText = control.getAttribute('aria-valuetext');
      if (control.getAttribute('role') === 'slider') {
        control.removeAttribute('aria-level');
        // Before the video's length is known the kit says "NaN%", and a value in per cent is no number.
        const now = control.getAttribute('aria-valuenow') ?? '';
        const percent = parseFloat(now);
        const value = String(Number.isFinite(percent) ? percent : 0);
        if (now !== value) control.setAttribute('aria-valuenow', value);
        if (valueText !== `${value}%`) control.setAttribute('aria-valuetext', `${value}%`);
        return;
      }
      if (valueText === null) return;
      // A button has no value: the mute button's says whether it is pressed; play/pause names its action already.
      if (valueText === 'muted' || valueText === 'unmuted') {
        control.setAttribute('aria-pressed', String(valueText === 'muted'));
      }
      control.removeAttribute('aria-valuetext');
    });
  }
}
