import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appShellLoaded, useAppShell } from './app_loading';
import { startLoadingAppShell } from './app_shell_early';
import { getStartupServices } from './platform/startup';
import type { Platform } from './platform/types';
import { publisherSettings } from './publisher_settings';
import { StartupLook, StartupLookEndProvider } from './ui/startup_look';
import { unawaited } from './ui/unawaited';

export const APP_TITLE = publisherSettings.appName;

/** Starts the app: toolkit first, then the platform requests (none awaited), then `App`. */
export function main(): void {
  const startup = getStartupServices();
  startup.toolkit.ensureInitialized();
  // The ads library loads with the rest of the app, right after the first frame.
  unawaited(
    appShellLoaded().then((shell) => startAdsIfAllowed(shell.getPlatform())),
    startup.console,
  );
  unawaited(startup.systemUi.setEdgeToEdge(), startup.console);
  unawaited(
    startup.systemUi.setOverlayStyle({
      statusBarColor: 'transparent',
      statusBarIcons: 'light',
      navigationBarColor: 'transparent',
      navigationBarIcons: 'light',
    }),
    startup.console,
  );
  unawaited(startup.systemUi.setPreferredOrientations(['portraitUp']), startup.console);
  startLoadingAppShell();
  startup.toolkit.registerRootComponent(App);
}

/** Only a returning reader's stored consent lets the ads client start before the consent flow. */
async function startAdsIfAllowed(platform: Platform): Promise<void> {
  if (await platform.consent.canRequestAds()) await platform.ads.start();
}

/**
 * The application. Its first frame is the start-up look alone; the navigator, the screens and
 * the platform services load right after it and draw over that look, whose spinner stays the
 * same view until the start-up screen is gone.
 */
export function App({ platform }: { platform?: Platform }) {
  const shell = useAppShell();
  const [lookEnded, setLookEnded] = useState(false);
  const endLook = useCallback(() => setLookEnded(true), []);
  // The same element when the look ends: the app under it is not rendered again for that.
  const app = useMemo(
    () =>
      shell ? (
        <StartupLookEndProvider value={endLook}>
          <shell.AppShell platform={platform ?? shell.getPlatform()} title={APP_TITLE} />
        </StartupLookEndProvider>
      ) : null,
    [shell, platform, endLook],
  );
  return (
    <View style={styles.root}>
      {lookEnded ? null : <StartupLook />}
      {app}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000000' } });
