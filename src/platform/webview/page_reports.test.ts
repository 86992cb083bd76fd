/** @jest-environment jsdom */
// The page's report script in a page (jsdom), and what the app takes of its messages.
import { PageReportKeys, pageReportScript, type PageReport } from './page_reports';

const KEY = 'k3y-of-this-load';
/**
 * The getter installed below reads this when it is called, so a test changes the page's state by
 * assigning here; afterEach sets it back to null.
 */
let fullscreenElement: Element | null = null;

// This has to run before the first page(): the script takes the getter off Document.prototype as
// it starts, and where it finds none it uses a function that returns null, which would report
// every change as off.
beforeAll(() => {
  // jsdom has no full screen: the page's element in it, as Chromium would say.
  Object.defineProperty(Document.prototype, 'fullscreenElement', {
    configurable: true,
    get: () => fullscreenElement,
  });
});

/** A page whose bridge keeps what is posted, with the script run as the library runs it. */
function page(body = '<a id="link" href="tel:+34900000000">Llamar</a><button id="b">Ir</button>') {
  // Replacing the body leaves listeners of earlier pages on window and document. They do no harm
  // to the counts, because each script holds the bridge object it started with and so posts into
  // its own page's array.
  document.body.innerHTML = `${body}<div id="plain">texto</div>`;
  const posted: string[] = [];
  // The bridge must be there before the script runs, since the script returns at once without a
  // postMessage function and would add no listeners.
  Object.assign(window, { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } });
  new Function(pageReportScript(KEY, true))();
  // Parsed afresh at each call, so a test sees what was posted up to that moment. The script joins
  // its JSON by hand, and a badly joined message would throw here.
  const reports = () => posted.map((m) => JSON.parse(m) as Record<string, unknown>);
  return { posted, reports };
}

/**
 * Dispatches an event as the browser does for the reader's own input: trusted. jsdom keeps an
 * object's state behind it, under its "impl" symbol; its public dispatchEvent marks the event
 * untrusted, as a page's would be.
 */
function dispatchTrusted(target: EventTarget, event: Event): void {
  type Impl = { isTrusted?: boolean; _dispatch?(event: unknown): boolean };
  const implOf = (o: object) => {
    const symbol = Object.getOwnPropertySymbols(o).find((s) => String(s) === 'Symbol(impl)')!;
    return (o as Record<symbol, Impl>)[symbol]!;
  };
  const eventImpl = implOf(event);
  eventImpl.isTrusted = true;
  implOf(target)._dispatch!(eventImpl);
}

const click = (id: string) =>
  dispatchTrusted(document.getElementById(id)!, new MouseEvent('click', { bubbles: true }));
const key = (id: string, init: KeyboardEventInit) =>
  dispatchTrusted(
    document.getElementById(id)!,
    new KeyboardEvent('keydown', { bubbles: true, ...init }),
  );

afterEach(() => {
  delete (window as { ReactNativeWebView?: unknown }).ReactNativeWebView;
  fullscreenElement = null;
});

