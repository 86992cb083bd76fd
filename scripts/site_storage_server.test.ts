/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { previewHandler } from './preview_server';

let root: string;
let server: http.Server;
let base: string;
const id = 'abcdefgh1234';

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'site-storage-server-'));
  for (const folder of ['dist', 'site', 'host', 'storage']) fs.mkdirSync(path.join(root, folder));
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), 'la app');
  fs.writeFileSync(path.join(root, 'host', 'manifest.json'), '{"format":1}');
  fs.writeFileSync(path.join(root, 'secreto.txt'), 'secreto');
  server = http.createServer(
    previewHandler({
      dist: path.join(root, 'dist'),
      site: path.join(root, 'site'),
      updates: path.join(root, 'host'),
      storage: path.join(root, 'storage'),
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** One request, as the preview's page makes them (Jest's own fetch is a stand-in). */
function at(
  target: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      base + target,
      { method: init.method ?? 'GET', headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            text: async () => text,
            json: async () => JSON.parse(text),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}

it('serves the update host folder as it is', async () => {
  const answer = await at('/site-update-host/manifest.json');
  expect(await answer.text()).toBe('{"format":1}');
  expect((await at('/site-update-host/falta.json')).status).toBe(404);
  expect((await at('/site-update-host/manifest.json', { method: 'PUT', body: 'x' })).status).toBe(
    405,
  );
});

it('keeps what the app writes, moves, copies, lists and removes', async () => {
  const store = `/site-storage/${id}/`;
  expect((await at(`${store}staging/a.html`, { method: 'PUT', body: '<p>a</p>' })).status).toBe(
    204,
  );
  expect((await at(`${store}staging/?mover=v1/`, { method: 'POST' })).status).toBe(204);
  expect((await at(`${store}v1/a.html?copiar=v2/b.html`, { method: 'POST' })).status).toBe(204);
  expect(await (await at(`${store}?lista`)).json()).toEqual(expect.arrayContaining(['v1', 'v2']));
  // A stored page in the web view's frame gets the preview's hook, as the site's pages do.
  const framed = await at(`${store}v1/a.html`, { headers: { 'Sec-Fetch-Dest': 'iframe' } });
  expect(await framed.text()).toMatch(/^<script>.*<\/script><p>a<\/p>$/);
  expect((await at(`${store}v2/`, { method: 'DELETE' })).status).toBe(204);
  expect((await at(`${store}v2/b.html`)).status).toBe(404);
  // Moving over what is there is refused, as the phone's move is.
  await at(`${store}staging/c.html`, { method: 'PUT', body: 'c' });
  expect((await at(`${store}staging/?mover=v1/`, { method: 'POST' })).status).toBe(409);
});

// A worker would stay in the browser's profile and serve the pages without the frame hook.
it.each(['/site-update-host/manifest.json', `/site-storage/${id}/v1/a.html`])(
  'refuses %s as a service worker script',
  async (target) => {
    await at(`/site-storage/${id}/v1/a.html`, { method: 'PUT', body: '<p>a</p>' });
    expect((await at(target, { headers: { 'Service-Worker': 'script' } })).status).toBe(403);
    expect((await at(target)).status).toBe(200);
  },
);

it.each([
  ['/site-storage/corto/a.html', 'GET'],
  [`/site-storage/${id}/../../secreto.txt`, 'GET'],
  [`/site-storage/${id}/%2E%2E/%2E%2E/secreto.txt`, 'PUT'],
  [`/site-storage/${id}/a%5C..%5Csecreto.txt`, 'DELETE'],
])('refuses %s (%s) outside a storage of its own', async (target, method) => {
  const answer = await at(target, { method, body: method === 'PUT' ? 'x' : undefined });
  expect([400, 404, 405, 409]).toContain(answer.status);
  expect(fs.readFileSync(path.join(root, 'secreto.txt'), 'utf8')).toBe('secreto');
});

it('refuses a move out of the storage', async () => {
  const store = `/site-storage/${id}/`;
  await at(`${store}x.txt`, { method: 'PUT', body: 'x' });
  const answer = await at(`${store}x.txt?mover=${encodeURIComponent('../../fuera.txt')}`, {
    method: 'POST',
  });
  expect(answer.status).toBe(409);
  expect(fs.existsSync(path.join(root, 'fuera.txt'))).toBe(false);
});
