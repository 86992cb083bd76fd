// Loaded by Jest only: scriptable stand-ins that record every call and let a test fire events.
import { Text, View } from 'react-native';

import type { ComponentType } from 'react';

import type {
  Ad,
  AdError,
  AdsClient,
  Activation,
  AppForeground,
  BannerAd,
  BannerOptions,
  BannerSlotProps,
  Clock,
  ConsentForm,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
  PrivacyOptionsRequirement,
  DebugConsole,
  FileOpener,
  FormError,
  FullScreenHandlers,
  HtmlViewProps,
  InterstitialAd,
  InterstitialOptions,
  NavigationDelegate,
  PageLoadError,
  Platform,
  PreferencesReader,
  ShareOutcome,
  ShareService,
  SystemBack,
  SystemUi,
  Timer,
  Timers,
  Toolkit,
  UrlLauncher,
  WebViewController,
  WebViewFactory,
  WebViewProps,
} from '../types';
import { Listeners } from '../listeners';

/** A promise whose outcome the test decides later. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its executor synchronously, so both functions are assigned before
  // `deferred` returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run (works under fake timers too). */
export async function flush(rounds = 10): Promise<void> {
  // Each round yields to the microtask queue once, so a chain of awaits longer than `rounds` may
  // need a higher count. Timers are not run: callbacks that a fake schedules with setTimeout need
  // the clock moved on.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

// ---- time --------------------------------------------------------------------------------

/** One-shot timers on Jest's fake clock, recorded so tests can read the delays asked for. */
export class FakeTimers implements Timers {
  /**
   * Entries stay here after their timer has fired or been cancelled, in the order of the `start`
   * calls.
   */
  readonly started: { delayMs: number; cancelled: boolean }[] = [];

  start(delayMs: number, callback: () => void): Timer {
    const record = { delayMs, cancelled: false };
    this.started.push(record);
    // The global setTimeout is looked up at each call, so the timer follows Jest's fake clock when
    // the test has turned it on.
    const handle = setTimeout(callback, delayMs);
    return {
      cancel: () => {
        // Marks the record even when the timer has already fired. A timer that simply ran out
        // keeps `cancelled` false.
        record.cancelled = true;
        clearTimeout(handle);
      },
    };
  }
}

export class FakeClock implements Clock {
  /**
   * Date.UTC answers in milliseconds, hence the factor: 1,767,225,600,000 ms becomes
   * 1,767,225,600,000,000 µs, still well inside the integers a number holds exactly. The clock
   * stands still until a test moves it.
   */
  micros = Date.UTC(2026, 0, 1) * 1000;
  nowMicros(): number {
    return this.micros;
  }
  advanceMicros(delta: number): void {
    this.micros += delta;
  }
}

export class FakeConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export class FakeToolkit implements Toolkit {
  readonly calls: string[] = [];
  /**
   * Callbacks wait here until the test calls `drawFrame`; nothing runs them by itself.
   */
  private frameCallbacks: (() => void)[] = [];
  ensureInitialized(): void {
    this.calls.push('ensureInitialized');
  }
  addPostFrameCallback(callback: () => void): void {
    this.frameCallbacks.push(callback);
  }
  /**
   * Only the call is recorded: the component is neither mounted nor kept.
   */
  runApp(_app: ComponentType): void {
    this.calls.push('runApp');
  }
  readonly focused: unknown[] = [];
  moveFocusTo(view: unknown): void {
    this.focused.push(view);
  }
  get pendingFrameCallbacks(): number {
    return this.frameCallbacks.length;
  }
  /** Pretends a frame has been drawn. */
  drawFrame(): void {
    // The queue is swapped for an empty one before the callbacks run, so a callback that asks for
    // another frame is held for the next `drawFrame` and does not run in this one.
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    callbacks.forEach((cb) => cb());
  }
}

// ---- system ------------------------------------------------------------------------------

export class FakeSystemUi implements SystemUi {
  /**
   * Pass the array other fakes write to when the order between them matters; the default is
   * private to this instance.
   */
  constructor(private readonly log: string[] = []) {}
  async setEdgeToEdge(): Promise<void> {
    this.log.push('setEdgeToEdge');
  }
  async setOverlayStyle(): Promise<void> {
    this.log.push('setOverlayStyle');
  }
  async setPreferredOrientations(): Promise<void> {
    this.log.push('setPreferredOrientations');
  }
}

export class FakeSystemBack implements SystemBack {
  private handlers: (() => boolean)[] = [];
  private fallback: () => boolean = () => false;
  exits = 0;
  addHandler(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      // Builds a new array rather than changing the old one, so unsubscribing a second time has no
      // effect.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  setFallback(fallback: () => boolean): void {
    this.fallback = fallback;
  }
  exitApp(): void {
    this.exits++;
  }
  /** The user makes the back gesture; answers whether the app consumed it. */
  press(): boolean {
    // The copy matters because `reverse` works in place and would flip the stored order on every
    // press. With handlers [a, b], b is asked first, and a only if b answers false. The copy also
    // keeps the round steady when a handler unsubscribes during it.
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    // The fallback gets its turn only after every handler has declined; if it declines too, the
    // press counts as an exit.
    if (this.fallback()) return true;
    this.exitApp();
    return false;
  }
}

/** The test decides when the app comes back to the foreground. */
export class FakeAppForeground implements AppForeground {
  private listeners = new Set<() => void>();
  inFront = true;
  isInFront(): boolean {
    return this.inFront;
  }
  onReturn(listener: () => void): () => void {
    // The wrapper gives each registration its own identity. Without it the set would merge two
    // registrations of the same function, and removing one would remove both.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  get listening(): number {
    return this.listeners.size;
  }
  /** The app goes to the background (another app, the ad, the share sheet in front). */
  leave(): void {
    this.inFront = false;
  }
  comeBack(): void {
    // Set before the listeners run, so one that asks `isInFront()` gets true.
    this.inFront = true;
    // Goes over a copy, so listeners added during the round wait for the next return.
    [...this.listeners].forEach((l) => l());
  }
}

// ---- ads ---------------------------------------------------------------------------------

interface FakeBanner {
  ad: BannerAd;
  options: BannerOptions;
  released: boolean;
}

interface FakeInterstitial {
  /**
   * Null until `interstitialLoaded` fills it in, and still null after a failed load.
   */
  ad: InterstitialAd | null;
  options: InterstitialOptions;
  handlers: FullScreenHandlers | null;
  released: boolean;
  /**
   * True once the load has ended, whether with an ad or with an error.
   */
  settled: boolean;
}

/** Records every ad call; a test ends each load with `loadBannerNow` etc. Released ads are deaf. */
export class FakeAdsClient implements AdsClient {
  readonly calls: string[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  readonly immersive: Deferred<void>[] = [];
  readonly shown: InterstitialAd[] = [];
  /**
   * While null, `start` resolves at once; set a deferred here before the call to hold start-up
   * open or make it fail.
   */
  startResult: Deferred<unknown> | null = null;
  starts = 0;
  /**
   * Banners and interstitials draw from the same counter, so an id is unique across both kinds
   * within one client.
   */
  private nextId = 1;

  start(): Promise<unknown> {
    this.starts++;
    this.calls.push('start');
    return this.startResult ? this.startResult.promise : Promise.resolve({});
  }
  createBanner(options: BannerOptions): BannerAd {
    const ad: BannerAd = { kind: 'banner', id: this.nextId++ };
    this.banners.push({ ad, options, released: false });
    this.calls.push(`createBanner ${ad.id}`);
    return ad;
  }
  /**
   * The promise resolving says nothing about the ad: the listener hears of it only when the test
   * calls `bannerLoaded` or `bannerFailed`.
   */
  async loadBanner(ad: BannerAd): Promise<void> {
    this.calls.push(`loadBanner ${ad.id}`);
  }
  async loadInterstitial(options: InterstitialOptions): Promise<void> {
    // The entry starts without an ad and keeps the callbacks in `options`, through which the test
    // later ends the load.
    this.interstitials.push({ ad: null, options, handlers: null, released: false, settled: false });
    this.calls.push('loadInterstitial');
  }
  setFullScreenHandlers(ad: InterstitialAd, handlers: FullScreenHandlers): void {
    // Ads are matched by object identity, not by id, so a copy of an ad finds no entry and the
    // handlers are dropped silently.
    const entry = this.interstitials.find((i) => i.ad === ad);
    if (entry) entry.handlers = handlers;
  }
  setImmersiveMode(ad: InterstitialAd): Promise<void> {
    this.calls.push(`immersive ${ad.id}`);
    const d = deferred<void>();
    // Each call stays pending until the test settles its own deferred, which allows events to be
    // fired while the mode is still being set.
    this.immersive.push(d);
    return d.promise;
  }
  async show(ad: InterstitialAd): Promise<void> {
    this.calls.push(`show ${ad.id}`);
    this.shown.push(ad);
  }
  async release(ad: Ad): Promise<void> {
    this.calls.push(`release ${ad.kind} ${ad.id}`);
    const entry =
      ad.kind === 'banner'
        ? this.banners.find((b) => b.ad === ad)
        : this.interstitials.find((i) => i.ad === ad);
    // From here on the banner events and the full-screen events for this ad do nothing, as the
    // drivers below look at this flag first.
    if (entry) entry.released = true;
  }

  // -- driving events --
  get lastBanner(): FakeBanner {
    const b = this.banners[this.banners.length - 1];
    // Throws rather than returning undefined, so a test that fires an event too early stops with a
    // clear message.
    if (!b) throw new Error('no banner created');
    return b;
  }
  bannerLoaded(entry = this.lastBanner): void {
    if (!entry.released) entry.options.listener.onLoaded(entry.ad);
  }
  bannerFailed(message = 'No fill', entry = this.lastBanner): void {
    if (!entry.released) entry.options.listener.onFailedToLoad(entry.ad, { message });
  }
  bannerClosed(entry = this.lastBanner): void {
    if (!entry.released) entry.options.listener.onClosed(entry.ad);
  }
  get lastInterstitial(): FakeInterstitial {
    const i = this.interstitials[this.interstitials.length - 1];
    if (!i) throw new Error('no interstitial load started');
    return i;
  }
  /** Ends the newest interstitial load with a loaded ad. */
  interstitialLoaded(entry = this.lastInterstitial): InterstitialAd {
    const ad: InterstitialAd = { kind: 'interstitial', id: this.nextId++ };
    // The ad is stored before the callback runs because the callback may call
    // `setFullScreenHandlers` straight away, and that looks the entry up by its ad.
    entry.ad = ad;
    entry.settled = true;
    entry.options.callback.onLoaded(ad);
    return ad;
  }
  interstitialFailed(message = 'No fill', entry = this.lastInterstitial): void {
    entry.settled = true;
    entry.options.callback.onFailedToLoad({ message });
  }
  private fullScreen(ad: InterstitialAd): FakeInterstitial | undefined {
    // Gate for the three full-screen events: it gives the entry only while the ad is unreleased
    // and has handlers. In all other cases it gives undefined, and the optional calls in the
    // drivers then do nothing.
    const entry = this.interstitials.find((i) => i.ad === ad);
    return entry && !entry.released && entry.handlers ? entry : undefined;
  }
  interstitialShowed(ad: InterstitialAd): void {
    this.fullScreen(ad)?.handlers?.onShowed(ad);
  }
  interstitialDismissed(ad: InterstitialAd): void {
    this.fullScreen(ad)?.handlers?.onDismissed(ad);
  }
  interstitialFailedToShow(ad: InterstitialAd, error: AdError): void {
    this.fullScreen(ad)?.handlers?.onFailedToShow(ad, error);
  }
}

export function FakeBannerSlot({ banner }: BannerSlotProps) {
  // Renders nothing without a banner, so a test can tell an empty slot from a filled one by the
  // test id.
  return banner ? <View testID="banner-slot" style={{ width: 320, height: 50 }} /> : null;
}

// ---- consent -----------------------------------------------------------------------------

type Step<T> = { ok: T } | { error: FormError } | 'hang';

/**
 * A consent service whose answers come from a script: `updates`, `loads`, `statuses` and
 * `shows` are consumed in order; the last entry repeats.
 */
export class FakeConsentService implements ConsentService {
  readonly calls: string[] = [];
  readonly params: ConsentRequestParameters[] = [];
  /**
   * One step answers every update request. It is read at the moment of the call, so changing it
   * later does not affect a request already made.
   */
  update: Step<true> = { ok: true };
  formAvailable = true;
  loads: Step<true>[] = [{ ok: true }];
  /**
   * With these defaults the first `getConsentStatus` answers 2 and each later one 3.
   */
  statuses: ConsentStatus[] = [2, 3];
  shows: (FormError | null | 'hang')[] = [null];
  /** The status the service has on record, which `canRequestAds` reads as UMP does. */
  stored: ConsentStatus | 'hang' = 3;
  privacyOptions: PrivacyOptionsRequirement | 'hang' = 'notRequired';
  /** How the privacy options form ends, in order; the last repeats. */
  privacyShows: (FormError | null | 'hang')[] = [null];
  /**
   * One position per scripted list, so reading statuses does not advance the forms, and the
   * privacy form has a script apart from the consent form's.
   */
  private counters = { load: 0, status: 0, show: 0, privacyShow: 0 };
  private nextForm = 1;
  private readonly formClosed = new Listeners();

  private take<T>(list: T[], key: keyof FakeConsentService['counters']): T {
    // The index stops at the last entry: for a list of two, successive calls read 0, 1, 1. A list
    // must hold at least one entry, since an empty one gives index -1 and so undefined.
    const i = Math.min(this.counters[key]++, list.length - 1);
    return list[i] as T;
  }

  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.push('update');
    this.params.push(params);
    const step = this.update;
    if (step === 'hang') return;
    // The answer comes in a later task, never inside the request itself, so callers are tested
    // against a truly asynchronous service. Under fake timers the clock has to be advanced before
    // it arrives.
    setTimeout(() => ('ok' in step ? onSuccess() : onFailure(step.error)), 0);
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }
  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (e: FormError) => void): void {
    this.calls.push('load');
    const step = this.take(this.loads, 'load');
    // No callback is ever made, which lets a test exercise the caller's own time limit.
    if (step === 'hang') return;
    setTimeout(
      () => ('ok' in step ? onSuccess({ id: this.nextForm++ }) : onFailure(step.error)),
      0,
    );
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('status');
    // Read from the script, independently of `stored`, which `canRequestAds` uses; a test that
    // cares about both sets both.
    return this.take(this.statuses, 'status');
  }
  showForm(_form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    this.calls.push('show');
    this.present(this.take(this.shows, 'show'), onDismissed);
  }
  /** A form left on screen ('hang'), or closed on the next task as scripted. */
  private present(
    outcome: FormError | null | 'hang',
    onDismissed: (error: FormError | null) => void,
  ): void {
    if (outcome === 'hang') {
      // Only one form can be held: a second 'hang' replaces the callback of the first.
      this.formOnScreen = onDismissed;
      return;
    }
    setTimeout(() => {
      // The caller that showed the form hears first, then the general listeners, and those only
      // when the form closed without an error.
      onDismissed(outcome);
      if (outcome === null) this.formClosed.fire();
    }, 0);
  }
  /** The dismissal callback of a form shown with a 'hang' outcome: still on screen. */
  formOnScreen: ((error: FormError | null) => void) | null = null;
  /** The reader closes the form left on screen. */
  dismissForm(error: FormError | null): void {
    const dismissed = this.formOnScreen;
    // Cleared before the callback runs, so a callback that shows another hanging form keeps the
    // new one on screen. Calling `dismissForm` again with nothing shown does nothing.
    this.formOnScreen = null;
    dismissed?.(error);
    if (dismissed && error === null) this.formClosed.fire();
  }
  onFormClosed(listener: () => void): () => void {
    return this.formClosed.add(listener);
  }
  get formClosedListening(): number {
    return this.formClosed.size;
  }
  /** A form shown elsewhere (another screen) has closed without error. */
  closeFormElsewhere(): void {
    this.formClosed.fire();
  }
  getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement> {
    this.calls.push('privacyOptionsRequirement');
    const answer = this.privacyOptions;
    // 'hang' gives a promise that never settles; anything else resolves at once.
    return answer === 'hang' ? new Promise(() => {}) : Promise.resolve(answer);
  }
  showPrivacyOptionsForm(onDismissed: (error: FormError | null) => void): void {
    this.calls.push('showPrivacyOptions');
    this.present(this.take(this.privacyShows, 'privacyShow'), onDismissed);
  }
  canRequestAds(): Promise<boolean> {
    this.calls.push('canRequestAds');
    if (this.stored === 'hang') return new Promise(() => {});
    // Obtained (3) or not required (1).
    return Promise.resolve(this.stored === 3 || this.stored === 1);
  }
}

