// The one title bar of the secondary screens (consent options, extras, privacy policy).
import { useNavigation } from '@react-navigation/native';
import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colorFondo3 } from '../config_colores';

/** Back arrow, title and action icons: white on `colorFondo3`, whatever the system mode. */
export const appBarForeground = '#FFFFFF';

export interface SecondaryAppBarAction {
  icon: ComponentProps<typeof Appbar.Action>['icon'];
  onPress: () => void;
  testID?: string;
}

export interface SecondaryAppBarProps {
  title: string;
  actions?: readonly SecondaryAppBarAction[];
}

export function SecondaryAppBar({ title, actions = [] }: SecondaryAppBarProps) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={styles.bar} testID="app-bar">
      {navigation.canGoBack() ? (
        <Appbar.BackAction color={appBarForeground} onPress={() => navigation.goBack()} />
      ) : null}
      <Appbar.Content title={title} color={appBarForeground} />
      {actions.map(({ icon, onPress, testID }, index) => (
        <Appbar.Action
          key={testID ?? index}
          icon={icon}
          color={appBarForeground}
          onPress={onPress}
          testID={testID}
        />
      ))}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colorFondo3 },
});
