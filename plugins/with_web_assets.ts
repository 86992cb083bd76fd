// Copies assets/web/ into the Android assets on prebuild, where the web view loads it from
// file:///android_asset/web/index.html. expo-asset cannot pack .html/.css/.js files there.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';

import { ConfigError } from '../config/config_error';
import { withAndroidFiles } from './android_files';
import { checkSite, escaped, summarised } from '../scripts/check-site';

const sourceDir = path.join('assets', 'web');
const androidAssetsDir = path.join('app', 'src', 'main', 'assets', 'web');

/**
 * Replaces the Android copy of the site with assets/web/ once the site check passes; returns
 * the copy's directory.
 */
export function copyWebAssets(projectRoot: string, androidRoot: string): string {
  const from = path.join(projectRoot, sourceDir);
  // The site check reports a missing folder or entry page like any other fault, and a link to
  // what Android's packaging leaves out (a "_…" folder, a dot file) too.
  const { errors, warnings } = checkSite(from, { base: projectRoot });
  for (const warning of summarised(warnings.map(escaped))) console.warn(`aviso: ${warning}`);
  if (errors.length > 0) {
    throw new ConfigError(
      `Tu sitio (${sourceDir}/) fallaría en la app (npm run check:site):\n` +
        summarised(errors.map(escaped))
          .map((e) => `  - ${e}`)
          .join('\n'),
    );
  }
  const to = path.join(androidRoot, androidAssetsDir);
  // Start clean so a page removed from the site does not linger in the app.
  fs.rmSync(to, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.cpSync(from, to, { recursive: true });
  return to;
}

const withWebAssets: ConfigPlugin = (config) => withAndroidFiles(config, copyWebAssets);

export default withWebAssets;
