/*
 * Runs BackWalk against fakes and reads the outcome from the web view's history and call list and
 * from the count of app exits. The first group sets a history and a full-screen flag, presses back
 * and checks which step was taken. The second uses a page that turns full screen on again after
 * each step, to check that it cannot swallow every press.
 */
import { FakeConsole } from '../platform/toolkit/fake';
import { FakeSystemBack } from '../platform/system_back/fake';
import { FakeWebViewController } from '../platform/webview/fake';
import { BackWalk } from './back_walk';

/**
 * The entry page goes in front of `pages`, so an empty list leaves nothing to go back to.
 */
function walk(pages: string[], fullscreen: boolean) {
  const web = new FakeWebViewController();
  web.history = ['index.html', ...pages];
  web.fullscreen = fullscreen;
  const systemBack = new FakeSystemBack();
  const back = new BackWalk(
    () => web,
    systemBack,
    new FakeConsole(),
    () => true,
  );
  return { web, systemBack, back };
}

describe('back while a page is in full screen', () => {
  it.each<[string, string[], boolean, string[], number]>([
    [
      'full screen, pages behind: leaves full screen, the page stays',
      ['a.html'],
      true,
      ['a.html'],
      0,
    ],
    ['full screen on the entry page: leaves full screen, not the app', [], true, [], 0],
    ['no full screen, pages behind: a page back', ['a.html'], false, [], 0],
    ['no full screen on the entry page: out of the app', [], false, [], 1],
  ])('%s', async (_, pages, fullscreen, left, exits) => {
    const { web, systemBack, back } = walk(pages, fullscreen);
    await back.press();
    expect(web.history).toEqual(['index.html', ...left]);
    expect(web.calls.filter((c) => c === 'exitFullscreen')).toHaveLength(fullscreen ? 1 : 0);
    expect(systemBack.exits).toBe(exits);
    expect(web.isFullscreen()).toBe(false);
  });

  it('the press after leaving full screen walks the history again', async () => {
    const { web, back } = walk(['a.html', 'b.html'], true);
    // Both presses start before either lands. The second is chained to the first, so it finds full
    // screen already off and goes from b.html to a.html.
    await Promise.all([back.press(), back.press()]);
    expect(web.history).toEqual(['index.html', 'a.html']);
    expect(web.calls).toEqual(['exitFullscreen', 'canGoBack', 'goBack']);
  });
});

describe('a page that claims full screen after each back', () => {
  /** After each step the page says again that it is in full screen; `byReader`: as if the reader's act had started it. */
  function clinging(pages: string[], byReader: boolean) {
    const s = walk(pages, true);
    s.web.fullscreenByReader = byReader;
    // The originals are bound before they are replaced below; looked up at call time, the wrappers
    // would call themselves without end.
    const exit = s.web.exitFullscreen.bind(s.web);
    const goBack = s.web.goBack.bind(s.web);
    const claimAgain = () => {
      s.web.fullscreen = true;
      s.web.fullscreenByReader = byReader;
    };
    s.web.exitFullscreen = async () => (await exit(), claimAgain());
    s.web.goBack = async () => (await goBack(), claimAgain());
    return s;
  }

  // Odd presses only leave full screen. Presses 2 and 4 go back to a.html and then index.html; 6,
  // 8 and 10 find no history and leave the app.
  it('cannot hold the reader: every other press goes a page back, then out of the app', async () => {
    const { web, systemBack, back } = clinging(['a.html', 'b.html'], false);
    for (let i = 0; i < 10; i++) await back.press();
    expect(web.history).toEqual(['index.html']);
    expect(systemBack.exits).toBeGreaterThan(0);
  });

  it("a full screen the reader's own act started is left, each time", async () => {
    const { web, back } = clinging(['a.html'], true);
    for (let i = 0; i < 3; i++) await back.press();
    expect(web.history).toEqual(['index.html', 'a.html']);
    expect(web.calls.filter((c) => c === 'exitFullscreen')).toHaveLength(3);
  });
});
