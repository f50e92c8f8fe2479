import { Component, EventEmitter, HostBinding, HostListener, Input, Output } from '@angular/core';

/**
 * A failure told on the page itself, in every build: the error page and `handleError` show nothing in production.
 * A dismissible notice closes on a tap; one that lasts while its cause does (the camera refused) is not dismissible.
 * Pages show it only while they have something to tell (`@if`).
 */
@Component({
  selector: 'app-page-notice',
  templateUrl: './page-notice.component.html',
  styleUrls: ['./page-notice.component.scss'],
  standalone: false,
})
export class PageNoticeComponent {
  @Input() text?: string | null;
  @Input() dismissible = true;
  @Output() dismissed = new EventEmitter<void>();

  @HostBinding('attr.role') readonly role = 'alert';

  @HostListener('click')
  dismiss(): void {
    if (this.dismissible) {
      this.dismissed.emit();
    }
  }
}
