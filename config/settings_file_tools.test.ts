/**
 * @jest-environment node
 */
// Every tool reads the settings through the one reader: a file saved with a byte order mark
// (as some Windows editors do) is read alike by the Expo config, prebuild and the Android
// checks, the policy page, check:publisher's reader and check:release.
import fs from 'node:fs';
import path from 'node:path';

import { checkAndroidProject } from '../scripts/check-android-project';
import { buildPolicyPage } from './build/policy_page';
import { readSettings } from './settings_file';
import { ready } from './testing/settings_fixtures';
import { removeTempProjects, run, tempProject } from './testing/temp_project';

jest.setTimeout(120_000);

let root: string;

beforeAll(() => {
  root = tempProject();
  const text = JSON.stringify({ ...ready, publisherName: 'Ediciones Montan\u0303a' }, null, 2);
  fs.writeFileSync(path.join(root, 'publisher-settings.json'), `\uFEFF${text}`);
});
afterAll(removeTempProjects);

describe('a settings file with a byte order mark', () => {
  it('is read by the reader, its texts composed', () => {
    expect(readSettings(root)).toEqual({ ...ready, publisherName: 'Ediciones Montaña' });
  });

  it('is the Expo config, and prebuild makes the project the Android checks expect', async () => {
    const config = run(root, 'npx', ['expo', 'config', '--type', 'public', '--json']);
    expect(config.status).toBe(0);
    expect(JSON.parse(config.stdout).name).toBe(ready.appName);
    const prebuild = run(root, 'npx', ['expo', 'prebuild', '-p', 'android', '--no-install']);
    expect(prebuild.status).toBe(0);
    expect(await checkAndroidProject(root)).toEqual([]);
  });

  it('fills the policy page', () => {
    expect(buildPolicyPage(root)).toContain('Ediciones Montaña');
  });

  it('gives check:release its app-ads.txt line', () => {
    const release = run(root, 'node', ['scripts/check-release.js']);
    expect(release.stderr).not.toMatch(/SyntaxError|Unexpected token|no es JSON/);
    expect(release.stdout).toContain('google.com, pub-1234567890123456, DIRECT');
  });
});
