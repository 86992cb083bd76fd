/*
 * Renders the home screen on a fake platform, has its page ask for a phone number with no reader
 * act, and checks the prompt as a reader meets it: seen, spoken, pressed and covered. The shared
 * helper leaves each test with the prompt already raised. From there a test presses a button or
 * moves between screens, then reads the launcher's list and whether the prompt is still drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { HomeScreen } from './home_screen';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { flush } from '../platform/testing/promises';
import { renderWithPlatform } from '../testing/render_with_platform';
import { navigatorOf } from '../ui/page_route';

jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

const PROMPT = 'Esta página quiere abrir la app de teléfono: +34900000000';

/**
 * The announcement spy is set before rendering, so nothing spoken is missed. The navigation and
 * the flush run inside act() so that the state they change is drawn before the helper returns.
 */
async function homeAsked() {
  const platform = createFakePlatform();
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const rendered = renderWithPlatform(<HomeScreen />, platform);
  const web = platform.webViews.controllers[0]!;
  await act(async () => {
    web.navigate('tel:+34900000000', false);
    await flush();
  });
  return { ...rendered, platform, announced };
}

// The spy sits on an object all tests share; left in place, it would carry one test's
// announcements into the next.
afterEach(() => jest.restoreAllMocks());

describe('the prompt on the home screen', () => {
  it('is spoken, and "Abrir" hands the address off', async () => {
    const { platform, announced } = await homeAsked();
    // A substring match, so other text inside the same element, such as a button's, does not fail
    // it.
    expect(screen.getByTestId('link-prompt')).toHaveTextContent(PROMPT, { exact: false });
    expect(announced).toHaveBeenCalledWith(PROMPT);
    await act(async () => {
      fireEvent.press(screen.getByText('Abrir'));
      await flush();
    });
    expect(platform.urlLauncher.launched).toEqual(['tel:+34900000000']);
    expect(screen.queryByTestId('link-prompt')).toBeNull();
  });

  it('draws its close button as the icon font\'s "close", not the missing glyph\'s "?"', async () => {
    await homeAsked();
    const close = screen.getByLabelText('Cerrar');
    // The hidden elements are included because the glyph may be kept from screen readers, which
    // get the label instead.
    const [glyph] = within(close).queryAllByText(/.+/, { includeHiddenElements: true });
    // MaterialCommunityIcons' "close", from the app's cut font.
    expect([glyph!.props.children].flat().join('')).toBe(String.fromCodePoint(0xf0156));
    expect(StyleSheet.flatten(glyph!.props.style)).toMatchObject({
      fontFamily: 'app-icons-community',
    });
  });

  // In the preview the page shares the app's document: a click its script makes is untrusted.
  it.each([
    ["the reader's own press", { isTrusted: true }, ['tel:+34900000000'], false],
    ["a page's scripted click", { isTrusted: false }, [], true],
  ])('"Abrir" after %s', async (_, nativeEvent, launched, stays) => {
    const { platform } = await homeAsked();
    await act(async () => {
      // The event's isTrusted is what tells the two rows apart. A scripted press must launch
      // nothing and also leave the prompt up, so that the reader can still answer it.
      fireEvent.press(screen.getByText('Abrir'), { nativeEvent });
      await flush();
    });
    expect(platform.urlLauncher.launched).toEqual(launched);
    expect(screen.queryByTestId('link-prompt') !== null).toBe(stays);
  });

  it('closes with the button screen readers call "Cerrar"', async () => {
    const { platform } = await homeAsked();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cerrar'));
      await flush();
    });
    expect(screen.queryByTestId('link-prompt')).toBeNull();
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  // Covering the screen hides the prompt without answering it: nothing asks again before the pop,
  // so the prompt that returns is the one raised at the start.
  it('is not drawn over a screen pushed over the home screen, and is back with it', async () => {
    const { navigation } = await homeAsked();
    await act(async () => {
      navigatorOf(navigation).push(() => <Text>menú</Text>);
      await flush();
    });
    expect(screen.queryByTestId('link-prompt')).toBeNull();
    await act(async () => {
      navigatorOf(navigation).pop();
      await flush();
    });
    expect(screen.getByTestId('link-prompt')).toBeTruthy();
  });
});
