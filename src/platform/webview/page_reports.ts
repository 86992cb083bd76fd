// What the page itself tells the Android app through the library's message bridge: the
// reader's trusted activations (a trusted click; Enter on a link or a button) and its full
// screen. Said by a script the library runs as each main-frame page starts, with a key made for
// that load that the page's own scripts cannot read: it lives in the script's closure, and
// what the script calls later it took before they ran. Each report is used once.
//
// What a page can still do: nothing the reader's act does not do in Chromium, as long as this
// script ran first. The library runs it from onPageStarted (evaluateJavascript), which Chromium
// may deliver after the page's first inline script: a script that won that race could wrap
// the bridge and learn the key for that one page. Sub-frames get no script (the library's
// injectedJavaScriptBeforeContentLoadedForMainFrameOnly), so their acts are not reported and
// their messages carry no key.

export const PAGE_REPORT_TYPE = 'tavelori:page';

/**
 * How long a request waits for the page's report of the act that started it. In the library's
 * Java the report comes after the request: the page's click listener posts before the click's
 * navigation starts, but RNCWebView.onMessage (from WebMessageListener.onPostMessage, or the
 * @JavascriptInterface bridge's post to the UI thread) hands it on through one more
 * `webView.post`, to the back of the UI thread's queue, while the navigation's
 * shouldOverrideUrlLoading (RNCWebViewClient) runs on the UI thread, sends the request to JS
 * through the messaging module and blocks that thread until the answer (or 250 ms). The
 * posted report runs only once that answer is in; then it takes one call into JS. The request
 * is answered at once; what it does waits for the report.
 */
export const PAGE_REPORT_WAIT_MS = 500;

export type PageReport =
  | { readonly kind: 'hello' }
  | { readonly kind: 'act'; readonly atMicros: number; readonly href: string | null }
  | { readonly kind: 'fullscreen'; readonly on: boolean };

/** Says when an element (a video, an iframe holding one) enters or leaves full screen. */
const FULLSCREEN_PART = `  var report = function () {
    var on = !!(fullscreenOf(document) || webkitFullscreenOf(document));
    send('"kind":"fullscreen","on":' + on);
  };
  listen(document, 'fullscreenchange', report);
  listen(document, 'webkitfullscreenchange', report);
`;

/** The script for one load; `fullscreen`: it also says when an element enters full screen. */
export function pageReportScript(key: string, fullscreen: boolean): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var call = Function.prototype.call;
  var bound = function (fn) { return call.bind(fn); };
  var getter = function (proto, name) {
    var d = proto && Object.getOwnPropertyDescriptor(proto, name);
    return d && d.get ? bound(d.get) : function () { return null; };
  };
  var post = bound(bridge.postMessage);
  var stringify = JSON.stringify;
  var now = Date.now;
  var listen = bound(EventTarget.prototype.addEventListener);
  var closest = bound(Element.prototype.closest);
  var nodeType = getter(Node.prototype, 'nodeType');
  var targetOf = getter(Event.prototype, 'target');
  var keyOf = getter(KeyboardEvent.prototype, 'key');
  var repeatOf = getter(KeyboardEvent.prototype, 'repeat');
  var anchorHref = getter(HTMLAnchorElement.prototype, 'href');
  var areaHref = getter(HTMLAreaElement.prototype, 'href');
  var tagOf = getter(Element.prototype, 'tagName');
  var fullscreenOf = getter(Document.prototype, 'fullscreenElement');
  var webkitFullscreenOf = getter(Document.prototype, 'webkitFullscreenElement');
  var key = ${JSON.stringify(key)};
  var doc = '' + now() + '-' + Math.random();
  var n = 0;
  var send = function (fields) {
    n += 1;
    post(bridge, '{"type":"${PAGE_REPORT_TYPE}","key":' + stringify(key) + ',"doc":' +
      stringify(doc) + ',"n":' + n + ',' + fields + '}');
  };
  var element = function (event) {
    var target = targetOf(event);
    return target && nodeType(target) === 1 ? target : null;
  };
  var linkOf = function (target) {
    var link = target && closest(target, 'a[href],area[href]');
    if (!link) return null;
    return tagOf(link) === 'AREA' ? areaHref(link) : anchorHref(link);
  };
  var act = function (event) {
    var href = linkOf(element(event));
    send('"kind":"act","t":' + now() + (href ? ',"href":' + stringify('' + href) : ''));
  };
  // Enter's own click (Blink's simulated one) comes within the key's task: one press, one act.
  var later = window.setTimeout;
  var pressing = false;
  listen(window, 'click', function (event) {
    if (event.isTrusted && !pressing) act(event);
  }, true);
  var CONTROLS = 'a[href],area[href],button,input[type=submit],input[type=button],' +
    'input[type=image],input[type=reset],summary,[role=link],[role=button]';
  listen(window, 'keydown', function (event) {
    if (!event.isTrusted || keyOf(event) !== 'Enter' || repeatOf(event)) return;
    var target = element(event);
    if (!target || !closest(target, CONTROLS)) return;
    act(event);
    pressing = true;
    later(function () { pressing = false; }, 0);
  }, true);
