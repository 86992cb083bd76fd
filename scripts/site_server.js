// Serves a site folder under /assets/web/, where the app looks for its site, as the app
// package holds it: a missing page is an empty 404, never the app. Used by the preview server
// (scripts/preview_server.js) and by Expo's dev server (metro.config.js).
// `send` does the file serving (ranges, HEAD, closing the file when a response is cut short);
// what may be served at all, and which ranges are well formed, is decided here. The pages the
// app's web view loads get the preview's frame hook as their first script (FRAME_HOOK).
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const send = require('send');

const { leftOutPart } = require('./packaged_assets');

const sitePrefix = '/assets/web/';

/**
 * What the first script of a page of the app's web view sends the app
 * (src/platform/webview/index.web.tsx).
 */
const FRAME_DOCUMENT_EVENT = 'tavelori-preview-document';
/**
 * The preview's frame hook: the first script of each page the web view loads hands the page to
 * the app, which hooks its navigations before any script of the page can run, stop them or
 * hide them. It leaves the page's markup as it was written.
 */
const FRAME_HOOK =
  '<script>try{document.currentScript.remove();' +
  `top.dispatchEvent(new CustomEvent(${JSON.stringify(FRAME_DOCUMENT_EVENT)},{detail:window}))` +
  '}catch(e){}</script>';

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
function serveFile(folder, relative, req, res, missing, { frameHook = false } = {}) {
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
        // `send` would read "bytes=1e3-2e3" as bytes 1 to 2; a range it cannot read is refused.
        if (malformedByteRange(req.headers.range)) {
          return answer(res, 416, { 'Content-Range': `bytes */${stats.size}` });
        }
        if (frameHook && isFrameDocument(req, file)) return sendHooked(realFile, req, res, missing);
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
  const ranges = match[1]
    .split(',')
    .map((range) => range.trim())
    .filter((range) => range !== '');
  if (ranges.length === 0) return true;
  return !ranges.every((range) => {
    const ends = /^(\d*)-(\d*)$/.exec(range);
    if (!ends || (ends[1] === '' && ends[2] === '')) return false;
    return ends[1] === '' || ends[2] === '' || BigInt(ends[1]) <= BigInt(ends[2]);
  });
}

const frameDestinations = new Set(['iframe', 'frame', 'object', 'embed']);

/**
 * A page loaded as the document of a frame: the app's web view, or a frame inside its pages
 * (an <object> or <embed> showing a page is a frame too).
 */
function isFrameDocument(req, file) {
  return frameDestinations.has(req.headers['sec-fetch-dest']) && /\.html?$/i.test(file);
}

/**
 * The page with the hook after a leading BOM, blanks, comments and the doctype (a script before
 * the doctype would put the page in quirks mode), in the page's own encoding: a UTF-16 page
 * (its BOM says so, and a BOM wins over any other word on the encoding) gets it in UTF-16.
 */
function withHook(bytes) {
  const bigEndian = bytes[0] === 0xfe && bytes[1] === 0xff;
  const utf16 = bigEndian || (bytes[0] === 0xff && bytes[1] === 0xfe);
  const inUtf16 = (text) => {
    const encoded = Buffer.from(text, 'utf16le');
    return bigEndian ? encoded.swap16() : encoded;
  };
  const head = bytes.subarray(0, 64 * 1024);
  const text = utf16
    ? (bigEndian ? Buffer.from(head).swap16() : head).subarray(2).toString('utf16le')
    : head.toString('latin1');
  const before = /^(?:\xEF\xBB\xBF)?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?/i.exec(text)[0]
    .length;
  const at = utf16 ? 2 + 2 * before : before;
  const hook = utf16 ? inUtf16(FRAME_HOOK) : Buffer.from(FRAME_HOOK);
  return Buffer.concat([bytes.subarray(0, at), hook, bytes.subarray(at)]);
}

/** Answers a GET or HEAD for the page `file` with the frame hook as its first script. */
function sendHooked(file, req, res, missing) {
  fs.readFile(file, (error, bytes) => {
    if (error) {
      log(`cannot read ${file}: ${error.code}`);
      return error.code === 'ENOENT' ? missing() : answer(res, 500);
    }
    const body = withHook(bytes);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      // An <object> starts loading its address before the hook can stop it; on the phone the
      // hook would be asked, and its answer for another app's address is that the object
      // shows nothing. The app is asked as the element gets the address
      // (src/platform/webview/index.web.tsx).
      'Content-Security-Policy': 'object-src http: https: data: blob:',
      Vary: 'Sec-Fetch-Dest',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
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

/**
 * Whether the request fetches a service worker's script. The phone's web view shows the site
 * from its asset files, where no page can register a worker; in the preview a worker would stay
 * in the browser's profile and serve the pages without the frame hook from then on.
 */
function isWorkerScript(req) {
  return req.headers['service-worker'] === 'script';
}

/** Answers a GET or HEAD for the decoded `pathname` (under /assets/web/) from `site`. */
function serveSite(site, req, res, pathname) {
  if (isWorkerScript(req)) return answer(res, 403);
  let relative = pathname.slice(sitePrefix.length);
  if (relative === '' || relative.endsWith('/')) relative += 'index.html';
  // The app's package has no file Android's packaging leaves out (a "_…" folder, "a.html~").
  if (leftOutPart(relative) !== null) return answer(res, 404);
  serveFile(site, relative, req, res, () => answer(res, 404), { frameHook: true });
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
  FRAME_HOOK,
  siteFolder,
  requestPath,
  answer,
  isWorkerScript,
  serveFile,
  serveSite,
  siteMiddleware,
};
