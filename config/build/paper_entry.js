// What the app's bundle gets for `react-native-paper`: the components the app uses, each from
// its own module. Paper's own index also re-exports whole namespaces (Avatar, Drawer, List, the
// MD2 colours) that tree shaking cannot drop, about 16 KB of bytecode the app never runs
// (metro.config.js). A name the app imports from Paper must be listed here
// (paper_entry.test.ts holds the two lists together).
export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as TouchableRipple } from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes';
export { ThemeProvider } from 'react-native-paper/src/core/theming';
