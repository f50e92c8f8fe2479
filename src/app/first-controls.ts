/**
 * Fetches the controls kit's code for the root view and the first pages (entrance, home) at once and side by side.
 * Left to itself, the kit loads a control's code when its element first appears, so the first page waits for one
 * wave of downloads after another (root view, then page, then the controls inside those). The kit keeps the loaded
 * modules, so its own later loads of these find them ready. A failure here changes nothing: the kit loads (and
 * retries) each control itself.
 */
export function preloadFirstControls(): Promise<unknown> {
  return Promise.all([
    import('@ionic/core/dist/esm/ion-app_8.entry.js'),
    import('@ionic/core/dist/esm/ion-split-pane.entry.js'),
    import('@ionic/core/dist/esm/ion-menu_3.entry.js'),
    import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
    import('@ionic/core/dist/esm/ion-item_8.entry.js'),
    import('@ionic/core/dist/esm/ion-button_2.entry.js'),
    import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
    import('@ionic/core/dist/esm/ion-input.entry.js'),
  ]).catch(() => undefined);
}

/**
 * Fetches the entrance page's module at start when the app opens where the route table leads there (the empty path
 * or "/entrance"), beside the app's own code, instead of after the root view has started. The router then finds it
 * loaded; even a kept sign-in, which its guard sends on to "/home", has the router load it first.
 */
export function preloadEntrance(path: string): Promise<unknown> {
  return /^\/(entrance\/?)?$/.test(path)
    ? import('./entrance/entrance.module').catch(() => undefined)
    : Promise.resolve(undefined);
}
