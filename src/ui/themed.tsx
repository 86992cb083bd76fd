// The app's Material 3 light theme, also in dark system mode. Provided by the screens that use
// Material components, so start-up does not load the component library.
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, ThemeProvider } from 'react-native-paper';

export const theme = MD3LightTheme;

export function Themed({ children }: { children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

/**
 * The same theme for what is drawn over a screen (the snackbars, the link prompt): Paper's
 * provider lays a full-size view under its children, which would take every tap meant for the
 * page around them. With the theme given, that provider adds nothing else they use.
 */
export function ThemedOverlay({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
