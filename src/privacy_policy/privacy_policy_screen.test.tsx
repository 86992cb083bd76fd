/*
 * Renders the policy screen on a fake platform and checks its layout, the props its HTML view gets
 * and what its app bar button does. The screen takes its view, URL launcher and console from that
 * platform, so a test sets an answer or a recording view before rendering and reads afterwards
 * what arrived there. The view props and the policy address are also read straight from the
 * module, where they are made once and then shared, so these tests see the same objects as the
 * rendered screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createFakePlatform } from '../platform/testing/fake_platform';
import { deferred, flush } from '../platform/testing/promises';
import type { HtmlViewProps } from '../platform/html_view/types';
import {
  PrivacyPolicyScreen,
  openPolicyInBrowser,
  policyUrl,
  policyViewProps,
} from './privacy_policy_screen';
import { POLICY_LOOK, POLICY_STYLES } from '../../config/build/policy_look';
import { publisherSettings } from '../publisher_settings';
import { theme } from '../ui/themed';
import { renderWithPlatform } from '../testing/render_with_platform';

// Each icon drawn as its name, so a test can tell which one is shown.
jest.mock('../ui/app_icons', () => {
  // Jest hoists this mock above the imports, so the factory fetches its own `Text` and does not
  // lean on the imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../ui/app_icons'),
    // Only `name` is taken, so the `aria-hidden` the screen passes is dropped here; what hides the
    // icon in the layout test comes from an element around it.
    MaterialIcon: function MockIcon({ name }: { name: string }) {
      return <MockText>{name}</MockText>;
    },
  };
});

/**
 * The slug is spelled out while the origin comes from the settings, so these tests hold only while
 * the settings' `policySlug` is "tavelori".
 */
const policyAddress = `${publisherSettings.policyOrigin}/politicas/tavelori`;

/** A platform whose HTML view records what every opening hands it. */
function recordingPlatform() {
  const received: HtmlViewProps[] = [];
  const platform = createFakePlatform({
    HtmlView: (props: HtmlViewProps) => {
      // Runs on each render of the view, so a single opening may leave several entries.
      received.push(props);
      return <Text testID="html-view">documento</Text>;
    },
  });
  return { platform, received };
}

describe('layout', () => {
  beforeEach(() => renderWithPlatform(<PrivacyPolicyScreen />));

  it('shows the title and the policy action, named for screen readers', () => {
    const bar = within(screen.getByTestId('app-bar'));
    expect(bar.getByText('Políticas de Privacidad')).toBeOnTheScreen();
    const action = bar.getByRole('button', { name: 'Abrir la política en el navegador' });
    expect(action).toBe(screen.getByTestId('policy-launch'));
    // The icon is drawn, yet not read out as a glyph.
    expect(within(action).queryByText('policy')).toBeNull();
    expect(within(action).getByText('policy', { includeHiddenElements: true })).toBeTruthy();
  });

  it('fills the body below the app bar with the page, clear of the bars and cut-outs', () => {
    // The app bar keeps the top clear of the status bar; a second top inset would leave a gap.
    const body = screen.UNSAFE_getByType(SafeAreaView);
    // Sorted on a copy because `sort` works in place and the screen lists the edges in another
    // order.
    expect([...body.props.edges].sort()).toEqual(['bottom', 'left', 'right']);
    expect(within(body).getByTestId('html-view')).toBeOnTheScreen();
  });
});

