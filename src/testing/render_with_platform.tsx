// Loaded by Jest only: renders a screen the way the app does, with fake platform services.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlatformProvider } from '../platform/context';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { PAGE_ROUTE, PageRouteScreen } from '../ui/page_route';
import { SnackbarHostProvider } from '../ui/snackbar_host';

const Stack = createNativeStackNavigator();

export function renderWithPlatform(
  screen: ReactElement,
  platform: FakePlatform = createFakePlatform(),
) {
  const navigation = createNavigationContainerRef();
  const utils = render(
    <PlatformProvider platform={platform}>
      <SafeAreaProvider>
        <PaperProvider theme={MD3LightTheme}>
          <SnackbarHostProvider>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="test-root">{() => screen}</Stack.Screen>
                <Stack.Screen name={PAGE_ROUTE} component={PageRouteScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarHostProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </PlatformProvider>,
  );
  return { ...utils, platform, navigation };
}
