export {
  Appbar,
  Button,
  MD3LightTheme,
  PaperProvider,
  Snackbar,
  Text,
  TouchableRipple,
} from 'react-native-paper';
