// The hosting page's base is "." (the phone loads the app from its folder), so a page opened at "/signin/<address>"
// or "/home/" makes the browser ask for the scripts and assets under "/signin/" or "/home/". The development and
// test servers answer those requests from the app's root, and the page itself with the hosting page.

/** First path segments of the app's pages. */
export const PAGE_SEGMENTS = Object.freeze([
  'entrance',
  'signin',
  'signin-social-email',
  'signup',
  'home',
  'videos',
  'password-reset',
  'photo',
  'yt-videos',
  'error',
  'tos',
]);

/** A pattern for the URLs under a page's path (the path alone included). */
export const PAGE_URL = new RegExp(`^/(?:${PAGE_SEGMENTS.join('|')})(?:[/?#]|$)`);

/** Whether a request is the browser opening a page, not loading a part of one. */
export function isNavigation(headers) {
  const accept = String(headers.accept ?? '');
  return (
    headers['sec-fetch-mode'] === 'navigate' || headers['sec-fetch-dest'] === 'document' || accept.includes('text/html')
  );
}

/**
 * What to serve for a URL under a page's path: "/index.html" for the page itself, else the same URL without the
 * page's segment ("/signin/main.js" → "/main.js"). Null for URLs outside the pages' paths.
 */
export function fromAppRoot(url, navigation) {
  if (!PAGE_URL.test(url)) {
    return null;
  }
  if (navigation) {
    return '/index.html';
  }
  const [pathname, ...rest] = url.split(/(?=[?#])/);
  const inner = pathname.split('/').slice(2).join('/');
  return `/${inner}${rest.join('')}`;
}
