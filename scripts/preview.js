// The web preview's server: the exported app (dist/, with a fallback to its index.html for
// app addresses) and the local site under /assets/web/, on localhost only.
// The site is assets/web/ unless `--site <folder>` or PREVIEW_SITE names another one (the
// browser tests serve their own); it is still served under /assets/web/, where the app looks.
// `--dist <folder>` serves another web build (the browser tests build their own).
// Every line is for the publisher, in Spanish. The server ends with the process that started
// it (npm): stopping `npm start` or `npm run preview` stops it, never leaving it serving.
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { portFrom, previewHandler } = require('./preview_server');
const { siteFolder } = require('./site_server');

const root = path.dirname(require.resolve('../package.json'));
const publisherSite = path.join(root, 'assets', 'web');
const host = '127.0.0.1';
const defaultPort = 8081;

let said = 'Vista previa';
const say = (message) => console.log(`${said}: ${message}`);

function fail(message) {
  console.error(`${said}: ${message}`);
  process.exit(1);
}

const asked = process.env.PORT;
const port = asked === undefined ? { port: defaultPort } : portFrom(asked);
if (port.error) fail(port.error);

const args = process.argv.slice(2);
const siteArg = args.indexOf('--site');
if (siteArg >= 0 && !args[siteArg + 1]) fail('--site necesita una carpeta, p. ej. --site e2e/site');
const site =
  siteArg >= 0 ? path.resolve(args[siteArg + 1]) : siteFolder(root, process.env, process.cwd());
const distArg = args.indexOf('--dist');
if (distArg >= 0 && !args[distArg + 1]) fail('--dist necesita una carpeta, p. ej. --dist dist');
const dist = distArg >= 0 ? path.resolve(args[distArg + 1]) : path.join(root, 'dist');

/** Why `folder` is not a web export whose page can start the app; null when it is one. */
function webBuildProblem(folder) {
  const page = path.join(folder, 'index.html');
  if (!fs.existsSync(page)) return 'no tiene index.html';
  const scripts = [...fs.readFileSync(page, 'utf8').matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)];
  if (scripts.length === 0) return 'su index.html no carga ningún script';
  const missing = scripts.map((m) => m[1]).find((file) => !fs.existsSync(path.join(folder, file)));
  return missing ? `su index.html carga ${missing}, que no está` : null;
}

const entities = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/** The app's name as the build has it: its page's title (the appName setting). */
function appNameOf(folder) {
  const page = fs.readFileSync(path.join(folder, 'index.html'), 'utf8');
  const title = /<title>([^<]*)<\/title>/i.exec(page)?.[1].trim();
  return title ? title.replace(/&(amp|lt|gt|quot|#39);/g, (_, name) => entities[name]) : null;
}

// The publisher's update host, as publish:site writes it: `--actualizaciones <folder>` or
// PREVIEW_SITE_UPDATES, else publish:site's own default folder when there is one.
const updatesArg = args.indexOf('--actualizaciones');
if (updatesArg >= 0 && !args[updatesArg + 1]) {
  fail('--actualizaciones necesita una carpeta, p. ej. --actualizaciones actualizacion-sitio');
}
const updates =
  updatesArg >= 0
    ? path.resolve(args[updatesArg + 1])
    : process.env.PREVIEW_SITE_UPDATES
      ? path.resolve(process.env.PREVIEW_SITE_UPDATES)
      : path.join(root, 'actualizacion-sitio');
// The phone's storage of updates: new for each run of the preview.
const storage = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-vista-previa-'));
process.on('exit', () => fs.rmSync(storage, { recursive: true, force: true }));

const server = http.createServer(
  previewHandler({ dist, site, updates: fs.existsSync(updates) ? updates : null, storage }),
);

function listen(port, fallBack) {
  const onError = (error) => {
    if (error.code === 'EADDRINUSE' && fallBack) {
      // No port asked for and the usual one is taken: let the system pick a free one.
      listen(0, false);
      return;
    }
    const why = error.code === 'EADDRINUSE' ? 'otro programa lo está usando' : error.message;
    fail(`no se puede usar el puerto ${port}: ${why}. Pide otro con PORT=… (0: uno libre).`);
  };
  server.once('error', onError);
  server.once('listening', () => server.off('error', onError));
  server.listen(port, host);
}

server.on('listening', () => {
  say(`http://localhost:${server.address().port}/`);
  console.log(`Para pararla, pulsa Ctrl+C o termina el proceso ${process.pid}.`);
});

/** The parent of process `pid` (Linux's /proc), or null where that cannot be read. */
function parentOf(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid …": the name may hold spaces and parentheses.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

/**
 * Ends the server with the process that started it, even one killed without a word: npm runs
 * a script through `sh -c`, which stays when npm is killed, so npm is watched too.
 */
function endWithParent() {
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const stop = () => {
    server.close();
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
  // An orphan is handed to another parent: the one that started it is gone.
  setInterval(() => {
    if (process.ppid !== parent) stop();
    else if (grandparent !== null && parentOf(parent) !== grandparent) stop();
  }, 500).unref();
}

const problem = webBuildProblem(dist);
if (problem) {
  const shown = dist.startsWith(root + path.sep) ? path.relative(root, dist) : dist;
  fail(
    `${shown}/ no contiene la app exportada para la web (${problem}; una exportación para ` +
      'Android la deja así). Ejecuta `npm start`, que la exporta primero, o ' +
      '`npx expo export -p web` y después esto otra vez.',
  );
}
const appName = appNameOf(dist);
if (appName) said = `Vista previa de ${appName}`;

if (!fs.existsSync(site) || !fs.statSync(site).isDirectory()) {
  fail(`no existe la carpeta del sitio ${site}.`);
}
if (site !== publisherSite) {
  say(`el sitio se sirve desde ${path.relative(root, site) || site}`);
}
if (fs.existsSync(updates)) {
  say(
    `las actualizaciones del sitio se sirven desde ${path.relative(root, updates) || updates}; ` +
      'ábrela con ?updateHost=/ para recibirlas',
  );
} else if (updatesArg >= 0) {
  fail(`no existe la carpeta de actualizaciones ${updates}.`);
}

endWithParent();
listen(port.port, asked === undefined);
