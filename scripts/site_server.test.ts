/**
 * @jest-environment node
 */
// The site as Expo's dev server serves it beside the app (metro.config.js).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { siteFolder, siteMiddleware } from './site_server';

let site: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'site-server-'));
  fs.mkdirSync(path.join(site, 'rutas'));
  fs.writeFileSync(path.join(site, 'index.html'), '<h1>Inicio</h1>');
  fs.writeFileSync(path.join(site, 'rutas', 'a b.html'), '<h1>A</h1>');
  // Written beside the site folder, not in it, so '..%2Ffuera.txt' points at a file that really
  // exists. The 404 in the table then means the path was refused, not that nothing was there.
  fs.writeFileSync(path.join(path.dirname(site), 'fuera.txt'), 'secreto');
  const serve = siteMiddleware(site);
  // The callback runs when the middleware passes a request on, so the body 'la app' tells a test
  // that the site did not answer.
  server = http.createServer((req, res) =>
    serve(req, res, () => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('la app');
    }),
  );
  // Port 0 has the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(site, { recursive: true, force: true });
});

// Node's own client: the test environment's fetch is React Native's.
function get(url: string, method = 'GET') {
  return new Promise<{ status?: number; type?: string; body: string }>((resolve, reject) => {
    // The URL is joined as plain text: '//[' stays a path behind the host. Resolved as a relative
    // reference, it would be read as a host name and fail to parse here.
    const request = http.request(base + url, { method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, type: response.headers['content-type'], body }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

// The routing of the site itself is the preview server's table (preview_server.test.ts).
describe('the site beside the dev server', () => {
  // '%2F' hides the slash from the client's URL parser, which would otherwise fold '../' away
  // before sending. '%E0%A4%A' ends in a cut-off escape, so it cannot be decoded and gets 400
  // instead of 404.
  it.each([
    ['/assets/web/index.html', 200, '<h1>Inicio</h1>'],
    ['/assets/web/rutas/a%20b.html', 200, '<h1>A</h1>'],
    ['/assets/web/nada.html', 404, ''],
    ['/assets/web/..%2Ffuera.txt', 404, ''],
    ['/assets/web/%E0%A4%A', 400, ''],
    ['/', 200, 'la app'],
    ['//[', 200, 'la app'],
    ['/assets/assets/icon.png', 200, 'la app'],
  ])('GET %s answers %i', async (url, status, body) => {
    expect(await get(url)).toMatchObject({ status, body });
  });

  it('gives pages as HTML and leaves other methods to the app', async () => {
    expect((await get('/assets/web/index.html')).type).toBe('text/html; charset=utf-8');
    expect(await get('/assets/web/index.html', 'POST')).toMatchObject({ body: 'la app' });
  });

  it.each([
    [{}, '/proyecto/assets/web'],
    [{ PREVIEW_SITE: 'e2e/site' }, '/trabajo/e2e/site'],
    [{ PREVIEW_SITE: '/otro/sitio' }, '/otro/sitio'],
  ])('serves the folder PREVIEW_SITE names, else assets/web: %j', (env, folder) => {
    // A relative PREVIEW_SITE is resolved against the third argument, an absolute one is kept, and
    // the default lies under the first.
    expect(siteFolder('/proyecto', env, '/trabajo')).toBe(folder);
  });
});
