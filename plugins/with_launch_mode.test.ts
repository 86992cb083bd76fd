/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, compileModsAsync } from 'expo/config-plugins';

import withLaunchMode from './with_launch_mode';

// The main activity as Expo's Android template writes it.
const templateManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:launchMode="singleTask" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
    <activity android:name=".OtherActivity" android:launchMode="singleTask"/>
  </application>
</manifest>`;

let projectRoot: string;

beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'launch-mode-'));
});

afterEach(() => {
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

it('makes the launcher activity singleTop, so reopening the app keeps a showing ad', async () => {
  const manifestPath = path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml');
  fs.mkdirSync(path.dirname(manifestPath), { recursive: true });
  fs.writeFileSync(manifestPath, templateManifest);
  const config: ExpoConfig = { name: 'Fixture', slug: 'fixture' };

  await compileModsAsync(withLaunchMode(config), { projectRoot, platforms: ['android'] });

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const activities = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? [];
  expect(activities.map((a) => [a.$['android:name'], a.$['android:launchMode']])).toEqual([
    ['.MainActivity', 'singleTop'],
    ['.OtherActivity', 'singleTask'],
  ]);
});
