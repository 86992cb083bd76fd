/**
 * @jest-environment node
 */
// The preview refuses a folder that holds no web build, instead of serving an app that never starts.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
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
  ['an empty folder', {}, 'no index.html'],
  [
    'an Android export',
    { 'metadata.json': '{}', '_expo/static/js/android/a.hbc': '' },
    'no index.html',
  ],
  ['a page without scripts', { 'index.html': '<html></html>' }, 'index.html loads no script'],
  [
    'a page whose script is gone',
    { 'index.html': page },
    'index.html loads _expo/static/js/web/entry-1.js, which is not there',
  ],
])('refuses %s, saying what to run', (_, files, why) => {
  const dist = distWith(files);
  // Runs as a child process because the script ends with process.exit, and its path is relative,
  // so the tests must start from the project root.
  const result = spawnSync(process.execPath, ['scripts/preview.js', '--dist', dist], {
    encoding: 'utf8',
    env: { ...process.env, PORT: '0' },
  });
  expect(result.status).toBe(1);
  expect(result.stderr).toContain(`holds no web build of the app (${why};`);
  expect(result.stderr).toContain('Run `npm start`');
});
