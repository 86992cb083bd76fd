/**
 * @jest-environment node
 */
// npm test's runner: every stage runs, whatever came before, and the end says which failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Each stage starts npm and then Node, which can outlast Jest's default five seconds.
jest.setTimeout(30_000);

const runner = path.join(__dirname, 'run-stages.js');
let project: string;

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-stages-'));
  // second sits between two failures, and its marker file proves it ran after first exited with 3.
  const scripts = {
    first: 'node -e "process.exit(3)"',
    second: "node -e \"require('fs').writeFileSync('second-ran', '')\"",
    third: 'node -e "process.exit(1)"',
  };
  fs.writeFileSync(path.join(project, 'package.json'), JSON.stringify({ scripts }));
});

afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

/**
 * cwd makes npm read the temporary package.json, so the stage names resolve to the scripts above.
 */
const stages = (...names: string[]) =>
  spawnSync(process.execPath, [runner, ...names], { cwd: project, encoding: 'utf8' });

it('runs the stages after a failed one and ends with the failed ones named', () => {
  const result = stages('first', 'second', 'third');
  expect(result.status).toBe(1);
  expect(fs.existsSync(path.join(project, 'second-ran'))).toBe(true);
  // The stages inherit the runner's stdout, so npm's own output comes before this heading and is
  // cut off.
  const summary = result.stdout.slice(result.stdout.indexOf('=== summary ==='));
  // Durations vary, so an ending such as " (1 s)" is removed; the last empty string comes from the
  // final newline.
  expect(summary.split('\n').map((line) => line.replace(/ \(\d+ s\)$/, ''))).toEqual([
    '=== summary ===',
    'FAIL first',
    'ok   second',
    'FAIL third',
    '2 of 3 failed: first, third',
    '',
  ]);
});

it('passes when every stage passes', () => {
  const result = stages('second');
  expect(result.status).toBe(0);
  expect(result.stdout).toContain('all 1 passed');
});
