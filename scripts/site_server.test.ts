/**
 * @jest-environment node
 */
// The site as Expo's dev server serves it beside the app (metro.config.js).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { FRAME_HOOK, siteFolder, siteMiddleware } from './site_server';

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
function get(url: string, method = 'GET', headers: http.OutgoingHttpHeaders = {}) {
  return new Promise<{ status?: number; type?: string; length?: string; body: string }>(
    (resolve, reject) => {
      const request = http.request(base + url, { method, headers }, (response) => {
        let body = '';
        response.setEncoding('latin1');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            type: response.headers['content-type'],
            length: response.headers['content-length'],
            body,
          }),
        );
      });
      request.on('error', reject);
      request.end();
    },
  );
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

  // The web view's hook must come before the page's first script, and never before its doctype.
  const frame = { 'Sec-Fetch-Dest': 'iframe' };
  const hook = FRAME_HOOK;
  it.each([
    ['a page', '<h1>A</h1>', `${hook}<h1>A</h1>`],
    ['a doctype', '<!DOCTYPE html>\n<p>x', `<!DOCTYPE html>${hook}\n<p>x`],
    ['a BOM', '\uFEFF<!doctype html><p>x', `\uFEFF<!doctype html>${hook}<p>x`],
    ['a comment first', '<!-- a --> <!doctype html><p>', `<!-- a --> <!doctype html>${hook}<p>`],
    [
      'a script first',
      '<script>location="tel:1"</script>',
      `${hook}<script>location="tel:1"</script>`,
    ],
  ])('gives the web view %s with the frame hook first', async (_, page, served) => {
    fs.writeFileSync(path.join(site, 'gancho.html'), page);
    const latin1 = (text: string) => Buffer.from(text).toString('latin1');
    const answer = await get('/assets/web/gancho.html', 'GET', frame);
    expect(answer).toMatchObject({ status: 200, body: latin1(served) });
    expect(Number(answer.length)).toBe(Buffer.byteLength(served));
    expect(await get('/assets/web/gancho.html', 'HEAD', frame)).toMatchObject({ body: '' });
    // Anything else gets the file as it is: the app's own checks, the policy, a file opener.
    expect(await get('/assets/web/gancho.html')).toMatchObject({ body: latin1(page) });
  });

  it.each([
    ['little-endian', (text: string) => Buffer.from(text, 'utf16le'), [0xff, 0xfe]],
    ['big-endian', (text: string) => Buffer.from(text, 'utf16le').swap16(), [0xfe, 0xff]],
  ])('gives a %s UTF-16 page the hook in UTF-16', async (_, encode, bom) => {
    const page = (text: string) => Buffer.concat([Buffer.from(bom), encode(text)]);
    fs.writeFileSync(path.join(site, 'utf16.html'), page('<!doctype html><script>x</script>'));
    const served = page(`<!doctype html>${hook}<script>x</script>`).toString('latin1');
    expect((await get('/assets/web/utf16.html', 'GET', frame)).body).toBe(served);
  });

  // A page an <object> or <embed> shows is a frame's document.
  it.each(['iframe', 'frame', 'object', 'embed'])('hooks a page loaded as %s', async (dest) => {
    fs.writeFileSync(path.join(site, 'gancho.html'), '<p>x');
    const answer = await get('/assets/web/gancho.html', 'GET', { 'Sec-Fetch-Dest': dest });
    expect(answer.body).toBe(`${hook}<p>x`);
  });

  it('leaves files that are not pages as they are', async () => {
    fs.writeFileSync(path.join(site, 'datos.txt'), '<p>x');
    expect((await get('/assets/web/datos.txt', 'GET', frame)).body).toBe('<p>x');
  });

  it('refuses a service worker script', async () => {
    const worker = { 'Service-Worker': 'script' };
    expect(await get('/assets/web/index.html', 'GET', worker)).toMatchObject({ status: 403 });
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
