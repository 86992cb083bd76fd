// The whole Expo config. It is built from publisher-settings.json, which is checked first, so
// every command that reads the config (start, export, prebuild, EAS builds) stops on a bad value.
// TAVELORI_SETTINGS and TAVELORI_POLICY name other files (the tests' own; see
// config/publisher_files.js).
import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { PublisherSettings } from './src/publisher_settings';

type SettingsFile = typeof import('./config/settings_file');
type ReleaseFiles = typeof import('./config/release_files');
type PublisherFilesModule = typeof import('./config/publisher_files');
type TextFormats = typeof import('./config/build/text_formats');
type ConfigErrorModule = typeof import('./config/config_error');
type PolicyPageModule = typeof import('./config/build/policy_page');
type IconFilesModule = typeof import('./config/icon_files');

// The one reader of the settings file, the rules with it.
const { readSettings: readSettingsOf } = loadModuleSync(
  path.join(__dirname, 'config', 'settings_file.js'),
) as SettingsFile;
// Node cannot require our .ts modules by itself; this is the loader Expo reads this file with.
const { templateFileProblems } = loadModuleSync(
  path.join(__dirname, 'config', 'release_files.ts'),
) as ReleaseFiles;

const { publisherFiles } = loadModuleSync(
  path.join(__dirname, 'config', 'publisher_files.js'),
) as PublisherFilesModule;

const { escapeHtml, replacementText } = loadModuleSync(
  path.join(__dirname, 'config', 'build', 'text_formats.js'),
) as TextFormats;

const { APP_VERSION } = loadModuleSync(
  path.join(__dirname, 'src', 'app_version.ts'),
) as typeof import('./src/app_version');

const { ConfigError } = loadModuleSync(
  path.join(__dirname, 'config', 'config_error.js'),
) as ConfigErrorModule;

const { readPolicyTemplate } = loadModuleSync(
  path.join(__dirname, 'config', 'build', 'policy_page.js'),
) as PolicyPageModule;

const { iconProblems } = loadModuleSync(
  path.join(__dirname, 'config', 'icon_files.js'),
) as IconFilesModule;

const files = publisherFiles(__dirname);

// The publisher's own files; a release refuses them as the template has them.
const icons = {
  icon: './assets/icon.png',
  foregroundImage: './assets/android-icon-foreground.png',
  backgroundImage: './assets/android-icon-background.png',
  monochromeImage: './assets/android-icon-monochrome.png',
  favicon: './assets/favicon.png',
};
const policyFile = path.relative(__dirname, files.policy);
// The smallest side of each, for a release: what the launcher draws at the highest density
// (an adaptive icon's layers are 108 dp, 432 px there); the favicon is a browser tab's.
const iconSizes: Record<keyof typeof icons, number> = {
  icon: 512,
  foregroundImage: 432,
  backgroundImage: 432,
  monochromeImage: 432,
  favicon: 48,
};
const iconChecks = Object.entries(iconSizes).map(([key, min]) => ({
  file: icons[key as keyof typeof icons],
  min,
}));

// The release build profile (eas.json) sets this; `npm run check:release` too.
const releaseFlag = 'TAVELORI_RELEASE';
/** A vector with nothing in it: Android's splash shows an icon unless given one of its own. */
const SPLASH_ICON = './assets/android/splash_icon.xml';

function readSettings(): PublisherSettings {
  // Read once: a release takes the sizes' lines among its own, every build the rest.
  const iconLines = iconProblems(__dirname, iconChecks);
  const settings = readSettingsOf(__dirname, {
    release: process.env[releaseFlag] === '1',
    releaseFiles: () => [
      ...templateFileProblems(__dirname, [
        ...Object.values(icons).map((file) => path.normalize(file)),
        policyFile,
      ]),
      ...iconLines.release,
    ],
  });
  const { build } = iconLines;
  if (build.length > 0) {
    throw new ConfigError(
      `Tus iconos no sirven para la app:\n${build.map((p) => `  - ${p}`).join('\n')}`,
    );
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  // The policy page is built later, by the web export's bundler and by prebuild, which both
  // put English words before its message: a policy they would refuse stops here, in Spanish.
  readPolicyTemplate(__dirname, files.policy);
  return {
    // Keeps what EAS tooling may add in a static app.json (extra.eas.projectId, owner).
    ...config,
    // The launcher's label.
    name: settings.appName,
    slug: 'tavelori',
    version: APP_VERSION,
    platforms: ['android', 'web'],
    orientation: 'portrait',
    icon: icons.icon,
    // No dark theme: the light look stays when the system is in dark mode.
    userInterfaceStyle: 'light',
    // The window behind the app's first frame: black like the splash and the start-up screen.
    backgroundColor: '#000000',
    android: {
      package: settings.androidPackage,
      // The background layer is the publisher's image: Expo draws no colour where it is given.
      adaptiveIcon: {
        foregroundImage: icons.foregroundImage,
        backgroundImage: icons.backgroundImage,
        monochromeImage: icons.monochromeImage,
      },
      // The home screen handles the back gesture itself.
      predictiveBackGestureEnabled: false,
      permissions: ['android.permission.INTERNET'],
      // The template and React Native ask for these; the app uses none of them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The preview page's title. Expo pastes it into public/index.html's <title> with
      // String.prototype.replace, as it is: given as HTML, "$" as the replacement's "$$".
      name: replacementText(escapeHtml(settings.appName)),
      favicon: icons.favicon,
    },
    plugins: [
      ['react-native-google-mobile-ads', { androidAppId: settings.admobAppId }],
      // Transparent bars with light icons from the first frame (edge-to-edge is always on).
      // The navigation bar's contrast enforcement stays as the system has it: its scrim is what
      // keeps light 3-button icons visible over the app's white screens.
      ['expo-status-bar', { style: 'light' }],
      ['expo-navigation-bar', { style: 'light' }],
      // The system's splash screen is the start-up look itself: black, no icon, so nothing
      // flashes between it and the spinner.
      ['expo-splash-screen', { backgroundColor: '#000000', drawable: { icon: SPLASH_ICON } }],
      './plugins/with_app_name.ts',
      './plugins/with_launch_mode.ts',
      './plugins/with_web_assets.ts',
      './plugins/with_policy_page.ts',
    ],
  };
};
