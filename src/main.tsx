import {
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from './platform/context';
import { getPlatform } from './platform';
import type { Platform } from './platform/types';
import { publisherSettings } from './publisher_settings';
import { getApplicationRoutes } from './routes/routes';
import { lazyComponent } from './ui/lazy';
import { PAGE_ROUTE, PageRouteScreen } from './ui/page_route';
import { SnackbarHostProvider } from './ui/snackbar_host';
import { unawaited } from './ui/unawaited';

export const APP_TITLE = publisherSettings.appName;

/** Starts the app: toolkit first, then the platform requests (none awaited), then `MyApp`. */
export function main(): void {
  const platform = getPlatform();
  platform.toolkit.ensureInitialized();
  unawaited(startAdsIfAllowed(platform), platform.console);
  unawaited(platform.systemUi.setEdgeToEdge(), platform.console);
  unawaited(
    platform.systemUi.setOverlayStyle({
      statusBarColor: 'transparent',
      statusBarIcons: 'light',
      navigationBarColor: 'transparent',
      navigationBarIcons: 'light',
    }),
    platform.console,
  );
  unawaited(platform.systemUi.setPreferredOrientations(['portraitUp']), platform.console);
  platform.toolkit.runApp(MyApp);
}

/** Only a returning reader's stored consent lets the ads client start before the consent flow. */
async function startAdsIfAllowed(platform: Platform): Promise<void> {
  if (await platform.consent.canRequestAds()) await platform.ads.start();
}

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();
/** Loaded with the first snackbar: start-up shows none. */
const SnackbarView = lazyComponent(() => import('./extras').then((m) => m.SnackbarView));

export function MyApp({ platform = getPlatform() }: { platform?: Platform }) {
  const routes = getApplicationRoutes();
  const { Overlays } = platform.views;
  useEffect(() => {
    // Where the system's own back does not reach the navigator (the preview), pop it here.
    platform.systemBack.setFallback(() => {
      if (!navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
  }, [platform]);
  return (
    <PlatformProvider platform={platform}>
      <SafeAreaProvider>
        <Overlays>
          <SnackbarHostProvider view={SnackbarView}>
            <NavigationContainer
              ref={navigationRef}
              theme={NavigationLightTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {Object.entries(routes).map(([name, build]) => (
                  <Stack.Screen key={name} name={name}>
                    {() => build(undefined)}
                  </Stack.Screen>
                ))}
                <Stack.Screen name={PAGE_ROUTE} component={PageRouteScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarHostProvider>
        </Overlays>
      </SafeAreaProvider>
    </PlatformProvider>
  );
}
