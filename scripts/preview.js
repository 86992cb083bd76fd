// The web preview's server: the exported app (dist/, with a fallback to its index.html for
// app addresses) and the local site under /assets/web/, on localhost only.
// The site is assets/web/ unless `--site <folder>` or PREVIEW_SITE names another one (the
// browser tests serve their own); it is still served under /assets/web/, where the app looks.
// `--dist <folder>` serves another web build (the browser tests build their own).
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { portFrom, previewHandler } = require('./preview_server');
const { siteFolder } = require('./site_server');

const root = path.dirname(require.resolve('../package.json'));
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
const distArg = args.indexOf('--dist');
if (distArg >= 0 && !args[distArg + 1]) fail('--dist needs a folder, e.g. --dist dist');
const dist = distArg >= 0 ? path.resolve(args[distArg + 1]) : path.join(root, 'dist');

/** Why `folder` is not a web export whose page can start the app; null when it is one. */
function webBuildProblem(folder) {
  const page = path.join(folder, 'index.html');
  if (!fs.existsSync(page)) return 'no index.html';
  const scripts = [...fs.readFileSync(page, 'utf8').matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)];
  if (scripts.length === 0) return 'index.html loads no script';
  const missing = scripts.map((m) => m[1]).find((file) => !fs.existsSync(path.join(folder, file)));
  return missing ? `index.html loads ${missing}, which is not there` : null;
}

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

const problem = webBuildProblem(dist);
if (problem) {
  const shown = dist.startsWith(root + path.sep) ? path.relative(root, dist) : dist;
  fail(
    `${shown}/ holds no web build of the app (${problem}; an Android export leaves one like ` +
      'that). Run `npm start`, which exports the web build first, or ' +
      '`npx expo export -p web` and then this again.',
  );
}

if (!fs.existsSync(site) || !fs.statSync(site).isDirectory()) {
  fail(`the site folder ${site} does not exist.`);
}
if (site !== publisherSite) {
  console.log(`Tavelori preview: serving the site from ${path.relative(root, site) || site}`);
}

listen(port.port, asked === undefined);