describe('the prepared document view', () => {
  const page = 'file:///android_asset/policy/politicas.html';

  it('shows the policy page file packed with the app, titled as the screen', () => {
    expect(policyViewProps().url).toBe(page);
    expect(policyViewProps().title).toBe('Políticas de Privacidad');
  });

  it('the page file is built with the style map and the theme’s colours', () => {
    expect(POLICY_STYLES).toEqual([
      ['h4', { color: '#000000', fontSize: 25, textAlign: 'center' }],
      ['div', { fontFamily: 'Arial', fontSize: 18, textAlign: 'left' }],
    ]);
    // The page is a file made with the app and the theme lives in the app's code; comparing them
    // keeps their colours from drifting apart.
    expect(POLICY_LOOK).toEqual({
      page: theme.colors.background,
      card: theme.colors.elevation.level5,
    });
  });

  it.each([
    [`${page}#contacto`, 'navigate'],
    ['https://policies.google.com/privacy', 'prevent'],
  ] as const)('answers a tap on %s with %s', (url, decision) => {
    // Called on the shared props with no view rendered: it checks that both addresses reach the
    // link rule in the right order.
    expect(policyViewProps().onLinkRequest({ url, documentUrl: page })).toBe(decision);
  });

  it('is the same one on every opening', () => {
    const { platform, received } = recordingPlatform();
    // Unmounting makes the next render a new opening and not an update of the first.
    renderWithPlatform(<PrivacyPolicyScreen />, platform).unmount();
    renderWithPlatform(<PrivacyPolicyScreen />, platform);
    const [first, second] = [received[0]!, received[received.length - 1]!];
    // With a single entry, first and last would be the same object and the comparisons below would
    // prove nothing.
    expect(received.length).toBeGreaterThanOrEqual(2);
    expect(second.url).toBe(first.url);
    // Compared by identity: a handler made anew for each opening would fail here even if it gave
    // the same answers.
    expect(second.onLinkRequest).toBe(first.onLinkRequest);
  });
});

it('parses the policy address once', () => {
  // `toBe` asks for the same URL object, so parsing again on each call would fail although the
  // text were equal.
  expect(policyUrl()).toBe(policyUrl());
  expect(policyUrl().toString()).toBe(policyAddress);
});

describe('the launch action', () => {
  // The two failures take different ways to one end: an answer of false becomes the "Could not
  // launch" error, while a rejection keeps its own message. Both then pass the button's catch,
  // which shows the snackbar and throws again so that the console gets its line.
  it.each<{ name: string; answer: () => Promise<boolean>; lines: string[]; told: boolean }>([
    { name: 'opened', answer: async () => true, lines: [], told: false },
    {
      name: 'not opened',
      answer: async () => false,
      lines: [`Could not launch ${policyAddress}`],
      told: true,
    },
    {
      name: 'launcher fails',
      answer: async () => {
        throw new Error('No browser');
      },
      lines: ['No browser'],
      told: true,
    },
  ])(
    '$name: opens the policy page; a failure goes to the debug console and a snackbar',
    async ({ answer, lines, told }) => {
      const platform = createFakePlatform();
      platform.urlLauncher.answer = answer;
      renderWithPlatform(<PrivacyPolicyScreen />, platform);
      fireEvent.press(screen.getByRole('button', { name: 'Abrir la política en el navegador' }));
      // The press returns before the launch settles; flushing inside `act` lets the promise chain
      // finish and the snackbar render before the checks.
      await act(flush);
      expect(platform.urlLauncher.launched).toEqual([policyAddress]);
      expect(platform.console.lines).toEqual(lines);
      expect(screen.getByTestId('policy-screen')).toBeOnTheScreen();
      if (told)
        expect(screen.getByTestId('app-snackbar')).toHaveTextContent('No se pudo abrir la página.');
      else expect(screen.queryByTestId('app-snackbar')).toBeNull();
    },
  );

  it('fails with "Could not launch" and the address when the launcher answers false', async () => {
    const platform = createFakePlatform();
    platform.urlLauncher.answer = async () => false;
    // Given an Error, `toThrow` compares the message only. The function is called without the
    // screen, so its rejection arrives here uncaught.
    await expect(openPolicyInBrowser(platform.urlLauncher)).rejects.toThrow(
      new Error(`Could not launch ${policyAddress}`),
    );
  });

  it('launches once per press, without waiting for the previous one', async () => {
    const platform = createFakePlatform();
    // Kept pending so that the second and third press come while the first launch is still
    // unanswered.
    const answers = [deferred<boolean>(), deferred<boolean>(), deferred<boolean>()];
    let next = 0;
    platform.urlLauncher.answer = () => answers[next++]!.promise;
    renderWithPlatform(<PrivacyPolicyScreen />, platform);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('policy-launch'));
    // Checked before any answer and without a flush: the launcher is called synchronously within
    // the press.
    expect(platform.urlLauncher.launched).toEqual([policyAddress, policyAddress, policyAddress]);
    answers.forEach((answer) => answer.resolve(false));
    await act(flush);
    expect(platform.console.lines).toHaveLength(3);
  });
});
