/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { spawnSync } from 'node:child_process';

import { portFrom, previewHandler } from './preview_server';

/**
 * Set once in beforeAll and shared by the tests: one server in this same process, so a spy on fs
 * or console reaches its code too.
 */
let root: string;
let server: http.Server;
let port: number;

/**
 * Takes a path relative to root and creates its parent folders first, so the fixtures can be
 * written in any order.
 */
function write(file: string, content: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), content);
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-server-'));
  write('dist/index.html', 'la app');
  // Two bytes, which the range cases count on: "bytes=0-0" answers "j" with "bytes 0-0/2".
  write('dist/_expo/app.js', 'js');
  // Six bytes, the length behind each "/6" in the range cases: "bytes=-2" starts at 6 - 2 = 4 and
  // gives "io", bytes 4-5.
  write('site/index.html', 'inicio');
  write('site/rutas/a b.html', 'ruta a');
  write('site/.oculto.html', 'oculto');
  write('site/_borradores/a.html', 'borrador');
  write('site/rutas/a b.html~', 'copia');
  write('site/CVS/a.html', 'cvs');
  write('site/rutas/_portada.html', 'portada');
  write('site/grande.bin', '');
  // Extends the empty file to 8 MiB of zeros without writing them out. The size keeps a download
  // unfinished when its reader leaves after the first chunk.
  fs.truncateSync(path.join(root, 'site', 'grande.bin'), 8 * 1024 * 1024);
  // A real file beside dist and site but inside neither, so a 404 for a link to it cannot come
  // from a missing target.
  write('fuera/secreto.txt', 'secreto');
  // Links inside the site: to a page of its own, and out of it, to a file, a folder and "/".
  fs.symlinkSync('index.html', path.join(root, 'site', 'dentro.html'));
  fs.symlinkSync(path.join(root, 'fuera', 'secreto.txt'), path.join(root, 'site', 'enlace.txt'));
  fs.symlinkSync(path.join(root, 'fuera'), path.join(root, 'site', 'carpeta'));
  fs.symlinkSync('/', path.join(root, 'site', 'raiz'));
  fs.symlinkSync(path.join(root, 'fuera', 'secreto.txt'), path.join(root, 'dist', 'fuera.js'));
  // No storage is passed, so the handler skips serveUpdates and goes straight to its method check:
  // that is why a POST gets 405 here.
  server = http.createServer(
    previewHandler({ dist: path.join(root, 'dist'), site: path.join(root, 'site') }),
  );
  // Port 0 lets the system choose; the address is readable only once the server listens, so the
  // port is taken after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Open connections are dropped first, since close calls back only when none is left, and the
  // fixtures go last, once nothing can be reading them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

// A createReadStream left mocked would feed its fake stream to the following tests, whose requests
// go through the same fs object.
afterEach(() => jest.restoreAllMocks());

/** Sends `target` (and `headers`) byte for byte, as a hostile page or client could. */
function rawAnswer(target: string, method = 'GET', headers: string[] = []) {
  // Written on a bare socket because an HTTP client may normalise or refuse targets such as "//["
  // or "*" before sending them. "Connection: close" makes the server end the socket, and that end
  // is what resolves the promise.
  return new Promise<{ status: number; head: string; body: string }>((resolve, reject) => {
    const lines = [`${method} ${target} HTTP/1.1`, 'Host: localhost', 'Connection: close'];
    // The two empty strings end the last header line and add the blank line that closes the
    // request head; without them the server would keep waiting for more headers.
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write([...lines, ...headers, '', ''].join('\r\n')),
    );
    let text = '';
    // One character per byte, so body.length counts bytes, even for binary files.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // "HTTP/1.1 404 Not Found" splits at its spaces to give 404. Only the text up to a second
      // blank line is kept as body, so fixtures must not contain one.
      const [head, body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), head, body });
    });
  });
}

/** The status and body of `target`. */
async function raw(target: string, method = 'GET') {
  const { status, body } = await rawAnswer(target, method);
  return { status, body };
}

