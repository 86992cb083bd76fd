// The one title bar of the secondary screens (consent options, extras, privacy policy).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarBackground } from '../palette';
import { usePlatform } from '../platform/context';
import { theme } from './themed';

/** Back arrow, title and action icons: white on `appBarBackground`, whatever the system mode. */
export const appBarForeground = '#FFFFFF';
/** The back arrow's name for a screen reader: Android's own Spanish word, not Paper's "Back". */
const BACK_LABEL = 'Atrás';

export interface SecondaryAppBarAction {
  icon: ComponentProps<typeof Appbar.Action>['icon'];
  /** What a screen reader says for the icon, in Spanish like every text of the app. */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

export interface SecondaryAppBarProps {
  title: string;
  actions?: readonly SecondaryAppBarAction[];
}

export function SecondaryAppBar({ title, actions = [] }: SecondaryAppBarProps) {
  const navigation = useNavigation();
  const { toolkit } = usePlatform();
  const titleRef = useRef<Text>(null);
  // A screen that opens takes the focus, starting at its title, so a screen reader (or the
  // keyboard in the preview) is not left on the screen underneath.
  useEffect(() => toolkit.moveFocusTo(titleRef.current), [toolkit]);
  return (
    <Appbar.Header style={styles.bar} testID="app-bar">
      {navigation.canGoBack() ? (
        <Appbar.BackAction
          color={appBarForeground}
          accessibilityLabel={BACK_LABEL}
          onPress={() => navigation.goBack()}
        />
      ) : null}
      <Appbar.Content
        title={
          // The toolkit's own title, drawn here so the screen can hand it the focus.
          <Text
            ref={titleRef}
            role="heading"
            numberOfLines={1}
            style={[theme.fonts.titleLarge, styles.title]}
          >
            {title}
          </Text>
        }
      />
      {actions.map(({ icon, accessibilityLabel, onPress, testID }, index) => (
        <Appbar.Action
          key={testID ?? index}
          icon={icon}
          accessibilityLabel={accessibilityLabel}
          color={appBarForeground}
          onPress={onPress}
          testID={testID}
        />
      ))}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appBarBackground },
  title: { color: appBarForeground },
});
