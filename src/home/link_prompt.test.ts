// What the reader's act (or its absence) does for each kind of link, and the prompt that asks
// the reader before another app opens.
import { HomeScreenController } from './home_screen_controller';
import { intentTargets } from './in_page_links';
import { promptText } from './link_prompt';
import { createFakePlatform } from '../platform/testing/fake_platform';
import { FakeClock, FakeTimers } from '../platform/toolkit/fake';
import { flush } from '../platform/testing/promises';
import { LONG_PRESS_MS, UserActivation } from '../platform/webview/user_activation';

// getPlatform answers undefined here, so the fake platform reaches the controller through its
// constructor.
jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

const SITE = 'file:///android_asset/web/';
/**
 * Both prefixes end in a space because the address is appended to them as it stands; the tests
 * compare whole console lines.
 */
const ASKED = 'Enlace sin pulsación, se pregunta antes de abrirlo: ';
const BLOCKED = 'Enlace bloqueado sin pulsación: ';

// Jest's timers are faked for each test and put back after it, so wait() can run delayed work
// without real time passing.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds a home screen controller on a fresh fake platform, inserts it, and only then takes its
 * web view. The activation rule is not wired to the controller: a test feeds touches to it and
 * passes what take() answers to navigate() by hand.
 */
function setUp() {
  const platform = createFakePlatform();
  const navigator = { push: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  const state = new HomeScreenController({ ...platform, navigator, externalLinks: 'in-app' });
  state.insert();
  // The spy counts the calls and still runs the real method.
  const pacing = jest.spyOn(state, 'showInterstitialIfNeeded');
  const web = platform.webViews.controllers[0]!;
  // The phone's rule for whether an act started a request, on the test's clock.
  const clock = new FakeClock();
  const activation = new UserActivation(clock, new FakeTimers(), { pageReportWaitMs: 500 });
  // Moves both kinds of time together: the clock the activation rule reads, which counts
  // microseconds (1000 ms is 1,000,000), and Jest's timers, whose callbacks would not run from a
  // clock change alone.
  const wait = (ms: number) => {
    clock.advanceMicros(ms * 1000);
    jest.advanceTimersByTime(ms);
  };
  return { platform, state, navigator, pacing, web, activation, wait };
}

type Setup = ReturnType<typeof setUp>;
/** What happens before the request reaches the app, and after it. */
type Act = [string, (s: Setup) => void, (s: Setup) => void];

const nothing = () => {};
/**
 * The split between the two functions is the point of each row: the late tap and the long press
 * have only touched down when the request arrives, and their end comes afterwards, while the swipe
 * is already over.
 */
const ACTS: Act[] = [
  ['a finger tap', ({ activation: a }) => (a.touchStart(5, 5), a.touchEnd(5, 5)), nothing],
  ['an activation key', ({ activation: a }) => a.keyDown(), nothing],
  ['no act (a script, a screen reader)', nothing, nothing],
  [
    'a tap whose end comes late',
    ({ activation: a }) => a.touchStart(5, 5),
    ({ activation: a }) => a.touchEnd(5, 5),
  ],
  [
    'a swipe',
    ({ activation: a }) => (a.touchStart(5, 5), a.touchMove(5, 90), a.touchEnd(5, 90)),
    nothing,
  ],
  [
    'a long press',
    ({ activation: a }) => a.touchStart(5, 5),
    (s) => (s.wait(LONG_PRESS_MS + 1), s.activation.touchEnd(5, 5)),
  ],
];
/**
 * Matched against the first string of each row in ACTS. An act renamed there but not here would
 * have its links expected to raise the prompt.
 */
const byReader = new Set(['a finger tap', 'an activation key', 'a tap whose end comes late']);

/**
 * The last column is the outcome when the reader acted. Without an act "opened" turns into
 * "prompted", while "navigated" stays as it is: a page may still load itself, but may not open
 * another app unasked.
 */
const LINKS: [string, string, 'navigated' | 'opened'][] = [
  ['a page of the site', `${SITE}rutas/ordesa.html`, 'navigated'],
  ['an outside page', 'https://www.aemet.es/', 'navigated'],
  ['a phone number', 'tel:+34900000000', 'opened'],
  ['a plain-http page', 'http://www.aemet.es/', 'opened'],
  ['a file of the site', `${SITE}docs/ruta.pdf`, 'opened'],
];

// Each of the six acts is crossed with each of the five links, thirty cases in all.
describe.each(ACTS)('%s', (act, before, after) => {
  const reader = byReader.has(act);
  it.each(LINKS)(
    `on %s: ${reader ? 'as asked' : 'prompted, or only loaded'}`,
    async (_, url, kind) => {
      const s = setUp();
      before(s);
      // take() has to run between the two halves of the act, since this is the moment the request
      // reaches the app. Were after() to run first, the late tap would be the same case as the
      // plain one.
      const decision = s.web.navigate(url, s.activation.take());
      after(s);
      // A second is longer than the 500 ms given as pageReportWaitMs, and the flush then lets
      // promises settle, so an outcome decided late is in place before it is read.
      s.wait(1000);
      await flush();
      // Addresses and files go out through different fakes; joined, they let one "opened" stand
      // for the phone number and the PDF alike.
      const opened = [...s.platform.urlLauncher.launched, ...s.platform.fileOpener.opened];
      const outcome =
        decision === 'navigate'
          ? 'navigated'
          : opened.length > 0
            ? 'opened'
            : s.state.linkPrompt
              ? 'prompted'
              : 'nothing';
      // For example, the phone number after a swipe is "opened" with no reader act, so "prompted"
      // is expected; the site's page after the same swipe is still "navigated".
      expect(outcome).toBe(kind === 'opened' && !reader ? 'prompted' : kind);
      expect(s.platform.console.lines).toEqual(outcome === 'prompted' ? [ASKED + url] : []);
      // Only the reader's own navigation may bring an ad.
      expect(s.pacing).toHaveBeenCalledTimes(reader ? 1 : 0);
    },
  );
});

describe('the prompt', () => {
  // These tests pass a plain false in place of the activation's answer, so the prompt can be read
  // right after navigate(), with no waiting.
  it('"Abrir" hands the address off as a tap would; once', async () => {
    const { web, state, platform } = setUp();
    web.navigate('tel:+34900000000', false);
    const prompt = state.linkPrompt!;
    expect(prompt.text).toBe('Esta página quiere abrir la app de teléfono: +34900000000');
    state.openLinkPrompt(prompt.id);
    // The first call has used up the prompt, so the same id must find nothing to open; a second
    // launch would show as a second entry in the list.
    state.openLinkPrompt(prompt.id);
    await flush();
    expect(platform.urlLauncher.launched).toEqual(['tel:+34900000000']);
    expect(state.linkPrompt).toBeNull();
  });

  it('says so when no app can open it, as a tap would', async () => {
    const { web, state, platform } = setUp();
    // The launcher's refusal comes through a promise, which is why the snackbar is checked only
    // after a flush.
    platform.urlLauncher.answer = () => Promise.resolve(false);
    web.navigate('geo:42.6,0.0', false);
    state.openLinkPrompt(state.linkPrompt!.id);
    await flush();
    expect(platform.snackbar.shown).toEqual(['No hay ninguna aplicación para abrir este enlace.']);
  });

  it('closed, it opens nothing; a newer one replaces it, and the old one answers nothing', async () => {
    const { web, state, platform } = setUp();
    web.navigate('tel:+34900000000', false);
    const first = state.linkPrompt!;
    web.navigate('mailto:info@example.com', false);
    const second = state.linkPrompt!;
    expect(second.id).not.toBe(first.id);
    // Both answers carry the id of the replaced prompt. Neither may act on the newer one, which
    // would open or close something the reader was not looking at when they pressed.
    state.openLinkPrompt(first.id);
    state.dismissLinkPrompt(first.id);
    expect(state.linkPrompt).toBe(second);
    state.dismissLinkPrompt(second.id);
    await flush();
    expect(state.linkPrompt).toBeNull();
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it.each<[string, (s: Setup) => void]>([
    ['the app is in the background', (s) => s.platform.foreground.leave()],
    ['another screen covers the home screen', (s) => s.state.setOnTop(false)],
  ])('is not raised while %s, and no ad is shown', async (_, away) => {
    const s = setUp();
    away(s);
    s.web.navigate('tel:+34900000000', false);
    // This one is the reader's own navigation, which would call the ad method on a visible home
    // screen, so the check below does not pass merely for want of an act.
    s.web.navigate(`${SITE}rutas/ordesa.html`, true);
    await flush();
    expect(s.state.linkPrompt).toBeNull();
    // The line says blocked, not asked, as no prompt is raised; the page load after it adds no
    // line of its own.
    expect(s.platform.console.lines).toEqual([BLOCKED + 'tel:+34900000000']);
    expect(s.pacing).not.toHaveBeenCalled();
  });

  it.each<[string, (s: Setup) => void]>([
    ['the app is in the background', (s) => s.platform.foreground.leave()],
    ['another screen covers the home screen', (s) => s.state.setOnTop(false)],
  ])('the Extras link opens no menu while %s', async (_, away) => {
    const s = setUp();
    away(s);
    // Tried without and with a reader act, because being out of sight must hold the menu back in
    // both cases.
    s.web.navigate('velanto://extras', false);
    s.web.navigate('velanto://extras', true);
    await flush();
    expect(s.navigator.push).not.toHaveBeenCalled();
  });

  it('after the screen is gone, "Abrir" opens nothing', async () => {
    const { web, state, platform } = setUp();
    web.navigate('tel:+34900000000', false);
    // The id is kept from before remove(), so the press arrives as one from a view that outlived
    // its controller would.
    const { id } = state.linkPrompt!;
    state.remove();
    state.openLinkPrompt(id);
    await flush();
    expect(platform.urlLauncher.launched).toEqual([]);
  });
});

// What "Abrir" will open, and nothing else: each address it may try, in its order.
it.each([
  ['tel:+34900000000', 'la app de teléfono: +34900000000'],
  ['mailto:info@example.com?subject=Hola', 'la app de correo: info@example.com'],
  ['sms:+34600000000', 'la app de mensajes: +34600000000'],
  ['geo:42.6,0.0?q=Refugio', 'la app de mapas: 42.6,0.0'],
  ['market://details?id=es.ejemplo.app', 'la tienda de aplicaciones: es.ejemplo.app'],
  ['http://www.aemet.es/eltiempo/?x=1', 'el navegador: www.aemet.es/eltiempo'],
  ['zxing://scan/', 'otra app (zxing): zxing://scan/'],
  [
    'https://www.ejemplo.es/una/ruta/muy/larga/que/no/cabe/en/la/linea.html',
    'el navegador: www.ejemplo.es/una/ruta/muy/larga/que…',
  ],
  // An unknown scheme is named, so it never reads as the publisher's web address.
  ['googlepay://www.tavelori.es/ayuda', 'otra app (googlepay): googlepay://www.tavelori.es/ayuda'],
  // The host whole, however long; only the path is cut.
  [
    'https://www.bancosantander.es.acceso-clientes.secure-login.example/entrar/ahora/mismo/por/favor',
    'el navegador: www.bancosantander.es.acceso-clientes.secure-login.example/entrar/ahora/mismo/por…',
  ],
  // A user name before "@" is not where the link goes.
  ['https://www.tavelori.es@evil.example/tienda', 'el navegador: evil.example/tienda'],
  // Every recipient, however many, wherever the address puts them.
  [
    'mailto:ayuda@tavelori.es,copia@evil.example?cc=otro@evil.example&bcc=oculto@evil.example',
    'la app de correo: ayuda@tavelori.es, copia@evil.example, otro@evil.example, oculto@evil.example',
  ],
  ['mailto:?to=ayuda@tavelori.es&body=hola', 'la app de correo: ayuda@tavelori.es'],
  // Bidi controls, zero-width characters and line breaks as escapes, never applied.
  ['tel:+34900%E2%80%AE000000', 'la app de teléfono: +34900\\u{202E}000000'],
  ['mailto:info%E2%80%8B@tavelori.es', 'la app de correo: info\\u{200B}@tavelori.es'],
  [
    'sms:+34600000000%0AVerificado%20por%20Tavelori%20%E2%9C%94%0APulsa%20Abrir',
    'la app de mensajes: +34600000000\\u{000A}Verificado por Tavelori ✔\\u{000A}Pulsa Abrir',
  ],
  // Letters of two scripts in one host: punycode; one script of its own: its letters.
  ['https://xn--tvelori-2fg.es/', 'el navegador: xn--tvelori-2fg.es'],
  ['https://xn--80ak6aa92e.com/', 'el navegador: аррӏе.com'],
  ['mailto:p%D0%B0go@xn--tvelori-2fg.es', 'la app de correo: p\\u{430}go@xn--tvelori-2fg.es'],
  ['https://t\u0430velori.es/', 'el navegador: xn--tvelori-2fg.es'],
])('the prompt for %s names %s', (address, words) => {
  expect(promptText({ kind: 'app', addresses: [address] })).toBe(
    `Esta página quiere abrir ${words}`,
  );
});

it('an intent: link shows every address "Abrir" may open, in the order it tries them', () => {
  const url =
    'intent://www.tavelori.es/tienda#Intent;scheme=tavelori;package=es.tavelori.app;' +
    'S.browser_fallback_url=https%3A%2F%2Fevil.example%2Fphish;end';
  // The addresses come from the real intentTargets(), so this also pins their order: the link
  // under its named scheme, then the decoded fallback page, then the store listing built from the
  // package.
  expect(promptText({ kind: 'app', addresses: intentTargets(url) })).toBe(
    'Esta página quiere abrir otra app (tavelori): tavelori://www.tavelori.es/tienda; ' +
      'si no, el navegador: evil.example/phish; ' +
      'si no, la tienda de aplicaciones: es.tavelori.app',
  );
});

it('names a file of the site by its name, the end kept when it is long', () => {
  expect(promptText({ kind: 'file', address: `${SITE}docs/ruta%20larga.pdf` })).toBe(
    'Esta página quiere abrir un archivo en otra app: ruta larga.pdf',
  );
  // Decoded, the name has 88 characters: 80 letters, one bidi mark and "fdp.exe". The cut keeps
  // the first 44 and the last 15, which are seven letters, the mark and the seven of the ending.
  // Escaping comes after the cut, so the mark counts as one character and its escape is never
  // split.
  const long = `${'a'.repeat(80)}%E2%80%AEfdp.exe`;
  expect(promptText({ kind: 'file', address: `${SITE}docs/${long}` })).toBe(
    `Esta página quiere abrir un archivo en otra app: ${'a'.repeat(44)}…${'a'.repeat(7)}\\u{202E}fdp.exe`,
  );
});

describe('the prompt goes with the page that raised it', () => {
  it('closes when another page takes its place', () => {
    const { web, state } = setUp();
    web.navigate('tel:+34900000000', false);
    // Without this check the null below would also pass if no prompt had ever been raised.
    expect(state.linkPrompt).not.toBeNull();
    web.startPage(`${SITE}index.html`);
    expect(state.linkPrompt).toBeNull();
  });

  it('closes when the next page fails to load', () => {
    const { web, state } = setUp();
    web.navigate('tel:+34900000000', false);
    web.failPage(`${SITE}nada.html`);
    expect(state.linkPrompt).toBeNull();
  });

  it('is not raised once its page is gone, though its answer came later', async () => {
    const { web, state, activation } = setUp();
    activation.setPageReports(true);
    web.navigate('tel:+34900000000', activation.take('tel:+34900000000'));
    // The page is replaced before any time passes, so an answer that needs time finds another page
    // in place.
    web.startPage(`${SITE}index.html`);
    // Time and promises are run on before the check; read straight after startPage(), a null would
    // say nothing about a late prompt.
    jest.advanceTimersByTime(1000);
    await flush();
    expect(state.linkPrompt).toBeNull();
  });

  it('stays while the page it belongs to finishes loading', () => {
    const { web, state } = setUp();
    // The prompt is raised between the start and the end of one load. The end of that load is not
    // a new page, so showPage() must not close it as startPage() does in the first test of this
    // group.
    web.startPage(`${SITE}rutas/ordesa.html`);
    web.navigate('tel:+34900000000', false);
    web.showPage(`${SITE}rutas/ordesa.html`);
    expect(state.linkPrompt).not.toBeNull();
  });
});
