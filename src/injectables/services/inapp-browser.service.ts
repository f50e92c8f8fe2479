import { Injectable } from '@angular/core';
import { InAppBrowser, InAppBrowserOptions } from '@awesome-cordova-plugins/in-app-browser/ngx';

import { environment } from '../../environments/environment';

const browserOptions: InAppBrowserOptions = {
  closebuttoncolor: '#FFFFFF',
  hidenavigationbuttons: 'yes',
  location: 'yes',
  toolbarcolor: '#000000',
  hideurlbar: 'yes',
  usewkwebview: 'yes',
};

@Injectable()
export class InappBrowserService {
  /** The maker's public page with the app's terms (the app's own terms page is what users see). */
  readonly termsAndPoliciesUrl = environment.termsAndPoliciesUrl;

  constructor(private inAppBrowser: InAppBrowser) {}

  /** Opens the address in the in-app browser; nothing of the browser comes back to the app. */
  _open(url: string): void {
    this.inAppBrowser.create(url, '_self', { ...browserOptions });
  }

  openTermsAndPolicies(): void {
    this._open(this.termsAndPoliciesUrl);
  }
}
