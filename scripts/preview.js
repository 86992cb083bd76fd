// The web preview's server: the exported app (dist/, with a fallback to its index.html for
// app addresses) and the local site under /assets/web/, on localhost only.
// The site is assets/web/ unless `--site <folder>` or PREVIEW_SITE names another one (the
// browser tests serve their own); it is still served under /assets/web/, where the app looks.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { portFrom, previewHandler } = require('./preview_server');
const { siteFolder } = require('./site_server');

const root = path.dirname(require.resolve('../package.json'));
const dist = path.join(root, 'dist');
const publisherSite = path.join(root, 'assets', 'web');
const host = '127.0.0.1';
const defaultPort = 8081;

function fail(message) {
  console.error(`Tavelori preview: ${message}`);
  process.exit(1);
}

const asked = process.env.PORT;
const port = asked === undefined ? { port: defaultPort } : portFrom(asked);
if (port.error) fail(port.error);

const args = process.argv.slice(2);
const siteArg = args.indexOf('--site');
if (siteArg >= 0 && !args[siteArg + 1]) fail('--site needs a folder, e.g. --site e2e/site');
const site =
  siteArg >= 0 ? path.resolve(args[siteArg + 1]) : siteFolder(root, process.env, process.cwd());

const server = http.createServer(previewHandler({ dist, site }));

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

listen(port.port, asked === undefined);
