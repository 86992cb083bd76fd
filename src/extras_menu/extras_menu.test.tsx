/*
 * Renders the extras menu on a fake platform and checks it from the outside: the look and order of
 * the tiles, room for larger text, sharing, and navigation to each screen and back. Expected
 * labels come from `EXTRAS_TILES`, while sizes, colours and the invitation's wording are spelled
 * out here, so changing those in the menu fails a test. Sharing tests read what the fake platform
 * recorded. Tests that wait on promises press and flush inside one async `act`, so that React has
 * settled before they look.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform } from '../platform/testing/fake_platform';
import { flush } from '../platform/testing/promises';
import { publisherSettings } from '../publisher_settings';
import { renderWithPlatform } from '../testing/render_with_platform';
import { ExtrasMenu, SHARE_UNAVAILABLE_LINE, invitationText } from './extras_menu';
import { EXTRAS_TILES, type ExtrasTileId } from './extras_tiles';

jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

// The menu's own list: every row's look is checked, a new tile's too.
const labels = EXTRAS_TILES.map((tile) => tile.label);
/**
 * The `!` holds because `ExtrasTileId` is derived from the same list that is searched.
 */
const labelOf = (id: ExtrasTileId) => EXTRAS_TILES.find((tile) => tile.id === id)!.label;

// The screen each tile but "share" opens: the compiler asks for a new tile's row.
const screenOf: Record<Exclude<ExtrasTileId, 'share'>, string> = {
  policy: 'policy-screen',
  consent: 'consent-options-screen',
};

/**
 * Climbs from the label to the nearest ancestor exactly 300 wide and returns its flattened style.
 * The column around the tiles has the width '100%', so it can't be mistaken for a tile.
 */
function tileOf(label: string) {
  // The label sits in the ripple, which sits in the sized tile.
  let node = screen.getByText(label).parent;
  while (node && StyleSheet.flatten(node.props.style)?.width !== 300) node = node.parent;
  if (!node) throw new Error(`no tile around ${label}`);
  return StyleSheet.flatten(node.props.style);
}

describe('ExtrasMenu', () => {
  it('shows the app bar and its tiles in order, nothing else to press, each 300 wide with its look', () => {
    renderWithPlatform(<ExtrasMenu menuKey="k1" />);
    expect(screen.getByText('Extras')).toBeTruthy();
    // The search is limited to the list, so a button in the app bar is not counted. Comparing
    // whole arrays checks order and number together.
    const buttons = within(screen.getByTestId('menu-list')).getAllByRole('button');
    expect(buttons.map((b) => within(b).getByText(/./).props.children)).toEqual(labels);
    for (const label of labels) {
      expect(tileOf(label)).toMatchObject({
        width: 300,
        alignSelf: 'center',
        borderRadius: 5,
        backgroundColor: '#FBF8F8',
        boxShadow: '0px 5px 0px 0px #FF5758',
      });
      expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({
        color: '#000000',
        fontSize: 18,
        fontWeight: '700',
        textAlign: 'center',
      });
    }
    expect(StyleSheet.flatten(screen.getByTestId('extras-menu').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
    });
  });

  it.each(labels)(
    '"%s" is 45 high at the default text size and grows with larger text, never clipped',
    (label) => {
      renderWithPlatform(<ExtrasMenu menuKey="k1" />);
      const tile = tileOf(label);
      expect(tile).toMatchObject({ minHeight: 45 });
      // A fixed height would clip the label once the system text size is raised.
      expect(tile.height).toBeUndefined();
      expect(tile.maxHeight).toBeUndefined();
      const text = screen.getByText(label);
      expect(text.props.numberOfLines).toBeUndefined();
      // An unset prop passes too, since React Native scales text by default; only an explicit
      // false fails.
      expect(text.props.allowFontScaling).not.toBe(false);
      // At the default size one line of 18 bold plus the padding stays within the 45.
      let surface = text.parent;
      // The tile has only a vertical margin, so the climb goes on to the first ancestor with
      // `paddingVertical`, the ripple's surface.
      while (surface && StyleSheet.flatten(surface.props.style)?.paddingVertical === undefined) {
        surface = surface.parent;
      }
      const { paddingVertical, minHeight } = StyleSheet.flatten(surface!.props.style);
      expect(minHeight).toBe(45);
      // With the padding of 8 this is 21.6 + 16 = 37.6, which leaves 7.4 to spare.
      expect(18 * 1.2 + 2 * (paddingVertical as number)).toBeLessThanOrEqual(45);
    },
  );

  it('"Compartir App" sends the invitation alone, then writes the console line, on every tap', async () => {
    const platform = createFakePlatform();
    renderWithPlatform(<ExtrasMenu menuKey="k1" />, platform);
    fireEvent.press(screen.getByText('Compartir App'));
    fireEvent.press(screen.getByText('Compartir App'));
    // The app name is written out rather than read from the settings, so a changed name shows up
    // here.
    const expected = `Descarga ahora Tavelori para android: ${publisherSettings.storeOrigin}/store/apps/details?id=${publisherSettings.androidPackage}`;
    expect(invitationText).toBe(expected);
    expect(platform.share.shared).toEqual([expected, expected]);
    expect(platform.console.lines).toEqual([SHARE_UNAVAILABLE_LINE, SHARE_UNAVAILABLE_LINE]);
  });

  it('a failing share request reaches the console and leaves the menu as it was', async () => {
    const platform = createFakePlatform();
    platform.share.answer = () => Promise.reject(new Error('sin hoja de compartir'));
    renderWithPlatform(<ExtrasMenu menuKey="k1" />, platform);
    await act(async () => {
      fireEvent.press(screen.getByText('Compartir App'));
      await flush();
    });
    // The fixed line comes first because it is logged during the press; the rejection is only
    // handled in a later microtask.
    expect(platform.console.lines).toEqual([SHARE_UNAVAILABLE_LINE, 'sin hoja de compartir']);
    expect(screen.getByText('Compartir App')).toBeTruthy();
  });

  // `Object.entries` widens the keys to string, hence the cast before the label lookup.
  it.each(
    Object.entries(screenOf).map(([id, testID]) => [labelOf(id as keyof typeof screenOf), testID]),
  )('"%s" opens its screen over the menu; back returns to the menu', async (label, testID) => {
    const { navigation } = renderWithPlatform(<ExtrasMenu menuKey="k1" />);
    await act(async () => {
      fireEvent.press(screen.getByText(label));
      await flush();
    });
    expect(screen.getByTestId(testID)).toBeTruthy();
    // Two routes mean the screen was pushed over the menu; a replace would leave one.
    expect(navigation.getRootState()?.routes).toHaveLength(2);
    await act(async () => {
      navigation.goBack();
      await flush();
    });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(screen.getByTestId('extras-menu')).toBeTruthy();
  });
});
