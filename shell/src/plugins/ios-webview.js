// The iOS web view (cordova-plugin-ionic-webview's WKWebView) serves the app under its own scheme
// (ionic://localhost): pages from there send no HTTP Referer to other sites. The shell's iPhone does the same with
// the document's referrer policy, so that whatever relies on a Referer (the YouTube embed) meets that phone here.
export function install(ctx) {
  if (ctx.platform !== 'ios') {
    return;
  }
  const doc = ctx.document || ctx.window.document;
  const meta = doc.createElement('meta');
  meta.name = 'referrer';
  meta.content = 'no-referrer';
  (doc.head || doc.documentElement).prepend(meta);
  ctx.record('ios-webview', 'noReferrer', []);
}