describe('the script in the page', () => {
  it('says hello as the page starts, with the key of the load', () => {
    const { reports } = page();
    expect(reports()).toEqual([expect.objectContaining({ kind: 'hello', key: KEY, n: 1 })]);
  });

  // The last value is the expected href: a string for a link's address, null for an act that names
  // no address, undefined for no act at all. The page's own click does not bubble, yet the
  // script's capturing listener on window still gets it, so only the isTrusted check keeps it out.
  it.each<[string, () => void, string | null | undefined]>([
    ['a trusted click on a link: its address', () => click('link'), 'tel:+34900000000'],
    ['a trusted click elsewhere: an act with no address', () => click('plain'), null],
    ['Enter on a link', () => key('link', { key: 'Enter' }), 'tel:+34900000000'],
    ['Enter on a button', () => key('b', { key: 'Enter' }), null],
    ['Enter held: its repeats', () => key('b', { key: 'Enter', repeat: true }), undefined],
    [
      'Space on a button (its click, if any, is reported as a click)',
      () => key('b', { key: ' ' }),
      undefined,
    ],
    ['Enter on plain text', () => key('plain', { key: 'Enter' }), undefined],
    [
      "the page's own click",
      () => document.getElementById('link')!.dispatchEvent(new MouseEvent('click')),
      undefined,
    ],
    [
      "the page's own Enter",
      () =>
        document
          .getElementById('b')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
      undefined,
    ],
  ])('%s', (_, act, href) => {
    const { reports } = page();
    act();
    const acts = reports().filter((r) => r.kind === 'act');
    if (href === undefined) {
      expect(acts).toEqual([]);
    } else {
      // The number is 2 because the hello took 1. The one-element array also fails if a single
      // press is reported twice.
      expect(acts).toEqual([expect.objectContaining({ key: KEY, n: 2, t: expect.any(Number) })]);
      // The script leaves the href field out when there is no link, so a missing field is read as
      // null.
      expect(acts[0]!.href ?? null).toBe(href);
    }
  });

  it('Enter on a link and the click Blink makes of it are one act; a later click is another', () => {
    jest.useFakeTimers();
    try {
      // The fake timers must be in place by now, because the script keeps the setTimeout it finds
      // at its start.
      const { reports } = page();
      key('link', { key: 'Enter' });
      click('link');
      expect(reports().filter((r) => r.kind === 'act')).toHaveLength(1);
      // Runs the zero-delay timer that ends the press. Until then the script ignores clicks, and
      // without this step the second click would be dropped too.
      jest.advanceTimersByTime(0);
      click('link');
      expect(reports().filter((r) => r.kind === 'act')).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says when an element enters and leaves full screen', () => {
    const { reports } = page();
    // Set before the event, because the script looks up the element while handling it.
    fullscreenElement = document.body;
    document.dispatchEvent(new Event('fullscreenchange'));
    fullscreenElement = null;
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(
      reports()
        .filter((r) => r.kind === 'fullscreen')
        .map((r) => r.on),
    ).toEqual([true, false]);
  });

  it("keeps its key from the page's later scripts, whatever they wrap", () => {
    const { posted } = page();
    const seen: unknown[] = [];
    const spy = <T extends (...args: never[]) => unknown>(fn: T) =>
      function (this: unknown, ...args: Parameters<T>) {
        seen.push(this, ...args);
        // This uses apply because Function.prototype.call is itself wrapped below: going through
        // call here would enter the wrapper again without end.
        return fn.apply(this, args);
      };
    // What a hostile page does once it runs: wraps every door the script might go through.
    const bridge = (window as unknown as { ReactNativeWebView: { postMessage: () => void } })
      .ReactNativeWebView;
    // The script holds this same bridge object but calls the postMessage it bound earlier, so its
    // messages still reach posted without passing the wrapper.
    bridge.postMessage = spy(bridge.postMessage);
    const stringify = JSON.stringify;
    JSON.stringify = spy(stringify) as typeof stringify;
    const closest = Element.prototype.closest;
    Element.prototype.closest = spy(closest) as typeof closest;
    const call = Function.prototype.call;
    // eslint-disable-next-line no-extend-native -- what the hostile page does
    Function.prototype.call = spy(call) as typeof call;
    const keyGetter = Object.getOwnPropertyDescriptor(KeyboardEvent.prototype, 'key')!.get!;
    Object.defineProperty(KeyboardEvent.prototype, 'key', {
      configurable: true,
      get: spy(keyGetter),
    });
    try {
      click('link');
      key('b', { key: 'Enter' });
    } finally {
      // eslint-disable-next-line no-extend-native -- put back
      Function.prototype.call = call;
      Element.prototype.closest = closest;
      JSON.stringify = stringify;
      Object.defineProperty(KeyboardEvent.prototype, 'key', { configurable: true, get: keyGetter });
    }
    // The hello, the click and the Enter. Without this count, a script that had fallen silent
    // would pass the next check as well.
    expect(posted).toHaveLength(3);
    // The recorded values include each wrapper's this and arguments, so the key would show up
    // whether passed alone to stringify or inside a whole posted message.
    expect(seen.map(String).some((s) => s.includes(KEY))).toBe(false);
  });
});

describe('what the app takes', () => {
  // There is no key by default, so each test names one; a field given as undefined is dropped by
  // JSON.stringify.
  const message = (fields: Record<string, unknown>) =>
    JSON.stringify({ type: 'tavelori:page', doc: 'd1', n: 1, kind: 'act', t: 5, ...fields });
  const keys = () => {
    let made = 0;
    return new PageReportKeys(() => `key${++made}`);
  };

  it('a report of our script, once', () => {
    const k = keys();
    // The time goes from milliseconds to microseconds: t 5 becomes 5000. No hello is needed first,
    // as key1 is live from construction.
    expect(k.accept(message({ key: 'key1' }))).toEqual<PageReport>({
      kind: 'act',
      atMicros: 5000,
      href: null,
    });
    // Number 1 is not above the last one taken from this page, so the repeat is refused; number 2
    // below passes.
    expect(k.accept(message({ key: 'key1' }))).toBeNull();
    expect(k.accept(message({ key: 'key1', n: 2, href: 'tel:1' }))).toEqual<PageReport>({
      kind: 'act',
      atMicros: 5000,
      href: 'tel:1',
    });
  });

  it.each([
    ['another key (a frame, a page guessing)', message({ key: 'nope' })],
    ['no key', message({ key: undefined })],
    ['not JSON', 'tavelori:page {'],
    ['not text', { type: 'tavelori:page', key: 'key1' }],
    ['a number that is not whole', message({ key: 'key1', n: 1.5 })],
    ['an act with no time', message({ key: 'key1', t: 'soon' })],
    ['an unknown kind', message({ key: 'key1', kind: 'open' })],
  ])('nothing of %s', (_, data) => {
    // Each row gets fresh keys, so key1 is live and no number has been used: the null comes from
    // the row's own defect.
    expect(keys().accept(data)).toBeNull();
  });

  it('each load gets its own key; a page that started with the last retires the ones before', () => {
    const k = keys();
    expect(k.current).toBe('key1');
    k.accept(message({ key: 'key1', kind: 'hello' }));
    expect(k.current).toBe('key2');
    // The first page speaks on with its key until the next page starts with the new one.
    expect(k.accept(message({ key: 'key1', n: 2 }))).not.toBeNull();
    // This hello finds key2 second in the list, drops key1 and makes key3. Its number 1 is
    // accepted because numbers are counted per key and doc.
    k.accept(message({ key: 'key2', doc: 'd2', kind: 'hello' }));
    expect(k.current).toBe('key3');
    // Number 3 is above the 2 last taken from this page, so it is the retired key that refuses it.
    expect(k.accept(message({ key: 'key1', n: 3 }))).toBeNull();
    expect(k.accept(message({ key: 'key2', doc: 'd2', n: 2 }))).not.toBeNull();
  });
});
