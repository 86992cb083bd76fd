/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

import { ready } from '../config/testing/settings_fixtures';
import { POLICY_PAGE_ASSET } from '../src/platform/policy_page/index.native';
import withPolicyPage from './with_policy_page';

let projectRoot: string;

function write(relative: string, content: string): void {
  const file = path.join(projectRoot, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

// Runs the plugin the way `expo prebuild` does: through Expo's mod compiler.
function prebuild(): Promise<unknown> {
  const config: ExpoConfig = { name: 'Fixture', slug: 'fixture' };
  return compileModsAsync(withPolicyPage(config), { projectRoot, platforms: ['android'] });
}

const asset = () =>
  path.join(projectRoot, 'android', 'app', 'src', 'main', 'assets', POLICY_PAGE_ASSET);

beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'policy-page-'));
  write('android/app/src/main/AndroidManifest.xml', '<manifest />');
  write(
    'publisher-settings.json',
    JSON.stringify({ ...ready, publisherName: 'Norte & Sur', contactEmail: 'datos@norte.es' }),
  );
});
afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

it('writes the finished page where the app loads it, filled in and escaped', async () => {
  write('publisher/privacy-policy.html', '<p>{{publisherName}}: {{contactEmail}}</p>');
  await prebuild();
  const page = fs.readFileSync(asset(), 'utf8');
  expect(page).toMatch(/^<!DOCTYPE html><html lang="es">/);
  expect(page).toContain('<article><p>Norte &amp; Sur: datos@norte.es</p></article>');
});

it.each([
  ['missing', null, /publisher\/privacy-policy\.html no existe: /],
  ['with an unknown placeholder', '<p>{{nombre}}</p>', /tiene \{\{nombre\}\}, que ningún ajuste/],
])('a policy file %s stops prebuild with one line and writes nothing', async (_, policy, line) => {
  if (policy !== null) write('publisher/privacy-policy.html', policy);
  const failure = prebuild();
  await expect(failure).rejects.toThrow(line);
  await expect(failure).rejects.toMatchObject({ message: expect.not.stringContaining('\n') });
  expect(fs.existsSync(asset())).toBe(false);
});

it('refused, takes away the android/ folder this prebuild made', async () => {
  fs.rmSync(path.join(projectRoot, 'android'), { recursive: true });
  // Prebuild reads the config, then copies the template in, then runs the mods.
  const config = withPolicyPage({
    name: 'Fixture',
    slug: 'fixture',
    _internal: { projectRoot },
  } as ExpoConfig);
  write('android/app/build.gradle', '// from the template');
  await expect(compileModsAsync(config, { projectRoot, platforms: ['android'] })).rejects.toThrow(
    'no existe',
  );
  expect(fs.existsSync(path.join(projectRoot, 'android'))).toBe(false);
});
