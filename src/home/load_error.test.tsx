/*
 * Fails page loads in the home screen's fake web view and checks the error view drawn over it: its
 * words for each reason, its retry button and what takes it away. The tests report each load's
 * result themselves, through failPage() and showPage(), so a reload or a step back changes nothing
 * on screen until they do.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HomeScreen } from './home_screen';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { flush } from '../platform/testing/promises';
import { renderWithPlatform } from '../testing/render_with_platform';

jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

/**
 * This is an asset key, the form missingAssets and the console line use, while MISSING is the
 * address of a page as the web view reports it.
 */
const ENTRY = 'assets/web/index.html';
const MISSING = 'file:///android_asset/web/no-existe.html';

let platform: FakePlatform;

/**
 * The platform goes into the variable the tests share, because the back test needs its system back
 * button as well as the web view returned here.
 */
async function showHome() {
  platform = createFakePlatform();
  renderWithPlatform(<HomeScreen />, platform);
  await act(flush);
  return platform.webViews.controllers[0]!;
}

// The lazy error view needs a few rounds to arrive.
async function settle() {
  // The flushes run one after another, since each may let the next step of the loading begin.
  await act(async () => {
    for (let i = 0; i < 5; i++) await flush();
  });
}

describe('a page that cannot be shown', () => {
  // Each row gives a failure reason, the sentence shown for it and whether a retry is offered; the
  // insecure page is the one without.
  it.each([
    ['not-found', 'Esta página no existe.', true],
    ['no-connection', 'No hay conexión a internet o el sitio no responde.', true],
    ['insecure', 'Esta página no usa una conexión segura.', false],
  ] as const)(
    '%s: the app’s own view in the page’s place, saying why; retry %p',
    async (reason, why, retry) => {
      const web = await showHome();
      act(() => web.failPage(MISSING, reason));
      await settle();

      expect(await screen.findByTestId('load-error')).toBeOnTheScreen();
      expect(screen.getByRole('heading')).toHaveTextContent('No se puede mostrar la página');
      expect(screen.getByText(why)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(retry);
      // The web view stays underneath with its page and history.
      expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    },
  );

  it('"Reintentar" loads the page again; the view stays until a page is shown', async () => {
    const web = await showHome();
    act(() => web.failPage(MISSING));
    await settle();

    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    // Counting the entries, not just finding one, shows that a single press reloads once.
    expect(web.calls.filter((c) => c === 'reload')).toHaveLength(1);
    expect(screen.getByTestId('load-error')).toBeOnTheScreen();

    // A second failure must leave the view where it is; the removal comes only with showPage()
    // below.
    act(() => web.failPage(MISSING));
    expect(screen.getByTestId('load-error')).toBeOnTheScreen();

    act(() => web.showPage(MISSING));
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  it('back goes to the page before, which takes the view away', async () => {
    const web = await showHome();
    // Navigating first, before the failure, puts an earlier page behind this one for back to
    // return to.
    web.navigate(MISSING);
    act(() => web.failPage(MISSING));
    await settle();
    expect(await screen.findByTestId('load-error')).toBeOnTheScreen();

    await act(async () => {
      platform.systemBack.press();
      await flush();
    });
    // The press reaches the web view's own history. The view goes only once the earlier page is
    // reported as shown.
    expect(web.calls).toContain('goBack');
    act(() => web.showPage('file:///android_asset/web/index.html'));
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  it('a missing entry page is only the console line: no error view', async () => {
    platform = createFakePlatform();
    // The asset has to be marked missing before the first render, so this test cannot use
    // showHome().
    platform.webViews.missingAssets.add(ENTRY);
    renderWithPlatform(<HomeScreen />, platform);
    await settle();
    expect(platform.console.lines).toEqual([`Asset for key "${ENTRY}" not found.`]);
    expect(screen.queryByTestId('load-error')).toBeNull();
  });
});
