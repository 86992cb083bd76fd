// Serves a site folder under /assets/web/, where the app looks for its site, as the app
// package holds it: a missing page is an empty 404, never the app. Used by the preview server
// (scripts/preview_server.js) and by Expo's dev server (metro.config.js).
// `send` does the file serving (ranges, HEAD, closing the file when a response is cut short);
// what may be served at all, and which ranges are well formed, is decided here. The pages the
// app's web view loads get the preview's frame hook as their first script (FRAME_HOOK).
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
const log = (message) => console.error(`Tavelori preview: ${message}`);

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
        log(`${path.relative(folder, file)} leads outside ${folder}; not served`);
        return missing();
      }
      fs.stat(realFile, (error, stats) => {
        if (error || !stats.isFile()) return missing();
        // `send` would read "bytes=1e3-2e3" as bytes 1 to 2; a range it cannot read is refused.
        if (malformedByteRange(req.headers.range)) {
          return answer(res, 416, { 'Content-Range': `bytes */${stats.size}` });
        }
        streamFile(folder, file, req, res, missing);
      });
    },
    () => missing(),
  );
}

/**
 * Whether a Range header asks for bytes in a form RFC 9110 does not allow: each range is
 * `first-last`, `first-` or `-suffix`, in decimal digits, with first <= last. Other units are
 * not ranges of bytes, and are ignored as the RFC says.
 */
function malformedByteRange(header) {
  if (header === undefined) return false;
  const match = /^\s*bytes=(.*)$/i.exec(header);
  if (!match) return /^\s*bytes\b/i.test(header);
  const specs = match[1]
    .split(',')
    .map((spec) => spec.trim())
    .filter((spec) => spec !== '');
  if (specs.length === 0) return true;
  return !specs.every((spec) => {
    const range = /^(\d*)-(\d*)$/.exec(spec);
    if (!range || (range[1] === '' && range[2] === '')) return false;
    return range[1] === '' || range[2] === '' || BigInt(range[1]) <= BigInt(range[2]);
  });
}

function streamFile(folder, file, req, res, missing) {
  const relative = path.relative(folder, file).split(path.sep).map(encodeURIComponent).join('/');
  res.setHeader('Cache-Control', 'no-store');
  send(req, relative, { root: folder, index: false, cacheControl: false })
    .on('error', (error) => {
      // A read that fails (a file deleted since, EIO…) after the answer began can only be cut.
      if (error.code) log(`cannot read ${file}: ${error.code}`);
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
