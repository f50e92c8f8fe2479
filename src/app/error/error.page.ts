import { Component } from '@angular/core';

import { WindowRefService } from '../../injectables/services';
import { ErrorPageInfo } from '../../interfaces';

@Component({
  selector: 'app-error',
  templateUrl: './error.page.html',
  styleUrls: ['./error.page.scss'],
  standalone: false,
})
export class ErrorPage {
  errorDetails?: boolean;
  local?: string;
  errorName?: string;
  errorDetailsStr?: string;

  constructor(private windowRef: WindowRefService) {}

  /** Each showing takes the report of the history entry being shown; without one the page stays as it was. */
  ionViewWillEnter(): void {
    const error: ErrorPageInfo | undefined = this.windowRef.native.history.state?.error;
    console.log('errorDetails', error);
    if (error) {
      this.errorDetails = true;
      this.local = error.local;
      this.errorName = error.errorName;
      this.errorDetailsStr = error.errorDetailsStr;
    }
  }
}
