// A static server of the bench's own, so timings do not depend on the preview server: one
// exported web build at /, an optional local site under /assets/web/, uncompressed, no caching.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Keys are lower case because the lookup lowers the file's extension first; an unlisted one is
 * sent as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * Resolves to null for a missing path, a folder or anything outside `dir`, so callers have one
 * case to handle.
 */
async function fileIn(dir, relative) {
  const file = path.resolve(dir, relative);
  // Checked after `..` has been resolved. The separator matters: without it /srv/site-old would
  // pass as inside /srv/site.
  if (file !== dir && !file.startsWith(dir + path.sep)) return null;
  try {
    return (await fs.stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Serves `root`, and `site` under /assets/web/; app addresses fall back to index.html. `pages`:
 * the bench's own pages, { '/address': html }.
 */
export async function startServer({ root, site, pages = {} }) {
  const server = http.createServer(async (req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (Object.hasOwn(pages, pathname)) {
      res.writeHead(200, { 'Content-Type': types['.html'], 'Cache-Control': 'no-store' });
      res.end(pages[pathname]);
      return;
    }
    let file = null;
    if (site && pathname.startsWith('/assets/web/')) {
      const rest = pathname.slice('/assets/web/'.length);
      file = await fileIn(site, rest === '' || rest.endsWith('/') ? rest + 'index.html' : rest);
    } else {
      const rest = pathname.slice(1);
      file = await fileIn(root, rest === '' ? 'index.html' : rest);
      if (!file && path.extname(pathname) === '') file = await fileIn(root, 'index.html');
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const { size } = await fs.stat(file);
    res.writeHead(200, {
      'Content-Type': types[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
