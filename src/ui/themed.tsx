// The app's Material 3 light theme, also in dark system mode. Provided by the screens that use
// Material components, so start-up does not load the component library.
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

export const theme = MD3LightTheme;

export function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
