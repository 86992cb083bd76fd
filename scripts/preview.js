// The web preview's server: the exported app (dist/, with a fallback to its index.html for
// app addresses) and the local site under /assets/web/, on localhost only.
// The site is assets/web/ unless `--site <folder>` or PREVIEW_SITE names another one (the
// browser tests serve their own); it is still served under /assets/web/, where the app looks.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const handler = require('serve-handler');

const { serveSite, siteFolder, sitePrefix } = require('./site_server');

const root = path.dirname(require.resolve('../package.json'));
const dist = path.join(root, 'dist');
const publisherSite = path.join(root, 'assets', 'web');
const host = '127.0.0.1';
const defaultPort = 8081;

function fail(message) {
  console.error(`Tavelori preview: ${message}`);
  process.exit(1);
}

const args = process.argv.slice(2);
const siteArg = args.indexOf('--site');
if (siteArg >= 0 && !args[siteArg + 1]) fail('--site needs a folder, e.g. --site e2e/site');
const site =
  siteArg >= 0 ? path.resolve(args[siteArg + 1]) : siteFolder(root, process.env, process.cwd());

function serveApp(req, res, pathname) {
  // Only app addresses (no file extension) fall back to the app's page.
  const rewrites =
    path.extname(pathname) === '' ? [{ source: '**', destination: '/index.html' }] : [];
  return handler(req, res, {
    public: dist,
    rewrites,
    // The policy page is a file of the export: served at its own address, not redirected to a
    // "clean" one its web view would not know as its own.
    cleanUrls: false,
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
  const serve = pathname.startsWith(sitePrefix) ? serveSite.bind(null, site) : serveApp;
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