${fullscreen ? FULLSCREEN_PART : ''}  send('"kind":"hello"');
})();
true;`;
}

function randomKey(): string {
  // Never seen by the page's scripts, so it need only be hard to guess.
  let key = '';
  for (let i = 0; i < 4; i++) key += Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return key;
}

/**
 * The keys of the loads whose script may still speak: the one a page last said hello with, and
 * those made after it for the loads to come. A new key is made once a page has used the last.
 */
export class PageReportKeys {
  private keys: string[];
  /** The last report's number of each page that spoke with a live key. */
  private lastNumbers = new Map<string, number>();

  constructor(private readonly makeKey: () => string = randomKey) {
    this.keys = [makeKey()];
  }

  /** The key for the next load's script. */
  get current(): string {
    return this.keys[this.keys.length - 1]!;
  }

  /** What the message says, if a script of ours sent it and it is new; null for anything else. */
  accept(data: unknown): PageReport | null {
    if (typeof data !== 'string' || !data.includes(PAGE_REPORT_TYPE)) return null;
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(data);
      if (typeof parsed !== 'object' || parsed === null) return null;
      message = parsed as Record<string, unknown>;
    } catch {
      return null;
    }
    const { type, key, doc, n, kind } = message;
    if (type !== PAGE_REPORT_TYPE || typeof key !== 'string' || typeof doc !== 'string')
      return null;
    const at = this.keys.indexOf(key);
    if (at < 0 || typeof n !== 'number' || !Number.isInteger(n)) return null;
    const page = `${key} ${doc}`;
    // Used once: a report is taken only with a number higher than the last from its page.
    if (n <= (this.lastNumbers.get(page) ?? 0)) return null;
    this.lastNumbers.set(page, n);
    switch (kind) {
      case 'hello':
        this.helloWith(at);
        return { kind: 'hello' };
      case 'act': {
        const t = message.t;
        const href = message.href;
        if (typeof t !== 'number' || !Number.isFinite(t)) return null;
        return { kind: 'act', atMicros: t * 1000, href: typeof href === 'string' ? href : null };
      }
      case 'fullscreen':
        return { kind: 'fullscreen', on: message.on === true };
      default:
        return null;
    }
  }

  /** A page started with the key at `at`: older keys' pages are gone. */
  private helloWith(at: number): void {
    const dropped = new Set(this.keys.slice(0, at));
    this.keys = this.keys.slice(at);
    for (const page of [...this.lastNumbers.keys()]) {
      if (dropped.has(page.slice(0, page.indexOf(' ')))) this.lastNumbers.delete(page);
    }
    // The page used the newest key: the next load gets its own.
    if (this.keys.length === 1) this.keys.push(this.makeKey());
  }
}
