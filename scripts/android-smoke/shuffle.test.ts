// What the shuffled run checks after every move, each on a small phone where it fails, and on
// one where all holds.
/* eslint-disable @typescript-eslint/no-require-imports -- the smoke host is CommonJS */
const { check, newModel } = require('./shuffle');

interface Node {
  viewName: string;
  props: Record<string, unknown>;
}
interface Call {
  t: number;
  seq: number;
  module: string;
  member: string;
  args: unknown[];
}

/**
 * Both nodes are shared by all the cases, so a case that needs other props spreads them into a new
 * object, as the blank screen does with opacity 0, and leaves these as they are.
 */
const page: Node = { viewName: 'RNCWebView', props: { newSource: { uri: 'file:///x.html' } } };
const layer: Node = { viewName: 'RCTView', props: { testID: 'prepared-web-view' } };

/** A phone showing a page at `now`, changed by `change`. */
function phoneAt(now: number, change: (p: ReturnType<typeof parts>) => void = () => {}) {
  // Built afresh for each phone, so what a case pushes or replaces does not reach the next one.
  const p = parts();
  change(p);
  const ctx = {
    app: {
      now: () => now,
      viewCommands: () => p.commands,
      calls: (module: string, member: string) =>
        p.calls.filter((c) => c.module === module && c.member === member),
      // Reads p.nodes at the time of the call, so a case may assign a whole new array as well as
      // push to the old one.
      find: (viewName: string) => p.nodes.filter((n) => n.viewName === viewName),
      byTestID: (id: string) => p.nodes.filter((n) => n.props.testID === id),
    },
    phone: { formShowing: () => false },
    shuffle: p.model,
  };
  // The check is handed back uncalled: expect has to make the call itself to catch what it throws.
  return () => check(ctx);
}

function parts() {
  // The probe and the log are new literals on each call, and random is constant, so a case gives
  // the same result on every run.
  const model = newModel({ random: () => 0, probe: { found: true, requests: [] }, log: [] });
  model.sourceSeen = true;
  return {
    model,
    nodes: [page, layer],
    commands: [] as { view: string; command: string; args: unknown[] }[],
    calls: [] as Call[],
  };
}

/**
 * The time doubles as the sequence number, so calls in one case are told apart by seq only if
 * their times differ, as 10 and 500 do in the case of two ads.
 */
const call = (t: number, key: string): Call => {
  const [module, member] = key.split('.') as [string, string];
  return { t, seq: t, module, member, args: [] };
};

it.each<[string, number, (p: ReturnType<typeof parts>) => void]>([
  ['a page, nothing asked', 5000, () => {}],
  [
    'a back press answered by a page back',
    1500,
    (p) => {
      // Pressed at 1000 and checked at 1500: 500 ms have passed, inside the 2000 ms that the
      // failing case's message names.
      p.model.backs.push(1000);
      p.commands.push({ view: 'RNCWebView', command: 'goBack', args: [] });
    },
  ],
  [
    'an ad shown for the reader’s tap',
    1100,
    (p) => {
      p.model.acts.push({ at: 1000, kind: 'tap' });
      p.calls.push(call(1050, 'RNGoogleMobileAdsInterstitialModule.interstitialShow'));
    },
  ],
  [
    'a request that settled',
    20000,
    (p) => p.model.probe.requests.push({ name: 'goBack', at: 0, done: true }),
  ],
])('holds: %s', (_, now, change) => {
  expect(phoneAt(now, change)).not.toThrow();
});

// Times sit just past a limit where there is one: a press at 0 checked at 2001, a request from 0
// checked at 10,001.
it.each<[string, number, (p: ReturnType<typeof parts>) => void, RegExp]>([
  [
    'a back press that does nothing',
    2001,
    (p) => p.model.backs.push(0),
    /did nothing within 2000 ms/,
  ],
  [
    'a back press that does two things',
    100,
    (p) => {
      // One press, then a goBack command and a default back call: the press accounts for one of
      // them, which leaves the 1 in the expected message.
      p.model.backs.push(0);
      p.commands.push({ view: 'RNCWebView', command: 'goBack', args: [] });
      p.calls.push(call(50, 'DeviceEventManager.invokeDefaultBackPressHandler'));
    },
    /1 back action\(s\) without a back press/,
  ],
  [
    'a request pending for over 10 s',
    10_001,
    (p) => p.model.probe.requests.push({ name: 'canGoBack', at: 0, done: false }),
    /pending for more than 10000 ms: canGoBack/,
  ],
  [
    'the home screen’s requests out of the probe’s sight',
    0,
    (p) => (p.model.probe.found = false),
    /the probe found no controller/,
  ],
  [
    'a blank screen',
    0,
    (p) => (p.nodes = [page, { ...layer, props: { ...layer.props, opacity: 0 } }]),
    /blank/,
  ],
  [
    'the start-up look over the page',
    0,
    (p) => p.nodes.push({ viewName: 'AndroidProgressBar', props: { testID: 'startup-spinner' } }),
    /the start-up look and the page are both on screen/,
  ],
  [
    'two prompts',
    0,
    (p) =>
      p.nodes.push(
        ...[1, 2].map(() => ({ viewName: 'RCTView', props: { testID: 'link-prompt' } })),
      ),
    /2 prompts at once/,
  ],
  [
    'an ad for a script’s navigation',
    0,
    (p) => p.calls.push(call(0, 'RNGoogleMobileAdsInterstitialModule.interstitialShow')),
    /no navigation of the reader's/,
  ],
  [
    'two ads for one tap',
    600,
    (p) => {
      // One tap and one show hold in the table above, so the second show is what makes this case
      // fail.
      p.model.acts.push({ at: 0, kind: 'tap' });
      p.calls.push(call(10, 'RNGoogleMobileAdsInterstitialModule.interstitialShow'));
      p.calls.push(call(500, 'RNGoogleMobileAdsInterstitialModule.interstitialShow'));
    },
    /no navigation of the reader's/,
  ],
  [
    'another app opened with no act of the reader’s',
    0,
    (p) => p.calls.push(call(0, 'IntentAndroid.openURL')),
    /IntentAndroid.openURL at t=0 with no act of the reader's/,
  ],
])('fails: %s', (_, now, change, message) => {
  // Matching the message, not just the throw, keeps a case from passing because some other rule
  // failed.
  expect(phoneAt(now, change)).toThrow(message);
});
