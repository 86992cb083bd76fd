/*
 * Renders the consent options screen on a fake platform and checks when its button is offered, how
 * it looks, and what a press leads to. The button depends on two answers, the stored GDPR value
 * and the privacy options requirement of the consent service, and either one can bring it up. A
 * press runs the change of preferences, whose outcome appears in a snackbar that can outlive the
 * screen. Two groups drive `ConsentOptionsController` directly, to reach its life cycle without
 * rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  StyleSheet,
  Text,
  processColor,
  type ColorValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { tileShadow, tileFill } from '../palette';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { deferred, flush } from '../platform/testing/promises';
import type { PrivacyOptionsRequirement } from '../platform/consent/types';
import { renderWithPlatform } from '../testing/render_with_platform';
import { navigatorOf } from '../ui/page_route';
import { ConsentOptionsScreen, ConsentOptionsController } from './consent_options_screen';

// Each icon drawn as its name, so a test can tell which one is shown; like the real icon it
// hands its other props to its text.
jest.mock('../ui/app_icons', () => {
  // Required inside the factory because jest moves `jest.mock` above the imports, where the file's
  // own `Text` cannot be used yet.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../ui/app_icons'),
    // `style` comes after the spread, so it replaces any style handed in and the colour can be
    // read straight from the text.
    MaterialIcon: function MockIcon({ name, color, ...rest }: { name: string; color: string }) {
      return (
        <MockText {...rest} style={{ color }}>
          {name}
        </MockText>
      );
    },
  };
});

const UPDATED = 'Tus opciones de privacidad se han actualizado.';
const FAILED = 'Se produjo un error al cambiar tu configuración de privacidad.';
const LABEL = 'Cambia Opciones de Consentimiento';

/**
 * `processColor` can give a signed number, in which opaque colours are negative; `>>> 0` makes it
 * unsigned, so black compares equal to 0xff000000 whatever the platform.
 */
const argb = (color: unknown) => (processColor(color as ColorValue) as number) >>> 0;
/**
 * Flattens nested style arrays into one object, and gives an empty one when there is no style, so
 * a missing property reads as undefined.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as object) ?? {}) as ViewStyle & TextStyle;

/** Lets fake time pass in small steps, running what each step sets off. */
async function advance(ms: number, steps = 20) {
  for (let i = 0; i < steps; i++) {
    // Each step has its own `act`, so state changes are rendered before the next step moves the
    // clock. 31 000 ms, for example, pass in steps of 1550 ms.
    await act(async () => {
      jest.advanceTimersByTime(ms / steps);
      await flush();
    });
  }
}

/**
 * Without an argument the stored value is 1, so the button is there for tests that are about
 * something else.
 */
function platformWithGdpr(answer: () => Promise<number | null> = async () => 1): FakePlatform {
  const platform = createFakePlatform();
  platform.preferences.answer = answer;
  return platform;
}

/**
 * The query form gives null for a missing element instead of throwing, so these serve for checks
 * of absence too.
 */
