// The preview's stand-ins for a site update's two places: the publisher's host (a folder the
// preview serves as it is, under /site-update-host/), and the phone's own storage, which the
// preview keeps in a scratch folder of its own under /site-storage/<id>/ (one id per browser
// profile, so two tabs or two tests never share one). The stored pages get the frame hook, as
// the site's do, so the app's web view sees them as it sees the shipped ones.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const { answer, isWorkerScript, serveFile } = require('./site_server');

const hostPrefix = '/site-update-host/';
const storagePrefix = '/site-storage/';
const storageId = /^[a-z0-9]{8,40}$/;
/** The most the preview takes in one request: a file of an update at its cap, and some. */
const MAX_BODY = 32 * 1024 * 1024;

/** `relative` as a path inside `folder`, or null when it would leave it. */
function inside(folder, relative) {
  if (relative.split('/').some((segment) => segment === '..' || segment.includes('\\'))) {
    return null;
  }
  const file = path.join(folder, relative);
  return file === folder || file.startsWith(folder + path.sep) ? file : null;
}

function body(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The names in a folder, as JSON; an empty list when there is none. */
function list(folder, res) {
  fs.readdir(folder, (error, names) => {
    const json = Buffer.from(JSON.stringify(error ? [] : names));
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': json.length });
    res.end(json);
  });
}

async function change(req, folder, file, query) {
  if (req.method === 'PUT') {
    const bytes = await body(req);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    // Written whole, then renamed over the old file: a reader sees one or the other.
    const next = `${file}.nuevo`;
    await fs.promises.writeFile(next, bytes);
    await fs.promises.rename(next, file);
    return;
  }
  if (req.method === 'DELETE') return fs.promises.rm(file, { recursive: true, force: true });
  const to = query.get('mover') ?? query.get('copiar');
  const target = to === null ? null : inside(folder, to);
  if (target === null) throw new Error('no target');
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  if (query.has('mover')) {
    if (fs.existsSync(target)) throw new Error('target exists');
    await fs.promises.rename(file, target);
  } else {
    await fs.promises.copyFile(file, target);
  }
}

/**
 * Answers the requests under /site-update-host/ and /site-storage/; false for any other path.
 * `updates` is the folder that stands for the publisher's host (none: nothing is served there).
 */
function serveUpdates({ updates, storage }, req, res, pathname) {
  if (!pathname.startsWith(hostPrefix) && !pathname.startsWith(storagePrefix)) return false;
  // No stored page or file of the host is a service worker, as none of the site's is.
  if (isWorkerScript(req)) return (answer(res, 403), true);
  if (pathname.startsWith(hostPrefix)) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return (answer(res, 405), true);
    if (!updates) return (answer(res, 404), true);
    serveFile(updates, pathname.slice(hostPrefix.length), req, res, () => answer(res, 404));
    return true;
  }
  const [id, ...rest] = pathname.slice(storagePrefix.length).split('/');
  const folder = path.join(storage, id ?? '');
  const relative = rest.join('/');
  const file = storageId.test(id ?? '') ? inside(folder, relative) : null;
  if (file === null) return (answer(res, 400), true);
  const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
  if (req.method === 'GET' && query.has('lista')) return (list(file, res), true);
  if (req.method === 'GET' || req.method === 'HEAD') {
    serveFile(folder, relative, req, res, () => answer(res, 404), { frameHook: true });
    return true;
  }
  change(req, folder, file, query).then(
    () => answer(res, 204),
    () => answer(res, 409),
  );
  return true;
}

module.exports = { serveUpdates, hostPrefix, storagePrefix };
