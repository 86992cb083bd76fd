/*
 * Checks the title bar shared by the secondary screens: its colours, its back arrow and the font
 * that arrow is drawn from. Most tests push a screen over a small menu through `openOverMenu`,
 * since the bar draws its arrow only when the navigator can go back. Colours are compared as
 * unsigned ARGB numbers, read from flattened styles. The icons of `app_icons` are replaced by
 * their names as text, while Paper's back arrow keeps its real glyph.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  Appearance,
  StyleSheet,
  Text,
  processColor,
  type ColorValue,
  type TextStyle,
} from 'react-native';

import { ConsentOptionsScreen } from '../consent/consent_options_screen';
import { PrivacyPolicyScreen } from '../privacy_policy/privacy_policy_screen';
import { renderWithPlatform } from '../testing/render_with_platform';
import { SecondaryAppBar } from './app_bar';
import { navigatorOf } from './page_route';

// Each icon drawn as its name, in its colour, so a test can tell which one is shown.
jest.mock('./app_icons', () => {
  // Jest lifts this mock above the imports, so the factory must fetch `Text` itself and cannot use
  // the one imported above.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('./app_icons'),
    MaterialIcon: function MockIcon({ name, color }: { name: string; color: string }) {
      return <MockText style={{ color }}>{name}</MockText>;
    },
  };
});

const WHITE = 0xffffffff;
const RED = 0xffd70002;

/**
 * `processColor` can give a signed number, as on Android; `>>> 0` makes it unsigned, so white as
 * -1 becomes 0xffffffff and equals `WHITE`.
 */
const argb = (color: ColorValue | undefined) => (processColor(color) as number) >>> 0;
const colorOf = (element: { props: { style?: unknown } }) =>
  argb((StyleSheet.flatten(element.props.style as object) as TextStyle | undefined)?.color);
/** The colours of everything drawn inside a button (its icon, hidden from accessibility). */
const iconColors = (button: ReturnType<typeof screen.getByRole>) =>
  within(button).queryAllByText(/.+/, { includeHiddenElements: true }).map(colorOf);

/**
 * Leaves two routes on the stack, the menu and the built screen; the async `act` lets the push
 * render before the caller queries it.
 */
async function openOverMenu(build: () => ReactElement) {
  const rendered = renderWithPlatform(<Text>menú</Text>);
  await act(async () => navigatorOf(rendered.navigation).push(build));
  return rendered;
}

const secondaryScreens: [string, () => ReactElement][] = [
  ['Opciones GDPR', () => <ConsentOptionsScreen />],
  // The extras menu builds its bar from the same component.
  ['Extras', () => <SecondaryAppBar title="Extras" />],
  ['Políticas de Privacidad', () => <PrivacyPolicyScreen />],
];

describe.each(['light', 'dark'] as const)('in %s system mode', (scheme) => {
  // Set before each render, so a colour that followed the system mode would differ in one of the
  // two runs.
  beforeEach(() => jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme));
  afterEach(() => jest.restoreAllMocks());

  it.each(secondaryScreens)(
    '"%s": white back arrow and white title on appBarBackground',
    async (title, build) => {
      await openOverMenu(build);
      const bar = screen.getByTestId('app-bar');
      expect(argb(StyleSheet.flatten(bar.props.style).backgroundColor)).toBe(RED);
      expect(colorOf(within(bar).getByText(title))).toBe(WHITE);
      const back = within(bar).getByRole('button', { name: 'Atrás' });
      expect(iconColors(back)).toEqual([WHITE]);
    },
  );

  it('draws the policy action white', async () => {
    await openOverMenu(() => <PrivacyPolicyScreen />);
    const action = screen.getByTestId('policy-launch');
    expect(within(action).getByText('policy', { includeHiddenElements: true })).toBeTruthy();
    expect(iconColors(action)).toEqual([WHITE]);
  });
});

it('the back arrow returns to the screen underneath', async () => {
  await openOverMenu(() => <SecondaryAppBar title="Extras" />);
  fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
  // Lets the updates that follow the press settle before the bar is looked for.
  await act(async () => {});
  expect(screen.queryByTestId('app-bar')).toBeNull();
  expect(screen.getByText('menú')).toBeOnTheScreen();
});

it('has no back arrow when there is nothing to go back to', () => {
  // Rendered as the stack's root route, so `canGoBack()` is false.
  renderWithPlatform(<SecondaryAppBar title="Extras" />);
  expect(screen.getByText('Extras')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
});

it.each(secondaryScreens)(
  '"%s": Paper draws its back arrow from the app\'s own icon font',
  async (_title, build) => {
    await openOverMenu(build);
    const back = screen.getByRole('button', { name: 'Atrás' });
    // The glyph is hidden from accessibility, so a query without this option would find nothing.
    const [glyph] = within(back).queryAllByText(/.+/, { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph!.props.style)).toMatchObject({
      fontFamily: 'app-icons-community',
    });
    // MaterialCommunityIcons' "arrow-left", as Paper's own default draws it.
    expect([glyph!.props.children].flat().join('')).toBe(String.fromCodePoint(0xf004d));
  },
);
