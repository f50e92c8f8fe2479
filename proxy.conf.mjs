// ng serve: under a page's path ("/signin/<address>", "/home/") the page is the hosting page, and its scripts and
// assets are the root's, so that a reload works (see scripts/deep-paths.mjs). The dev server's own asset handler
// runs before this hook, so a part is fetched again from the root of the same server. Nothing else is proxied.
import { PAGE_URL, fromAppRoot, isNavigation } from './scripts/deep-paths.mjs';

const PASSED_HEADERS = ['accept', 'accept-encoding', 'accept-language', 'if-none-match', 'range'];

async function fromRoot(req, res, rooted) {
  const headers = Object.fromEntries(PASSED_HEADERS.filter((h) => req.headers[h]).map((h) => [h, req.headers[h]]));
  const answer = await fetch(`http://${req.headers.host}${rooted}`, { headers, redirect: 'manual' });
  const body = Buffer.from(await answer.arrayBuffer());
  const kept = [...answer.headers].filter(
    ([name]) => !['content-encoding', 'content-length', 'transfer-encoding'].includes(name),
  );
  res.writeHead(answer.status, { ...Object.fromEntries(kept), 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

export default {
  [PAGE_URL.source]: {
    target: 'http://127.0.0.1:9',
    bypass: async (req, res) => {
      const navigation = isNavigation(req.headers);
      const rooted = fromAppRoot(req.url, navigation);
      if (rooted && !navigation && res) {
        await fromRoot(req, res, rooted);
      }
      return rooted ?? req.url;
    },
  },
};