const button = () => screen.queryByTestId('consent-options-button');
const snackbar = () => screen.queryByTestId('app-snackbar');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whether the GDPR applies', () => {
  // Only a stored 1 counts as "applies": 2, a missing key and a failed read all give no button,
  // and so does a read that has not answered yet.
  it.each<[string, number, () => Promise<number | null>]>([
    ['holds 1', 1, async () => 1],
    ['holds 0', 0, async () => 0],
    ['holds 2', 0, async () => 2],
    ['key missing', 0, async () => null],
    ['read fails', 0, async () => Promise.reject(new Error('no preferences'))],
    ['read pending', 0, () => new Promise(() => {})],
  ])('%s → %i button(s)', async (_stored, buttons, answer) => {
    const platform = platformWithGdpr(answer);
    renderWithPlatform(<ConsentOptionsScreen />, platform);
    await advance(100);
    // The exact list proves that one key is read, and read once.
    expect(platform.preferences.reads).toEqual(['IABTCF_gdprApplies']);
    // The title is there in every row, so the screen does not wait for the read before it draws.
    expect(
      within(screen.getByTestId('consent-options-screen')).getByText('Opciones GDPR'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByTestId('consent-options-button')).toHaveLength(buttons);
  });

  // The two sources are joined by "or": one yes is enough, and a failed or silent source cannot
  // take away the yes of the other. With no yes from either, there is no button.
  it.each<[string, number, () => Promise<number | null>, PrivacyOptionsRequirement | 'hang']>([
    ['outside the GDPR, privacy options required (US state rules)', 1, async () => 0, 'required'],
    ['key missing, privacy options required', 1, async () => null, 'required'],
    ['read fails, privacy options required', 1, () => Promise.reject(new Error('x')), 'required'],
    ['GDPR applies, privacy options not required', 1, async () => 1, 'notRequired'],
    ['GDPR applies, the consent service silent', 1, async () => 1, 'hang'],
    ['outside the GDPR, privacy options not required', 0, async () => 0, 'notRequired'],
    ['outside the GDPR, privacy options unknown', 0, async () => 0, 'unknown'],
    ['outside the GDPR, the consent service silent', 0, async () => 0, 'hang'],
  ])('%s → %i button(s)', async (_, buttons, gdpr, privacyOptions) => {
    const platform = platformWithGdpr(gdpr);
    platform.consent.privacyOptions = privacyOptions;
    renderWithPlatform(<ConsentOptionsScreen />, platform);
    // Past the consent wait limit, for the silent service.
    await advance(31_000);
    expect(screen.queryAllByTestId('consent-options-button')).toHaveLength(buttons);
    // Read from the service's record: no request of its own.
    expect(platform.consent.calls).toEqual(['privacyOptionsRequirement']);
  });

  // Each read takes the next stored value, 1 and then 0, so a second read during the first opening
  // would show itself by a vanished button as well as by the count.
  it('keeps the first answer while open, and reads anew on the next opening', async () => {
    const stored = [1, 0];
    const platform = platformWithGdpr(async () => stored.shift() ?? null);
    const first = renderWithPlatform(<ConsentOptionsScreen />, platform);
    await advance(100);
    // The press sets off a change and re-renders, the moment at which a careless implementation
    // would read again.
    fireEvent.press(button()!);
    await advance(100);
    expect(button()).toBeOnTheScreen();
    expect(platform.preferences.reads).toHaveLength(1);
    first.unmount();
    renderWithPlatform(<ConsentOptionsScreen />, platform);
    await advance(100);
    expect(button()).toBeNull();
    // Two in all, as the record belongs to the platform shared by both openings: one read for
    // each.
    expect(platform.preferences.reads).toHaveLength(2);
  });
});

describe('after leaving', () => {
  it.each<[string, (d: ReturnType<typeof deferred<number | null>>) => void]>([
    ['the GDPR applies', (d) => d.resolve(1)],
    ['the read fails', (d) => d.reject(new Error('no preferences'))],
  ])('a late answer (%s) changes nothing', async (_, answer) => {
    const platform = createFakePlatform();
    // Held open by the test, so that the answer can be timed to come after the controller has been
    // removed.
    const read = deferred<number | null>();
    platform.preferences.answer = read.promise;
    const state = new ConsentOptionsController({ ...platform, waitLimitMs: 1000 });
    let rebuilds = 0;
    // The order follows a screen's life: inserted, given its rebuild callback, then removed while
    // the read is still open.
    state.insert();
    state.attach(() => rebuilds++);
    state.remove();
    answer(read);
    await flush();
    // Both are needed: the state must keep its first value, and no rebuild may be asked of a
    // screen that has gone.
    expect(state.answer).toEqual({ state: 'pending' });
    expect(rebuilds).toBe(0);
  });
});

// `offersOptions` is set exactly once, by the start. Reading it too early or setting it again
// throws, so a mistake in the order shows at once instead of passing as an undefined value.
describe('offersOptions', () => {
  const state = () => {
    const platform = createFakePlatform();
    return new ConsentOptionsController({ ...platform, waitLimitMs: 1000 });
  };

  it('is an error to read before start', () => {
    expect(() => state().offersOptions).toThrow();
  });

  it('is an error to set twice', () => {
    // Inserting the controller has already set the promise, so the assignment below is the second
    // one.
    const s = state();
    s.insert();
    expect(() => (s.offersOptions = Promise.resolve(true))).toThrow();
  });
});

