// Throwaway copies of this repository for tests that run Expo's own tools on it, with the
// tests' own publisher files (test_publisher/) in place of the publisher's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { putPublisher, testPublisher } from './publisher_fixture';

export const repoRoot = path.resolve(__dirname, '..', '..');

// Generated or heavy; node_modules is linked instead of copied.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'results']);
const skippedInE2e = new Set(['.out', '.build', '.fonts', '.updates']);

const made: string[] = [];

/** A copy of the repository with the test publisher's files (or these settings) in a fresh
 * temporary directory. */
export function tempProject(settings?: unknown): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-test-'));
  made.push(root);
  fs.cpSync(repoRoot, root, {
    recursive: true,
    filter: (src) => {
      const [top, ...rest] = path.relative(repoRoot, src).split(path.sep);
      if (rest.length === 0) return !skipped.has(top);
      return !(top === 'e2e' && rest.length === 1 && skippedInE2e.has(rest[0]));
    },
  });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  putPublisher(testPublisher, root);
  if (settings !== undefined) {
    fs.writeFileSync(path.join(root, 'publisher-settings.json'), JSON.stringify(settings));
  }
  return root;
}

export function removeTempProjects(): void {
  for (const root of made.splice(0)) fs.rmSync(root, { recursive: true, force: true });
}

export interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

const quiet = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command in `cwd` without the network, as CI does, without the release flag and with
 * the project's own files (no other settings or policy named). */
export function run(
  cwd: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Run {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...quiet,
      TAVELORI_RELEASE: undefined,
      TAVELORI_SETTINGS: undefined,
      TAVELORI_POLICY: undefined,
      ...env,
    },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}
