// Loaded by Jest only: renders a screen the way the app does, with fake platform services.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConsentOptionsScreen } from '../consent/consent_options_screen';
import { ExtrasMenu } from '../extras_menu/extras_menu';
import { PlatformProvider } from '../platform/context';
import { PrivacyPolicyScreen } from '../privacy_policy/privacy_policy_screen';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { PAGE_ROUTE, PageRouteScreen } from '../ui/page_route';
import { SNACKBAR_DURATION_MS, SnackbarHostProvider } from '../ui/snackbar_host';
import { SnackbarView } from '../ui/snackbar_view';

const Stack = createNativeStackNavigator();
type NavigationRef = ReturnType<typeof createNavigationContainerRef>;

function inApp(screen: ReactElement, platform: FakePlatform, navigation: NavigationRef) {
  return (
    <PlatformProvider platform={platform}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <SnackbarHostProvider view={SnackbarView}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="test-root">{() => screen}</Stack.Screen>
                <Stack.Screen name={PAGE_ROUTE} component={PageRouteScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarHostProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </PlatformProvider>
  );
}

export function renderWithPlatform(
  screen: ReactElement,
  platform: FakePlatform = createFakePlatform(),
) {
  const navigation = createNavigationContainerRef();
  const utils = render(inApp(screen, platform, navigation));
  return { ...utils, platform, navigation };
}

/**
 * A file's first render loads, and on a cold Jest cache first transforms, the components that
 * React Native, Paper and React Navigation export lazily: seconds on a busy machine, which
 * counted against the first test's 5 s and failed it now and then. Rendering the screens once
 * before the file's tests, under a limit of its own, pays that outside every test.
 */
beforeAll(() => {
  for (const screen of [
    <ExtrasMenu key="menu" menuKey="warm-up" />,
    <ConsentOptionsScreen key="settings" />,
    <PrivacyPolicyScreen key="policy" />,
    <SnackbarView key="snackbar" text="" durationMs={SNACKBAR_DURATION_MS} onDismiss={() => {}} />,
  ]) {
    render(inApp(screen, createFakePlatform(), createNavigationContainerRef())).unmount();
  }
}, 60_000);
