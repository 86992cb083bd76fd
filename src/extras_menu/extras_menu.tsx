import { useNavigation } from '@react-navigation/native';
import { type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { tileShadow, tileFill } from '../palette';
import { ConsentOptionsScreen } from '../consent/consent_options_screen';
import { usePlatform } from '../platform/context';
import type { DebugConsole } from '../platform/toolkit/types';
import type { ShareService } from '../platform/share/types';
import { PrivacyPolicyScreen } from '../privacy_policy/privacy_policy_screen';
import { publisherSettings } from '../publisher_settings';
import { SecondaryAppBar } from '../ui/app_bar';
import { navigatorOf, type Navigator } from '../ui/page_route';
import { unawaited } from '../ui/unawaited';
import { Themed } from '../ui/themed';
import { EXTRAS_TILES, type ExtrasTileId } from './extras_tiles';

export const EXTRAS_TITLE = 'Extras';
export const SHARE_UNAVAILABLE_LINE = 'No disponible en esta plataforma.';

/** The app's store listing, from the publisher's store origin and package id. */
export const storeListingUrl = `${publisherSettings.storeOrigin}/store/apps/details?id=${publisherSettings.androidPackage}`;
export const invitationText = `Descarga ahora ${publisherSettings.appName} para android: ${storeListingUrl}`;

/** Tile height at the default text size. */
export const TILE_MIN_HEIGHT = 45;

/** Teal 100: the ink splash of the tiles. */
const inkSplash = '#B2DFDB';

/** What the tiles need from where the menu sits. */
export interface MenuContext {
  navigator: Navigator;
  share: ShareService;
  console: DebugConsole;
}

/** Sends the invitation without waiting; the console line follows on every tap. */
function shareApp({ share, console }: MenuContext): void {
  unawaited(share.shareText(invitationText), console);
  console.log(SHARE_UNAVAILABLE_LINE);
}

const tileActions: Record<ExtrasTileId, (context: MenuContext) => void> = {
  policy: ({ navigator }) => navigator.push(() => <PrivacyPolicyScreen />),
  share: shareApp,
  consent: ({ navigator }) => navigator.push(() => <ConsentOptionsScreen />),
};

export function renderTiles(context: MenuContext): ReactElement {
  return (
    <View style={styles.block}>
      {EXTRAS_TILES.map(({ id, label }) => (
        <View key={id} style={styles.tile}>
          <TouchableRipple
            accessibilityRole="button"
            borderless
            onPress={() => tileActions[id](context)}
            rippleColor={inkSplash}
            style={styles.tileSurface}
          >
            <Text style={styles.label}>{label}</Text>
          </TouchableRipple>
        </View>
      ))}
    </View>
  );
}

export function ExtrasMenu({ menuKey }: { menuKey: string }) {
  const platform = usePlatform();
  const navigation = useNavigation();
  const context: MenuContext = {
    navigator: navigatorOf(navigation),
    share: platform.share,
    console: platform.console,
  };
  return (
    <Themed>
      <View nativeID={menuKey} testID="extras-menu" style={styles.page}>
        <SecondaryAppBar title={EXTRAS_TITLE} />
        <ScrollView contentContainerStyle={styles.list}>
          <View testID="menu-list" style={styles.measure}>
            <View style={styles.gap} />
            {renderTiles(context)}
          </View>
        </ScrollView>
      </View>
    </Themed>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: 10 },
  // A readable measure on tablets and in landscape: at most 680 wide, centred.
  measure: { width: '100%', maxWidth: 680, alignSelf: 'center' },
  gap: { height: 10 },
  block: { padding: 10 },
  // 300 wide and 45 high at the default text size; taller when large text needs it.
  tile: {
    alignSelf: 'center',
    width: 300,
    minHeight: TILE_MIN_HEIGHT,
    marginVertical: 10,
    borderRadius: 5,
    backgroundColor: tileFill,
    // A solid copy of the tile, 5 below: no blur, no spread.
    boxShadow: `0px 5px 0px 0px ${tileShadow}`,
  },
  tileSurface: {
    flexGrow: 1,
    minHeight: TILE_MIN_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#000000', fontSize: 18, fontWeight: '700', textAlign: 'center' },
});
