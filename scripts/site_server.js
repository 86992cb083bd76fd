// Serves a site folder under /assets/web/, where the app looks for its site, as the app
// package holds it: a missing page is an empty 404, never the app. Used by the preview server
// (scripts/preview.js) and by Expo's dev server (metro.config.js).
const fs = require('node:fs');
const path = require('node:path');

const sitePrefix = '/assets/web/';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The site folder: PREVIEW_SITE when set (relative to `cwd`), else assets/web of `root`. */
function siteFolder(root, env = process.env, cwd = process.cwd()) {
  return env.PREVIEW_SITE ? path.resolve(cwd, env.PREVIEW_SITE) : path.join(root, 'assets', 'web');
}

// Empty, so that a missing page of the site shows nothing in the web view.
function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 0 });
  res.end();
}

/** Answers a GET or HEAD for `pathname` (which starts with /assets/web/) from `site`. */
function serveSite(site, req, res, pathname) {
  let relative;
  try {
    relative = decodeURIComponent(pathname.slice(sitePrefix.length));
  } catch {
    return notFound(res);
  }
  // fs throws at once on a NUL byte, which would take the whole server down.
  if (relative.includes('\0')) return notFound(res);
  if (relative === '' || relative.endsWith('/')) relative += 'index.html';
  const file = path.resolve(site, relative);
  if (file !== site && !file.startsWith(site + path.sep)) return notFound(res);
  fs.stat(file, (error, stats) => {
    if (error || !stats.isFile()) return notFound(res);
    res.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stats.size,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return res.end();
    fs.createReadStream(file).pipe(res);
  });
}

/** A connect-style middleware: the site under /assets/web/, everything else to `next`. */
function siteMiddleware(site) {
  return (req, res, next) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const isSite = pathname.startsWith(sitePrefix);
    if (!isSite || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    serveSite(site, req, res, pathname);
  };
}

module.exports = { sitePrefix, siteFolder, serveSite, siteMiddleware };