export class FakePreferences implements PreferencesReader {
  readonly reads: string[] = [];
  /**
   * Either one promise handed to every read, or a function called afresh for each read, which
   * suits answers that change or reject.
   */
  answer: Promise<number | null> | (() => Promise<number | null>) = Promise.resolve(null);
  getInt(key: string): Promise<number | null> {
    this.reads.push(key);
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }
}

// ---- web view ----------------------------------------------------------------------------

export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  delegate: NavigationDelegate | null = null;
  /**
   * The stack of shown pages with the current one last, so one entry means there is nothing to go
   * back to.
   */
  history: string[] = [];
  canGoBackAnswers: Deferred<boolean>[] = [];
  /** When set, `canGoBack` waits for the test to answer through `canGoBackAnswers`. */
  manualCanGoBack = false;
  missingAssets = new Set<string>();

  /**
   * `calls` holds this controller's calls alone, while `log` may be shared with the factory and
   * other fakes to show the order between them.
   */
  constructor(private readonly log: string[] = []) {}

  /** Where Android puts the app's assets. */
  assetAddress(key: string): string {
    // Only a leading "assets/" is cut: "assets/a/b.html" ends up as "a/b.html", and a key without
    // that prefix is used whole.
    return `file:///android_asset/${key.replace(/^assets\//, '')}`;
  }

  private record(call: string) {
    this.calls.push(call);
    this.log.push(call);
  }
  async setJavaScriptMode(mode: string): Promise<void> {
    this.record(`setJavaScriptMode ${mode}`);
  }
  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.record('setNavigationDelegate');
    this.delegate = delegate;
  }
  async loadAsset(key: string): Promise<void> {
    this.record(`loadAsset ${key}`);
    // The attempt is already recorded at this point, but the history keeps its earlier pages
    // because the throw comes before it is replaced.
    if (this.missingAssets.has(key)) throw new Error(`Asset for key "${key}" not found.`);
    // Loading an asset starts a new history, so `canGoBack` answers false right after it.
    this.history = [key];
  }
  canGoBack(): Promise<boolean> {
    this.record('canGoBack');
    // In manual mode the history is not consulted: each call adds a deferred, and the test may
    // answer them late or out of order.
    if (this.manualCanGoBack) {
      const d = deferred<boolean>();
      this.canGoBackAnswers.push(d);
      return d.promise;
    }
    return Promise.resolve(this.history.length > 1);
  }
  async goBack(): Promise<void> {
    this.record('goBack');
    this.history.pop();
  }
  async reload(): Promise<void> {
    this.record('reload');
  }
  /** A page's element (a video) is in full screen, as the page has said. */
  fullscreen = false;
  isFullscreen(): boolean {
    return this.fullscreen;
  }
  async exitFullscreen(): Promise<void> {
    this.record('exitFullscreen');
    this.fullscreen = false;
  }
  /** The page at `url` could not be shown. */
  failPage(url: string, reason: PageLoadError['reason'] = 'not-found'): void {
    // Does nothing when no delegate is set or the delegate has no `onPageError`.
    this.delegate?.onPageError?.({ url, reason });
  }
  /** The page at `url` finished loading. */
  showPage(url: string): void {
    this.delegate?.onPageShown?.(url);
  }
  /**
   * A page in the web view starts a navigation; answers what the app decided. By default the
   * reader has just tapped the page; `hasUserGesture` false stands for a script or a sub-frame.
   */
  navigate(url: string, hasUserGesture: Activation = true) {
    // A navigation needs a delegate to decide on it, so a test that skips the set-up fails here
    // instead of seeing a silent refusal.
    if (!this.delegate) throw new Error('no navigation delegate');
    const decision = this.delegate.onNavigationRequest({ url, hasUserGesture });
    // Only an allowed address joins the history; after any other decision the current page and the
    // answer of `canGoBack` stay as they were.
    if (decision === 'navigate') this.history.push(url);
    return decision;
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly controllers: FakeWebViewController[] = [];
  /** Asset keys that controllers made from now on do not find. */
  readonly missingAssets = new Set<string>();
  constructor(private readonly log: string[] = []) {}
  createController(): FakeWebViewController {
    this.log.push('createController');
    // The controller writes to the factory's log, so its calls follow 'createController' there in
    // the order they were made.
    const c = new FakeWebViewController(this.log);
    // The keys are copied into the controller's own set, so a test can later change one
    // controller's missing assets without touching the others.
    this.missingAssets.forEach((key) => c.missingAssets.add(key));
    this.controllers.push(c);
    return c;
  }
}

