// Reopening the app from its icon must not dismiss a showing interstitial: with the template's
// singleTask the launcher intent clears the ad's activity off the task; singleTop keeps it.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const mainActivityLaunchMode = 'singleTop';

const withLaunchMode: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity.$['android:launchMode'] = mainActivityLaunchMode;
    return modConfig;
  });

export default withLaunchMode;
