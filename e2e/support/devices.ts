import type { BrowserContextOptions } from '@playwright/test';

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/** An Android 11 phone: the old storage permissions, without WRITE_EXTERNAL_STORAGE. */
export const ANDROID_11_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/** An Android 10 phone: the old storage permissions, WRITE_EXTERNAL_STORAGE with them. */
export const ANDROID_10_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; Pixel 3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
export const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

export type DeviceKind = 'android' | 'android11' | 'android10' | 'ios' | 'desktop';

const phone = { viewport: { width: 360, height: 740 }, screen: { width: 360, height: 740 }, deviceScaleFactor: 2 };

/** Context options of each kind of device the tests open (the default project is 'android'). */
export const DEVICES: Record<DeviceKind, BrowserContextOptions> = {
  android: { ...phone, userAgent: ANDROID_USER_AGENT, isMobile: true, hasTouch: true },
  android11: { ...phone, userAgent: ANDROID_11_USER_AGENT, isMobile: true, hasTouch: true },
  android10: { ...phone, userAgent: ANDROID_10_USER_AGENT, isMobile: true, hasTouch: true },
  ios: {
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    userAgent: IOS_USER_AGENT,
    isMobile: true,
    hasTouch: true,
  },
  desktop: {
    viewport: { width: 1280, height: 800 },
    screen: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    userAgent: DESKTOP_USER_AGENT,
    isMobile: false,
    hasTouch: false,
  },
};
