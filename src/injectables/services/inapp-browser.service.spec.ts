import { InAppBrowser } from '@awesome-cordova-plugins/in-app-browser/ngx';

import { InappBrowserService } from './inapp-browser.service';

describe('InappBrowserService', () => {
  function setup() {
    const inAppBrowser = { create: vi.fn() };
    return { service: new InappBrowserService(inAppBrowser as unknown as InAppBrowser), inAppBrowser };
  }

  const options = {
    closebuttoncolor: '#FFFFFF',
    hidenavigationbuttons: 'yes',
    location: 'yes',
    toolbarcolor: '#000000',
    hideurlbar: 'yes',
    usewkwebview: 'yes',
  };

  it('opens an address in the in-app browser over the app, with its toolbar options', () => {
    const { service, inAppBrowser } = setup();
    expect(service._open('https://example.org/a')).toBeUndefined();
    expect(inAppBrowser.create).toHaveBeenCalledExactlyOnceWith('https://example.org/a', '_self', options);
  });

  it('opens the terms and policies page', () => {
    const { service, inAppBrowser } = setup();
    service.openTermsAndPolicies();
    expect(service.termsAndPoliciesUrl).toMatch(/^https:\/\//);
    expect(inAppBrowser.create).toHaveBeenCalledExactlyOnceWith(service.termsAndPoliciesUrl, '_self', options);
  });
});
