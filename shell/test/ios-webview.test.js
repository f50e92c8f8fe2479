// The iPhone's web view sends no Referer; the Android one does.
import { afterEach, describe, expect, it } from 'vitest';
import * as iosWebview from '../src/plugins/ios-webview.js';
import { bootShell, removeWindows } from './helpers.js';

afterEach(() => removeWindows());

describe('the web view scheme', () => {
  it.each([
    ['ios', 'no-referrer'],
    ['android', null],
  ])('on %s the page referrer policy is %s', (platform, policy) => {
    const { window: win } = bootShell({ platform, plugins: [iosWebview] });
    expect(win.document.querySelector('meta[name=referrer]')?.content ?? null).toBe(policy);
  });
});
