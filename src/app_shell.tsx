// Everything behind the first frame: the platform services, the navigator with its routes and
// the providers. `App` loads it right after it has drawn the start-up look.
import {
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { PlatformProvider } from './platform/context';
import type { Platform } from './platform/types';
import { appRoutes } from './routes/routes';
import { loadExtras } from './extras_loader';
import { lazyComponent } from './ui/lazy';
import { PAGE_ROUTE, PageRouteScreen } from './ui/page_route';
import { SnackbarHostProvider } from './ui/snackbar_host';
import { StartRoute } from './ui/start_route';
import { startRouteOptions } from './ui/start_route_options';

export { getPlatform } from './platform';

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();
/** Loaded with the first snackbar: start-up shows none. */
const SnackbarView = lazyComponent(() => loadExtras().then((m) => m.SnackbarView));

export interface AppShellProps {
  platform: Platform;
  title: string;
}

export function AppShell({ platform, title }: AppShellProps) {
  const routes = appRoutes();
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
      {/* With the metrics known at once, the first frame under it is never empty. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <Overlays>
          <SnackbarHostProvider view={SnackbarView}>
            <NavigationContainer
              ref={navigationRef}
              theme={NavigationLightTheme}
              documentTitle={{ formatter: () => title }}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {Object.entries(routes).map(([name, build]) => (
                  <Stack.Screen key={name} name={name} options={startRouteOptions}>
                    {() => <StartRoute>{build(undefined)}</StartRoute>}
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