it('draws the button as an elevated, rounded tile with a settings icon and a wrapping label', async () => {
  renderWithPlatform(<ConsentOptionsScreen />, platformWithGdpr());
  await advance(100);
  const tile = button()!;
  const look = styleOf(tile);
  expect(argb(look.backgroundColor)).toBe(argb(tileFill));
  expect(argb(look.shadowColor)).toBe(argb(tileShadow));
  expect(look).toMatchObject({ elevation: 8, borderRadius: 8 });
  // 45 high at the default text size, taller when large text needs it: never a fixed height.
  expect(look).toMatchObject({ minHeight: 45 });
  // A fixed or largest height would cut off a label that wraps or is enlarged.
  expect(look.height).toBeUndefined();
  expect(look.maxHeight).toBeUndefined();
  // Limits the vertical padding to 12.5, which is (45 − 20) / 2; with more, the minimum height of
  // 45 would no longer decide the height at the default text size.
  expect(20 + 2 * (look.paddingVertical as number)).toBeLessThanOrEqual(45);
  // Texts come in tree order, so the icon is first and the label second. The filter keeps those
  // whose child is a plain string and drops wrappers around them.
  const [icon, label] = within(tile)
    .UNSAFE_queryAllByType(Text)
    .filter((t) => typeof t.props.children === 'string');
  expect(icon!.props.children).toBe('settings');
  expect(label!.props.children).toBe(LABEL);
  // With no line limit and font scaling left on, a long or enlarged label wraps instead of being
  // cut short.
  expect(label!.props.numberOfLines).toBeUndefined();
  expect(label!.props.allowFontScaling).not.toBe(false);
  // Named by its label alone: the icon is not read out.
  expect(tile).toHaveAccessibleName(LABEL);
  // The label takes the width left beside the icon, which gives it an edge to wrap at.
  expect(styleOf(label!)).toMatchObject({ flex: 1 });
  expect([argb(styleOf(icon!).color), argb(styleOf(label!).color)]).toEqual([
    0xff000000, 0xff000000,
  ]);
});

