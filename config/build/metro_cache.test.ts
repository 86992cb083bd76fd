// The web export names the policy page after its built content; Metro's cache must follow the
// page's inputs, or a build after one with other inputs asks for a page the export lacks.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');
const testPublisher = path.join(repoRoot, 'config', 'testing', 'test_publisher');
const otherPublisher = path.join(repoRoot, 'config', 'testing', 'other_publisher');

function cacheVersion(env: Record<string, string>): string {
  const script = "process.stdout.write(String(require('./metro.config.js').cacheVersion))";
  const result = spawnSync(process.execPath, ['-e', script], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout;
}

it("changes Metro's cache with the policy page's inputs, and only with them", () => {
  const tests = {
    TAVELORI_SETTINGS: path.join(testPublisher, 'publisher-settings.json'),
    TAVELORI_POLICY: path.join(testPublisher, 'privacy-policy.html'),
  };
  const otherPolicy = {
    ...tests,
    TAVELORI_POLICY: path.join(otherPublisher, 'privacy-policy.html'),
  };
  const otherSettings = {
    ...tests,
    TAVELORI_SETTINGS: path.join(otherPublisher, 'publisher-settings.json'),
  };
  const versions = [tests, otherPolicy, otherSettings].map(cacheVersion);
  expect(new Set(versions).size).toBe(3);
  expect(cacheVersion(tests)).toBe(versions[0]);
}, 60_000);
