// The web preview's routing: the site under /assets/web/, and the exported app (dist/) with a
// fallback to its index.html for app addresses. Every request target gets an answer.
const path = require('node:path');

const {
  answer,
  isWorkerScript,
  requestPath,
  serveFile,
  serveSite,
  sitePrefix,
} = require('./site_server');
const { serveUpdates } = require('./site_storage_server');

/**
 * A request listener serving the app from `dist` and the site from `site`; with `storage`
 * (a scratch folder), the stand-ins of a site update's host (the folder `updates`) and of the
 * phone's storage.
 */
function previewHandler({ dist, site, updates = null, storage = null }) {
  return (req, res) => {
    const pathname = requestPath(req.url ?? '/');
    if (pathname === null) return answer(res, 400);
    if (storage && serveUpdates({ updates, storage }, req, res, pathname)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return answer(res, 405, { Allow: 'GET, HEAD' });
    // No file of the app or of its site is a service worker (site_server.js says why).
    if (isWorkerScript(req)) return answer(res, 403);
    if (pathname.startsWith(sitePrefix)) return serveSite(site, req, res, pathname);
    // Only app addresses (no file extension) fall back to the app's page.
    const file = path.posix.extname(pathname) === '' ? 'index.html' : pathname;
    if (file === 'index.html' || file === '/index.html') {
      res.setHeader('Content-Security-Policy', appPagePolicy(req));
    }
    serveFile(dist, file, req, res, () => answer(res, 404));
  };
}

/**
 * The app's page runs only the app's own bundle. The site's pages share its origin, as the
 * web view needs, so they can reach the app's window: without this, `top.setTimeout("…")`,
 * `top.Function("…")()` or a script they add to the app's page would run as the app, which
 * may move its window or open others. On the phone no page reaches the app's code.
 */
function appPagePolicy(req) {
  const host = req.headers.host;
  const bundle = host && /^[\w.:[\]-]+$/.test(host) ? `http://${host}/_expo/` : "'self'";
  return `script-src ${bundle}; object-src 'none'; base-uri 'none'`;
}

/** The port PORT asks for (0: any free one), or a one-line reason why it is none. */
function portFrom(value) {
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  return port <= 65535
    ? { port }
    : {
        error: `PORT debe ser un número de puerto de 0 a 65535 (0: uno libre cualquiera), no ${JSON.stringify(value)}`,
      };
}

module.exports = { previewHandler, portFrom };
