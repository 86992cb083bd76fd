// The web preview's server: the exported app (dist/, with a fallback to its index.html for
// app addresses) and the local site under /assets/web/, on localhost only.
// The site is assets/web/ unless `--site <folder>` or PREVIEW_SITE names another one (the
// browser tests serve their own); it is still served under /assets/web/, where the app looks.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const handler = require('serve-handler');

const root = path.dirname(require.resolve('../package.json'));
const dist = path.join(root, 'dist');

const publisherSite = path.join(root, 'assets', 'web');

function fail(message) {
  console.error(`Tavelori preview: ${message}`);
  process.exit(1);
}

function siteFolder(argv, env) {
  const at = argv.indexOf('--site');
  if (at >= 0 && !argv[at + 1]) fail('--site needs a folder, e.g. --site e2e/site');
  const asked = at >= 0 ? argv[at + 1] : env.PREVIEW_SITE;
  return asked ? path.resolve(asked) : publisherSite;
}

const site = siteFolder(process.argv.slice(2), process.env);
const sitePrefix = '/assets/web/';
const host = '127.0.0.1';
const defaultPort = 8081;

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

// Empty, so that a missing page of the site shows nothing in the web view.
function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 0 });
  res.end();
}

// The site is served as the app package holds it: a missing page is a 404, never the app.
function serveSite(req, res, pathname) {
  let relative;
  try {
    relative = decodeURIComponent(pathname.slice(sitePrefix.length));
  } catch {
    return notFound(res);
  }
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

function serveApp(req, res, pathname) {
  // Only app addresses (no file extension) fall back to the app's page.
  const rewrites =
    path.extname(pathname) === '' ? [{ source: '**', destination: '/index.html' }] : [];
  return handler(req, res, {
    public: dist,
    rewrites,
    directoryListing: false,
    headers: [{ source: '**', headers: [{ key: 'Cache-Control', value: 'no-store' }] }],
  });
}

const server = http.createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    return res.end();
  }
  const { pathname } = new URL(req.url ?? '/', 'http://localhost');
  const serve = pathname.startsWith(sitePrefix) ? serveSite : serveApp;
  Promise.resolve(serve(req, res, pathname)).catch((error) => {
    console.error(error);
    if (!res.headersSent) res.writeHead(500);
    res.end();
  });
});

function listen(port, fallBack) {
  const onError = (error) => {
    if (error.code === 'EADDRINUSE' && fallBack) {
      // No port asked for and the usual one is taken: let the system pick a free one.
      listen(0, false);
      return;
    }
    console.error(`Tavelori preview: cannot listen on port ${port}: ${error.message}`);
    process.exit(1);
  };
  server.once('error', onError);
  server.once('listening', () => server.off('error', onError));
  server.listen(port, host);
}

server.on('listening', () => {
  console.log(`Tavelori preview: http://localhost:${server.address().port}/`);
});

if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(
    'Tavelori preview: dist/index.html is missing; run `npx expo export -p web` first.',
  );
  process.exit(1);
}

if (!fs.existsSync(site) || !fs.statSync(site).isDirectory()) {
  fail(`the site folder ${site} does not exist.`);
}
if (site !== publisherSite) {
  console.log(`Tavelori preview: serving the site from ${path.relative(root, site) || site}`);
}

const asked = process.env.PORT;
if (asked !== undefined && !/^\d+$/.test(asked)) {
  console.error(`Tavelori preview: PORT must be a number, not "${asked}"`);
  process.exit(1);
}
listen(asked === undefined ? defaultPort : Number(asked), asked === undefined);
