// Writes the privacy policy page into the Android assets on prebuild, where the policy
// screen's web view loads it from file:///android_asset/policy/politicas.html. Built from
// publisher/privacy-policy.html and the settings; a policy that cannot be built stops prebuild.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';

import { buildPolicyPage } from '../config/build/policy_page';
import { withAndroidFiles } from './android_files';

/**
 * Where the page goes, under the app's assets (src/platform/policy_page/index.native.ts reads
 * it).
 */
export const POLICY_ASSET = path.join('policy', 'politicas.html');
const androidAssetsDir = path.join('app', 'src', 'main', 'assets');

/** Writes the page for the project at `projectRoot`; returns the file written. */
export function writePolicyPage(projectRoot: string, androidRoot: string): string {
  const page = buildPolicyPage(projectRoot);
  const to = path.join(androidRoot, androidAssetsDir, POLICY_ASSET);
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.writeFileSync(to, page);
  return to;
}

const withPolicyPage: ConfigPlugin = (config) => withAndroidFiles(config, writePolicyPage);

export default withPolicyPage;
