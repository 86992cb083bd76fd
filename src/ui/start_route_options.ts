// The start-up routes let `App`'s start-up look show through until they are replaced. On
// Android the native stack's screen and its container draw no background of their own: only
// the content's, which the theme would paint.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const startRouteOptions: NativeStackNavigationOptions = {
  contentStyle: { backgroundColor: 'transparent' },
};
