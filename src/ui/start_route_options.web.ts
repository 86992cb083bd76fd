// The start-up routes let `App`'s start-up look show through until they are replaced. In the
// browser the native stack's screen paints the theme's background under its content as well,
// unless it is presented as transparent: that is all this presentation changes there.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const startRouteOptions: NativeStackNavigationOptions = {
  contentStyle: { backgroundColor: 'transparent' },
  presentation: 'containedTransparentModal',
};