describe('the consent options button', () => {
  const error = { errorCode: 1, message: 'x' };
  // The numbers tell apart failures with the same message: a form that was shown and closed with
  // an error counts one show, one that never got that far counts none. Ads start only in the rows
  // that end in success.
  it.each<
    [
      string,
      (p: FakePlatform) => void,
      string,
      { shows: number; privacyShows?: number; adsStarts: number },
    ]
  >([
    ['the form was closed', () => {}, UPDATED, { shows: 1, adsStarts: 1 }],
    [
      'the form was closed, the ads client slow to start',
      (p) => (p.ads.startResult = deferred()),
      UPDATED,
      { shows: 1, adsStarts: 1 },
    ],
    [
      'the form closed with an error (or, on Android, could not load)',
      (p) => (p.consent.shows = [error]),
      FAILED,
      { shows: 1, adsStarts: 0 },
    ],
    [
      'the form could not load',
      (p) => (p.consent.loads = [{ error }]),
      FAILED,
      { shows: 0, adsStarts: 0 },
    ],
    [
      'the update failed',
      (p) => (p.consent.update = { error }),
      FAILED,
      { shows: 0, adsStarts: 0 },
    ],
    [
      'no form is available',
      (p) => (p.consent.formAvailable = false),
      FAILED,
      { shows: 0, adsStarts: 0 },
    ],
    [
      'the privacy options form was closed',
      (p) => (p.consent.privacyOptions = 'required'),
      UPDATED,
      { shows: 0, privacyShows: 1, adsStarts: 1 },
    ],
    [
      'the privacy options form could not load',
      (p) => {
        // Both settings are needed: the first chooses the privacy options form, the second makes
        // its show end in an error.
        p.consent.privacyOptions = 'required';
        p.consent.privacyShows = [error];
      },
      FAILED,
      { shows: 0, privacyShows: 1, adsStarts: 0 },
    ],
  ])(
    '%s: the snackbar says so',
    async (_name, script, text, { shows, privacyShows = 0, adsStarts }) => {
      const platform = platformWithGdpr();
      script(platform);
      renderWithPlatform(<ConsentOptionsScreen />, platform);
      await advance(100);
      fireEvent.press(button()!);
      await advance(100);
      expect(snackbar()).toHaveTextContent(text);
      // Calls are compared by their whole name, so `showPrivacyOptions` is not counted as a
      // `show`.
      expect(platform.consent.calls.filter((c) => c === 'show')).toHaveLength(shows);
      expect(platform.consent.calls.filter((c) => c === 'showPrivacyOptions')).toHaveLength(
        privacyShows,
      );
      expect(platform.ads.starts).toBe(adsStarts);
    },
  );

  it.each<[string, (p: FakePlatform) => void]>([
    // The fake's update answers a turn later: the screen has gone by then.
    ['during the update', () => {}],
    ['before the privacy options form', (p) => (p.consent.privacyOptions = 'required')],
  ])('left %s: no form ever appears, and no snackbar', async (_, script) => {
    const platform = platformWithGdpr();
    script(platform);
    const { navigation } = renderWithPlatform(<Text>menú</Text>, platform);
    // Pushed over another screen, so that there is one to go back to and its content can be
    // checked afterwards.
    await act(async () => navigatorOf(navigation).push(() => <ConsentOptionsScreen />));
    await advance(100);
    fireEvent.press(button()!);
    // No time is given between the press and going back, so the change has begun but no form has
    // been reached.
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('consent-options-screen')).toBeNull();
    // Long enough for a late form or snackbar to appear if the change had carried on.
    await advance(6000);
    expect(platform.consent.calls).not.toContain('show');
    expect(platform.consent.calls).not.toContain('showPrivacyOptions');
    // The change ends in null here, neither success nor failure, so there is nothing to tell the
    // user.
    expect(snackbar()).toBeNull();
    expect(screen.getByText('menú')).toBeOnTheScreen();
  });

  it('left while the form is on screen: its outcome shows on the screen underneath', async () => {
    const platform = platformWithGdpr();
    // The form stays open until `dismissForm` is called, so the test decides that the screen goes
    // first.
    platform.consent.shows = ['hang'];
    const { navigation } = renderWithPlatform(<Text>menú</Text>, platform);
    await act(async () => navigatorOf(navigation).push(() => <ConsentOptionsScreen />));
    await advance(100);
    fireEvent.press(button()!);
    await advance(100);
    await act(async () => navigation.goBack());
    // Leaving is not an outcome: nothing is said until the form itself has closed.
    expect(snackbar()).toBeNull();
    // Null means closed without an error. The choice has been saved although the screen is gone,
    // so the user is still told.
    await act(async () => platform.consent.dismissForm(null));
    await advance(100);
    expect(snackbar()).toHaveTextContent(UPDATED);
    expect(screen.getByText('menú')).toBeOnTheScreen();
  });

  // The failed update is found before the flow asks whether the form is still wanted, so the
  // outcome is a failure and not the silent null of a screen that was left.
  it('left before a failed update answers: the snackbar still says it failed', async () => {
    const platform = platformWithGdpr();
    platform.consent.update = { error };
    const { navigation } = renderWithPlatform(<Text>menú</Text>, platform);
    await act(async () => navigatorOf(navigation).push(() => <ConsentOptionsScreen />));
    await advance(100);
    fireEvent.press(button()!);
    await act(async () => navigation.goBack());
    await advance(100);
    expect(snackbar()).toHaveTextContent(FAILED);
  });

  it.each([2, 3, 5])(
    'pressed %i times quickly, opens one form and says the outcome once',
    async (presses) => {
      const platform = platformWithGdpr();
      platform.consent.shows = ['hang'];
      renderWithPlatform(<ConsentOptionsScreen />, platform);
      await advance(100);
      // All presses come before any answer, so whatever holds back the second one must take effect
      // at the first press and not after the update.
      for (let i = 0; i < presses; i++) fireEvent.press(button()!);
      await advance(100);
      // Counting updates as well as shows proves that the extra presses start no second flow at
      // all, not merely no second form.
      expect(platform.consent.calls.filter((c) => c === 'update')).toHaveLength(1);
      expect(platform.consent.calls.filter((c) => c === 'show')).toHaveLength(1);
      // The button says it is busy while the form is open.
      expect(button()).toBeDisabled();
      expect(screen.getByTestId('consent-options-busy')).toBeOnTheScreen();
      await act(async () => platform.consent.dismissForm(null));
      await advance(100);
      expect(screen.getAllByTestId('app-snackbar')).toHaveLength(1);
      expect(snackbar()).toHaveTextContent(UPDATED);
      // Six seconds outlast the snackbar. A second one waiting behind it would show up here, and
      // the button must be free again by then.
      await advance(6000);
      expect(snackbar()).toBeNull();
      expect(button()).toBeEnabled();
    },
  );

  // A failure must free the button too; if only success did, one lost connection would block it
  // until the screen is opened again.
  it('can be pressed again once a change has ended, failed or not', async () => {
    const platform = platformWithGdpr();
    renderWithPlatform(<ConsentOptionsScreen />, platform);
    await advance(100);
    platform.consent.update = { error: { errorCode: 1, message: 'x' } };
    fireEvent.press(button()!);
    await advance(100);
    expect(snackbar()).toHaveTextContent(FAILED);
    platform.consent.update = { ok: true };
    fireEvent.press(button()!);
    // The failure message is still showing at the second press, so the time allowed must let it go
    // and the new message take its place.
    await advance(6000);
    // Two updates in the record prove that the second press started a change of its own.
    expect(platform.consent.calls.filter((c) => c === 'update')).toHaveLength(2);
    expect(snackbar()).toHaveTextContent(UPDATED);
  });
});