describe('the preview server', () => {
  // Each row is a target, its status and its whole body. "/extras" has no extension and falls back
  // to the app's page, while "/_expo/no.js" has one and gets 404.
  it.each([
    ['/', 200, 'la app'],
    ['/extras', 200, 'la app'],
    ['/_expo/app.js', 200, 'js'],
    ['/_expo/no.js', 404, ''],
    ['/assets/web/', 200, 'inicio'],
    ['/assets/web/index.html?x=1#y', 200, 'inicio'],
    ['/assets/web/rutas/a%20b.html', 200, 'ruta a'],
    ['/assets/web/no.html', 404, ''],
    ['/assets/web/rutas', 404, ''],
    ['/assets/web/rutas/', 404, ''],
    ['/assets/web/..%2F..%2Ffuera/secreto.txt', 404, ''],
    // The app package leaves out hidden files and the rest Android's packaging drops.
    ['/assets/web/.oculto.html', 404, ''],
    ['/assets/web/_borradores/a.html', 404, ''],
    ['/assets/web/rutas/a%20b.html~', 404, ''],
    ['/assets/web/CVS/a.html', 404, ''],
    ['/assets/web/rutas/_portada.html', 200, 'portada'],
    ['/assets/web/%E0%A4%A', 400, ''],
    ['/assets/web/index%00.html', 400, ''],
    // Targets that once ended the process: paths, however odd, or no address at all.
    ['//[', 200, 'la app'],
    ['//[::1', 200, 'la app'],
    ['//a:b:c', 200, 'la app'],
    ['/\\[x', 200, 'la app'],
    ['//%zz', 400, ''],
    ['http://[', 400, ''],
    ['http://localhost/assets/web/', 200, 'inicio'],
    ['ftp://localhost/', 400, ''],
    ['*', 400, ''],
  ])('answers %s with %i', async (target, status, body) => {
    expect(await raw(target)).toEqual({ status, body });
  });

  it.each([
    ['a page of the site', '/assets/web/dentro.html', 200],
    ['a file outside', '/assets/web/enlace.txt', 404],
    ['a folder outside', '/assets/web/carpeta/secreto.txt', 404],
    ['the root folder', '/assets/web/raiz/etc/hostname', 404],
    ['a file outside the app', '/fuera.js', 404],
  ])('follows a symlink to %s only inside its folder', async (_, target, status) => {
    // Keeps the server's log lines out of the test output; only the status matters here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect((await raw(target)).status).toBe(status);
  });

  // Each malformed form was once read as part of a number ("1e3" as 1) or as no range at all;
  // a refused range names the length that can be asked for.
  it.each([
    ['/assets/web/', undefined, 200, 'inicio', undefined],
    ['/assets/web/', 'bytes=0-1', 206, 'in', 'bytes 0-1/6'],
    ['/assets/web/', 'bytes=2-', 206, 'icio', 'bytes 2-5/6'],
    ['/assets/web/', 'bytes=-2', 206, 'io', 'bytes 4-5/6'],
    ['/assets/web/', 'bytes=0-1, ,', 206, 'in', 'bytes 0-1/6'],
    ['/assets/web/', 'bytes=0-1,3-4', 200, 'inicio', undefined],
    ['/assets/web/', 'items=0-1', 200, 'inicio', undefined],
    ['/assets/web/', 'bytes=10-20', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=1e3-2e3', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=1-2e3', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=0x1-0x2', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=+1-2', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=1.5-2', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=3-1', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=0-1,2-x', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=-', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes=abc', 416, '', 'bytes */6'],
    ['/assets/web/', 'bytes =0-1', 416, '', 'bytes */6'],
    ['/_expo/app.js', 'bytes=0-0', 206, 'j', 'bytes 0-0/2'],
    ['/_expo/app.js', 'bytes=1e0-1e0', 416, '', 'bytes */2'],
    ['/extras', 'bytes=1e3-2e3', 416, '', 'bytes */6'],
  ])('answers %s with Range %j by %i', async (target, range, status, body, contentRange) => {
    // An undefined range sends no Range header at all, which differs from sending an empty one.
    const headers = range === undefined ? [] : [`Range: ${range}`];
    const answer = await rawAnswer(target, 'GET', headers);
    // A missing Content-Range gives undefined, as the table has it, so a full 200 answer that
    // carried the header would fail as well.
    expect({
      status: answer.status,
      body: answer.body,
      contentRange: /\r\ncontent-range: ([^\r]*)/i.exec(answer.head)?.[1],
    }).toEqual({ status, body, contentRange });
  });

  // A worker would stay in the browser's profile and serve the site without the frame hook.
  it.each(['/assets/web/index.html', '/_expo/app.js', '/sw'])(
    'refuses %s as a service worker script',
    async (target) => {
      // The same target is asked with and without the header, which shows that the header alone
      // causes the 403.
      expect((await rawAnswer(target, 'GET', ['Service-Worker: script'])).status).toBe(403);
      expect((await rawAnswer(target)).status).toBe(200);
    },
  );

  // The site shares the app's origin: code a page hands to the app's window must not run there.
  it.each(['/', '/extras', '/index.html'])(
    'serves %s to run only the app bundle',
    async (target) => {
      // The policy is built from the request's Host header. rawAnswer sends plain "localhost", so
      // the expected source has no port although the server listens on one.
      const { head } = await rawAnswer(target);
      expect(/\r\ncontent-security-policy: ([^\r]*)/i.exec(head)?.[1]).toBe(
        "script-src http://localhost/_expo/; object-src 'none'; base-uri 'none'",
      );
    },
  );

  it('answers HEAD without a body and other methods with 405', async () => {
    expect(await raw('/assets/web/', 'HEAD')).toEqual({ status: 200, body: '' });
    expect(await raw('/assets/web/', 'POST')).toEqual({ status: 405, body: '' });
  });

  it('closes the file when the reader goes away mid-download', async () => {
    // The real function is saved before the spy replaces it, or the mock would call itself. The
    // spy must also be in place before the request, so that it catches the stream the server
    // opens.
    const opened = new Promise<fs.ReadStream>((resolve) => {
      const createReadStream = fs.createReadStream;
      jest.spyOn(fs, 'createReadStream').mockImplementation((...args) => {
        const stream = createReadStream(...(args as Parameters<typeof createReadStream>));
        resolve(stream);
        return stream;
      });
    });
    const request = http.get(`http://127.0.0.1:${port}/assets/web/grande.bin`, (response) =>
      response.once('data', () => request.destroy()),
    );
    // Destroying the request can emit an error such as a reset connection, and an error event
    // without a listener would throw.
    request.on('error', () => {});
    const stream = await opened;
    // This wait is the real check: a stream left open never closes, and the test fails by timing
    // out.
    await new Promise((resolve) => stream.once('close', resolve));
    expect(stream.destroyed).toBe(true);
  });

  it.each([
    ['a file gone since it was found', 'ENOENT', 404],
    ['a disk error', 'EIO', 500],
  ])('answers %s with %i and one log line', async (_, code, status) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The stream fails on its first read, before any byte of the body is sent, so the server can
    // still choose between 404 and 500.
    jest.spyOn(fs, 'createReadStream').mockImplementation(
      () =>
        new Readable({
          read() {
            this.destroy(Object.assign(new Error(code), { code }));
          },
        }) as fs.ReadStream,
    );
    expect(await raw('/assets/web/index.html')).toEqual({ status, body: '' });
    // Compares the full list of calls: exactly one, with a single argument that ends in the file
    // name and the error code.
    expect(logged.mock.calls).toEqual([
      [expect.stringMatching(new RegExp(`index.html: ${code}$`))],
    ]);
  });

  it('cuts an answer whose file fails halfway', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(fs, 'createReadStream').mockImplementation(() => {
      const half = new PassThrough();
      half.write('x');
      // Delayed by one turn so the first byte can go out before the failure; destroyed at once,
      // the stream would fail with nothing sent.
      setImmediate(() => half.destroy(Object.assign(new Error('EIO'), { code: 'EIO' })));
      return half as unknown as fs.ReadStream;
    });
    const { status, body } = await raw('/assets/web/grande.bin');
    // The status line has already left when the file fails, so it stays 200 and only the short
    // body shows the failure.
    expect(status).toBe(200);
    expect(body.length).toBeLessThan(8 * 1024 * 1024);
  });
});

describe('PORT', () => {
  // Both ends of the range are taken, 0 included, which asks the system for a free port.
  it.each(['0', '8081', '65535'])('takes %s', (value) => {
    expect(portFrom(value)).toEqual({ port: Number(value) });
  });

  // "99999" passes the five-digit check but exceeds 65535; the others fail the digit check and
  // become NaN, which is never <= 65535. An empty PORT counts as set, so it does not fall back to
  // the default port.
  it.each(['99999', 'abc', '-1', '80.5', ''])('stops on %j in one line', (value) => {
    // Runs the real script because a refusal exits the process. PORT is checked before the build
    // folder is looked at, so no dist is needed and the prefix is still the plain "Vista previa".
    const result = spawnSync('node', [path.join(__dirname, 'preview.js')], {
      env: { ...process.env, PORT: value },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(
      `Vista previa: PORT debe ser un número de puerto de 0 a 65535 (0: uno libre cualquiera), no ${JSON.stringify(value)}\n`,
    );
  });
});
