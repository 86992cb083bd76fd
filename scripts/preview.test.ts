/**
 * @jest-environment node
 */
// The preview refuses a folder that holds no web build, instead of serving an app that never starts.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Folders distWith has created, removed once after the last test; force keeps a folder that is
 * already gone from failing the cleanup.
 */
const made: string[] = [];
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Creates a fresh temporary folder and writes the files into it, each key being a path relative to
 * that folder. An empty record gives an empty folder.
 */
function distWith(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-dist-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // writeFileSync creates no folders, so a name such as _expo/static/js/android/a.hbc needs its
    // parents made first.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const page = '<html><script src="/_expo/static/js/web/entry-1.js" defer></script></html>';

it.each([
  ['an empty folder', {}, 'no tiene index.html'],
  [
    'an Android export',
    { 'metadata.json': '{}', '_expo/static/js/android/a.hbc': '' },
    'no tiene index.html',
  ],
  [
    'a page without scripts',
    { 'index.html': '<html></html>' },
    'su index.html no carga ningún script',
  ],
  [
    'a page whose script is gone',
    { 'index.html': page },
    'su index.html carga _expo/static/js/web/entry-1.js, que no está',
  ],
])('refuses %s, saying what to run', (_, files, why) => {
  const dist = distWith(files);
  const result = spawnSync(process.execPath, ['scripts/preview.js', '--dist', dist], {
    encoding: 'utf8',
    env: { ...process.env, PORT: '0' },
  });
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(/^Vista previa: /);
  expect(result.stderr).toContain(`no contiene la app exportada para la web (${why};`);
  expect(result.stderr).toContain('Ejecuta `npm start`');
});

describe('a preview that serves', () => {
  const dist = () =>
    distWith({
      'index.html': `<html><head><title>Sendas &amp; Picos</title></head>${page}`,
      '_expo/static/js/web/entry-1.js': '',
    });

  /**
   * Starts the preview under a parent process of its own, straight or through `sh -c` as npm
   * runs a script; resolves with the parent and the lines the preview printed.
   */
  function startUnderParent(folder: string, throughShell: boolean) {
    const preview = `${JSON.stringify(process.execPath)} scripts/preview.js --dist ${JSON.stringify(folder)}`;
    // "; true": the shell stays, as npm's does, rather than becoming the preview.
    const child = throughShell
      ? `spawn('/bin/sh', ['-c', ${JSON.stringify(`${preview}; true`)}], { stdio: 'inherit' })`
      : `spawn(process.execPath, ['scripts/preview.js', '--dist', ${JSON.stringify(folder)}], { stdio: 'inherit' })`;
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `const { spawn } = require('node:child_process'); ${child}; setInterval(() => {}, 1000);`,
      ],
      { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    return new Promise<{ parent: typeof parent; lines: string[] }>((resolve) => {
      let text = '';
      parent.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (/proceso \d+\.\n/.test(text)) resolve({ parent, lines: text.trim().split('\n') });
      });
    });
  }

  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  it.each([
    ['its parent', false],
    ["the process that ran the shell it was started from, as npm's", true],
  ])(
    'names the app and its process, and ends when %s is killed',
    async (_, throughShell) => {
      const { parent, lines } = await startUnderParent(dist(), throughShell);
      expect(lines[0]).toMatch(/^Vista previa de Sendas & Picos: http:\/\/localhost:\d+\/$/);
      const pid = Number(/proceso (\d+)\./.exec(lines[1])?.[1]);
      expect(alive(pid)).toBe(true);
      parent.kill('SIGKILL');
      // The preview looks for its parent twice a second.
      const deadline = Date.now() + 5000;
      while (alive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      const survived = alive(pid);
      // A preview left serving would hold the test's pipe open: end it before saying so.
      if (survived) process.kill(pid, 'SIGKILL');
      expect(survived).toBe(false);
    },
    15_000,
  );

  // npm passes SIGINT and SIGTERM on to the shell it runs the script in; Debian's dash does
  // not pass them on to the command it waits for, so the script must be that shell's own process.
  it.each(['SIGINT', 'SIGTERM'] as const)(
    '`npm run preview` ends when npm is sent %s',
    async (signal) => {
      const npm = spawn('npm', ['run', '--silent', 'preview', '--', '--dist', dist()], {
        env: { ...process.env, PORT: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const pid = await new Promise<number>((resolve) => {
        let text = '';
        npm.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          const found = /proceso (\d+)\./.exec(text);
          if (found) resolve(Number(found[1]));
        });
      });
      expect(alive(pid)).toBe(true);
      const ended = new Promise((resolve) => npm.on('exit', resolve));
      npm.kill(signal);
      const deadline = Date.now() + 5000;
      while (alive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      const survived = alive(pid);
      if (survived) process.kill(pid, 'SIGKILL');
      await ended;
      expect(survived).toBe(false);
    },
    15_000,
  );

  it('stops at once on a port that is taken, naming it', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const result = spawnSync(process.execPath, ['scripts/preview.js', '--dist', dist()], {
        encoding: 'utf8',
        env: { ...process.env, PORT: String(port) },
        timeout: 10_000,
      });
      expect(result.status).toBe(1);
      expect(result.stderr).toBe(
        `Vista previa de Sendas & Picos: no se puede usar el puerto ${port}: otro programa lo está usando. Pide otro con PORT=… (0: uno libre).\n`,
      );
    } finally {
      taken.close();
    }
  });
});