export function FakeWebView(_: WebViewProps) {
  return <View testID="web-view" />;
}

// ---- browser, share, html ----------------------------------------------------------------

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /**
   * A function rather than a promise, so each launch gets a new answer and a rejection is created
   * only when something is there to handle it.
   */
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.answer();
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: string[] = [];
  answer: () => Promise<boolean> = () => Promise.resolve(true);
  openFile(url: string): Promise<boolean> {
    this.opened.push(url);
    // The address is recorded first, so it can be checked even when the scripted answer is false
    // or a rejection.
    return this.answer();
  }
}

export class FakeShareService implements ShareService {
  readonly shared: string[] = [];
  /**
   * Replace it to script a dismissal or a failure; the text is recorded in either case.
   */
  answer: () => Promise<ShareOutcome> = () => Promise.resolve('shared');
  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.answer();
  }
}

/** Renders the page's address only; the platform's views are tested on their own. */
export function FakeHtmlView({ url }: HtmlViewProps) {
  // Shows the address as text, so a test can read which page the screen asked for.
  return <Text testID="html-view">{url}</Text>;
}

/** The app's snackbar host (not a platform service; handed to the screens' states). */
export class FakeSnackbarHost {
  readonly shown: string[] = [];
  showSnackBar(text: string): void {
    this.shown.push(text);
  }
}

