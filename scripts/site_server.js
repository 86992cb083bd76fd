// Serves a site folder under /assets/web/, where the app looks for its site, as the app
// package holds it: a missing page is an empty 404, never the app. Used by the preview server
// (scripts/preview_server.js) and by Expo's dev server (metro.config.js).
// `send` does the file serving (ranges, HEAD, closing the file when a response is cut short);
// what may be served at all is decided here.
const fs = require('node:fs');
const path = require('node:path');
const send = require('send');

const sitePrefix = '/assets/web/';

/** The site folder: PREVIEW_SITE when set (relative to `cwd`), else assets/web of `root`. */
function siteFolder(root, env = process.env, cwd = process.cwd()) {
  return env.PREVIEW_SITE ? path.resolve(cwd, env.PREVIEW_SITE) : path.join(root, 'assets', 'web');
}

/**
 * The decoded path of a request target, or null when it names no address of this server
 * (a malformed percent escape, a NUL byte, an absolute URL that does not parse).
 */
function requestPath(target) {
  let url;
  try {
    // A target that starts with "/" is a path, even "//host:port" or "//[": never a host.
    url = target.startsWith('/') ? new URL(`http://localhost${target}`) : new URL(target);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  let decoded;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  return decoded.includes('\0') ? null : decoded;
}

/** An empty answer: a missing page of the site shows nothing in the web view. */
function answer(res, status, headers = {}) {
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': 0,
    ...headers,
  });
  res.end();
}

const isInside = (folder, file) => file === folder || file.startsWith(folder + path.sep);
const log = (message) => console.error(`Vista previa: ${message}`);

/**
 * Answers a GET or HEAD with the file `relative` (a decoded path) of `folder`, or calls
 * `missing` when the folder holds no such file. A file whose real path, symlinks followed,
 * lies outside the folder is missing too.
 */
function serveFile(folder, relative, req, res, missing) {
  const file = path.join(folder, relative);
  if (!isInside(folder, file)) return missing();
  Promise.all([fs.promises.realpath(folder), fs.promises.realpath(file)]).then(
    ([realFolder, realFile]) => {
      if (!isInside(realFolder, realFile)) {
        log(`${path.relative(folder, file)} lleva fuera de ${folder}; no se sirve`);
        return missing();
      }
      fs.stat(realFile, (error, stats) => {
        if (error || !stats.isFile()) return missing();
        streamFile(folder, file, req, res, missing);
      });
    },
    () => missing(),
  );
}

function streamFile(folder, file, req, res, missing) {
  const relative = path.relative(folder, file).split(path.sep).map(encodeURIComponent).join('/');
  res.setHeader('Cache-Control', 'no-store');
  send(req, relative, { root: folder, index: false, cacheControl: false })
    .on('error', (error) => {
      // A read that fails (a file deleted since, EIO…) after the answer began can only be cut.
      if (error.code) log(`no se puede leer ${file}: ${error.code}`);
      if (res.headersSent) return res.destroy();
      if (error.status === 404) return missing();
      answer(res, error.status ?? 500, error.headers);
    })
    .pipe(res);
}

/** Answers a GET or HEAD for the decoded `pathname` (under /assets/web/) from `site`. */
function serveSite(site, req, res, pathname) {
  let relative = pathname.slice(sitePrefix.length);
  if (relative === '' || relative.endsWith('/')) relative += 'index.html';
  serveFile(site, relative, req, res, () => answer(res, 404));
}

/** A connect-style middleware: the site under /assets/web/, everything else to `next`. */
function siteMiddleware(site) {
  return (req, res, next) => {
    const pathname = requestPath(req.url ?? '/');
    if (pathname === null && req.url?.startsWith(sitePrefix)) return answer(res, 400);
    const isSite = pathname?.startsWith(sitePrefix);
    if (!isSite || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    serveSite(site, req, res, pathname);
  };
}

module.exports = {
  sitePrefix,
  siteFolder,
  requestPath,
  answer,
  serveFile,
  serveSite,
  siteMiddleware,
};