// ---- the set -----------------------------------------------------------------------------

export type FakePlatform = Platform & {
  /**
   * These members narrow the Platform's interfaces to the fake classes, which opens their recorded
   * calls and event drivers to the tests.
   */
  toolkit: FakeToolkit;
  timers: FakeTimers;
  clock: FakeClock;
  console: FakeConsole;
  systemUi: FakeSystemUi;
  systemBack: FakeSystemBack;
  foreground: FakeAppForeground;
  ads: FakeAdsClient;
  consent: FakeConsentService;
  preferences: FakePreferences;
  webViews: FakeWebViewFactory;
  urlLauncher: FakeUrlLauncher;
  fileOpener: FakeFileOpener;
  share: FakeShareService;
  snackbar: FakeSnackbarHost;
  /** Every call into the platform, in order, for tests of start-up order. */
  log: string[];
};

/**
 * Each call gives an independent set of fakes. The views in `overrides` are spread last and
 * therefore win over the default ones.
 */
export function createFakePlatform(overrides: Partial<Platform['views']> = {}): FakePlatform {
  // Shared by the system UI fake and the web view factory, whose controllers write to it as well.
  const log: string[] = [];
  return {
    log,
    toolkit: new FakeToolkit(),
    timers: new FakeTimers(),
    clock: new FakeClock(),
    console: new FakeConsole(),
    systemUi: new FakeSystemUi(log),
    systemBack: new FakeSystemBack(),
    foreground: new FakeAppForeground(),
    ads: new FakeAdsClient(),
    consent: new FakeConsentService(),
    preferences: new FakePreferences(),
    webViews: new FakeWebViewFactory(log),
    urlLauncher: new FakeUrlLauncher(),
    fileOpener: new FakeFileOpener(),
    share: new FakeShareService(),
    snackbar: new FakeSnackbarHost(),
    views: {
      WebView: FakeWebView,
      BannerSlot: FakeBannerSlot,
      HtmlView: FakeHtmlView,
      // A plain fragment, so the preview's overlays leave no trace in the rendered tree.
      Overlays: ({ children }) => <>{children}</>,
      ...overrides,
    },
  };
}
