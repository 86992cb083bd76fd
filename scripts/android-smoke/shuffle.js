// The phone's event orders, shuffled: one seed makes one run of random moves, replayable, in
// which the phone sends what it may send in any order (the web view's load start, finish and
// error, a load replaced before it finished, touches, keys, the reader's and a script's
// navigations, back presses, the app leaving and coming back, banner and interstitial events,
// consent answers early, late or never), and the stub web view answers the app's commands as
// RNCWebView does. After every move, what must always hold is checked (see `check`). The same
// code runs in V8 and inside Hermes: no Node, and no closure over a loop's bindings.
'use strict';
const { interstitialEvent, webViewEvent } = require('./phone');

/** Moves a seed makes after the app has started. */
const MOVES = 36;
/** A back press does one thing within this (virtual) time. */
const BACK_WITHIN_MS = 2000;
/** No request of the home screen to its web view waits longer. */
const REQUEST_WITHIN_MS = 10000;
/** An ad shown, or another app opened, this soon after the reader's act counts as its answer. */
const ACT_ANSWER_MS = 1000;
/**
 * A load's start (its history entry's commit, doUpdateVisitedHistory) comes within this: the
 * site's pages are files of the APK. Its finish may come much later, or never.
 */
const START_WITHIN_MS = 500;

const page = (name) => `file:///android_asset/web/${name}.html`;
const ENTRY = page('index');
const PAGES = [page('a'), page('b'), page('rutas/ordesa')];
const OTHER_APPS = ['tel:+34900000000', 'mailto:info@example.com'];
const EXTRAS = 'velanto://extras';
const OPENS = [
  'IntentAndroid.openURL',
  'ExpoIntentLauncher.startActivity',
  'ExpoSharing.shareAsync',
];
const INTERSTITIAL = 'RNGoogleMobileAdsInterstitialModule';
const BANNER = 'RNGoogleMobileAdsBannerView';
/** The home screen's requests to its web view's controller (the ones that answer later). */
const REQUESTS = [
  'setJavaScriptMode',
  'setNavigationDelegate',
  'loadAsset',
  'canGoBack',
  'goBack',
  'reload',
  'exitFullscreen',
];

/** mulberry32: small, fast, the same numbers in every engine. */
function randomOf(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- the probe: the home screen's requests to the prepared web view ----------------------

/**
 * React's instance behind a committed node is its fiber: up from the prepared web view, the
 * start route's slot holds the controller the home screen is handed. Its requests are wrapped
 * where they are made, to see how long each is pending. Attaching a handler marks a rejection
 * handled: the scenarios without the probe still catch one nobody handles.
 */
function probeRequests(probe, childSet, host) {
  if (probe.found) return;
  const webView = findNode(childSet, 'RNCWebView');
  const handed = webView && handedController(host.handleOf(webView));
  if (!handed) return;
  REQUESTS.forEach((name) => wrapRequest(probe, handed, name, host.now));
  probe.found = true;
}

function handedController(fiber) {
  for (let at = fiber; at; at = at.return) {
    const value = at.memoizedProps && at.memoizedProps.value;
    if (value && value.handed && typeof value.handed.canGoBack === 'function') return value.handed;
  }
  return null;
}

function wrapRequest(probe, controller, name, now) {
  const request = controller[name];
  controller[name] = function (...args) {
    const made = { name, at: now(), done: false };
    probe.requests.push(made);
    const answer = request.apply(this, args);
    const done = () => void (made.done = true);
    answer.then(done, done);
    return answer;
  };
}

function findNode(list, viewName) {
  for (const n of list) {
    if (n.viewName === viewName) return n;
    const inside = findNode(n.children, viewName);
    if (inside) return inside;
  }
  return null;
}

// ---- the run ------------------------------------------------------------------------------

/** The scenario of one seed: its phone, its probe, its moves. A fresh one for every run. */
function shuffled(seed) {
  const random = randomOf(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const chance = (p) => random() < p;
  const consent = pick(['outside', 'outside', 'eea', 'eea', 'silent', 'update-fails']);
  const setup = { consent };
  if (chance(0.5)) setup.infoUpdate = 'held';
  // 'early', 'late' or 'never': when the reader answers the consent form.
  const formAnswer = pick(['early', 'late', 'never']);
  const probe = { found: false, requests: [] };
  const log = [];
  const steps = [
    { title: 'the app starts', run: (ctx) => begin(ctx, { seed, random, probe, log, formAnswer }) },
  ];
  for (let i = 0; i < MOVES; i++) steps.push(moveStep(i + 1));
  return {
    title: `shuffled seed ${seed} (${consent}${setup.infoUpdate ? ', slow answer' : ''}, form ${formAnswer})`,
    phone: setup,
    seed,
    log,
    onCommit: (childSet, host) => probeRequests(probe, childSet, host),
    steps,
  };
}

/** The model of one run: the stub web view, the phone around the app, what was counted. */
function newModel(seedState) {
  return {
    ...seedState,
    pick: (list) => list[Math.floor(seedState.random() * list.length)],
    chance: (p) => seedState.random() < p,
    // The stub web view: its history, and what it has still to report, in its order.
    entries: [],
    index: -1,
    reports: [],
    loadId: 0,
    entryFailed: false,
    pageThere: false,
    sourceSeen: false,
    fullscreen: false,
    locks: 0,
    // The phone around the app.
    away: null, // null, 'left' (back left the app) or 'other-app'
    adShowing: false,
    interstitialsAnswered: 0,
    // What the checks have counted so far.
    seen: { goBack: 0, exitFullscreen: 0, exits: 0, screens: 0, shows: 0, opens: 0, commands: 0 },
    backs: [], // times of back presses not yet answered
    acts: [], // { at, kind, adUsed, openUsed }: the reader's acts
  };
}

async function begin(ctx, seedState) {
  const m = newModel(seedState);
  ctx.shuffle = m;
  await advance(ctx, 50);
  phoneReacts(ctx);
  check(ctx);
}

function moveStep(n) {
  const step = {
    title: `move ${n}`,
    async run(ctx) {
      const m = ctx.shuffle;
      const options = MOVE_LIST.filter((move) => move.when(ctx, m));
      const move = m.pick(options);
      const title = await move.run(ctx, m);
      step.title = `${n}. t=${ctx.app.now()} ${title}`;
      m.log.push(step.title);
      phoneReacts(ctx);
      try {
        check(ctx);
      } catch (e) {
        e.message = `${e.message}\n    seed ${m.seed}; its moves:\n      ${m.log.join('\n      ')}`;
        throw e;
      }
    },
  };
  return step;
}

// ---- the stub web view --------------------------------------------------------------------

function homeWebView(ctx) {
  return ctx.app.find('RNCWebView')[0] || null;
}

/** A load the view starts: its start, then its finish, an error, or (an embed) nothing. */
function startLoad(ctx, m, url, how) {
  // A load replaced before it finished reports nothing more.
  m.reports = m.reports.filter((r) => r.kind === 'message');
  if (how === 'push') {
    m.entries = m.entries.slice(0, m.index + 1).concat([url]);
    m.index++;
  } else if (how === 'replace') m.entries[m.index] = url;
  const id = ++m.loadId;
  const canGoBack = m.index > 0;
  const end = m.pick(['finish', 'finish', 'finish', 'finish', 'finish', 'never', 'error']);
  m.reports.push({ kind: 'start', url, canGoBack, id, due: ctx.app.now() + START_WITHIN_MS });
  if (end === 'finish') m.reports.push({ kind: 'finish', url, canGoBack, id });
  if (end === 'error') m.reports.push({ kind: 'error', url, canGoBack, id });
}

/** How often the stub web view looks at what the app sent it (virtual ms). */
const PHONE_FRAME_MS = 50;

/**
 * Moves the virtual clock on by `ms`, the stub web view answering the app's commands as they
 * come and saying in time what is due: a start due by then is reported at its time, with the
 * reports queued before it.
 */
async function advance(ctx, ms) {
  const m = ctx.shuffle;
  const until = ctx.app.now() + ms;
  for (;;) {
    if (m) {
      const now = ctx.app.now();
      const due = m.reports.findIndex((r) => r.due !== undefined && r.due <= now);
      if (due >= 0) m.reports.splice(0, due + 1).forEach((r) => report(ctx, m, r));
      phoneReacts(ctx);
    }
    if (ctx.app.now() >= until) return;
    const dues = m ? m.reports.filter((r) => r.due !== undefined).map((r) => r.due) : [];
    const next = Math.min(until, ctx.app.now() + PHONE_FRAME_MS, ...dues);
    await ctx.app.advance(Math.max(0, next - ctx.app.now()));
  }
}

function report(ctx, m, r) {
  const node = homeWebView(ctx);
  if (!node) return 'no web view to report on';
  const state = webViewEvent(node, r.url, r.canGoBack);
  if (r.kind === 'start') {
    // A page is there to touch, and its scripts run, once its first load has committed.
    m.pageThere = true;
    ctx.app.dispatch(node, 'topLoadingStart', { ...state, loading: true });
  } else if (r.kind === 'finish') {
    ctx.app.dispatch(node, 'topLoadingFinish', state);
  } else if (r.kind === 'error') {
    // RNCWebViewClient.onReceivedError: "finished" first, then the error.
    if (r.url === ENTRY && m.loadId === 1) m.entryFailed = true;
    ctx.app.dispatch(node, 'topLoadingFinish', state);
    ctx.app.dispatch(node, 'topLoadingError', {
      ...state,
      code: -6,
      description: 'net::ERR_FILE_NOT_FOUND',
    });
  } else {
    ctx.app.callCallable('RNCWebViewMessagingModule', 'onMessage', {
      messagingModuleName: node.props.messagingModuleName,
      nativeEvent: { ...state, data: r.data },
    });
  }
  return `the web view reports ${r.kind} of ${r.url}`;
}

/** The page asks to navigate; the view waits for the app's answer. Returns the decision. */
function askNavigation(ctx, m, url) {
  const node = homeWebView(ctx);
  const lockIdentifier = ++m.locks;
  const url0 = m.entries[m.index] || ENTRY;
  ctx.app.callCallable('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', {
    messagingModuleName: node.props.messagingModuleName,
    nativeEvent: { ...webViewEvent(node, url0, m.index > 0), url, lockIdentifier },
  });
  const answer = ctx.app
    .calls('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier')
    .find((c) => c.args[1] === lockIdentifier);
  if (!answer) throw new Error(`the navigation to ${url} was not answered at once`);
  return answer.args[0] ? 'navigate' : 'prevent';
}

/** How the phone answers what the app just did: view commands, ads shown, apps opened, exits. */
function phoneReacts(ctx) {
  const m = ctx.shuffle;
  const commands = ctx.app.viewCommands();
  commands.slice(m.seen.commands).forEach((c) => {
    if (c.view !== 'RNCWebView') return;
    if (c.command === 'goBack' && m.index > 0) {
      // WebView.goBack on the UI thread; nothing at all when there is no entry before.
      m.index--;
      startLoad(ctx, m, m.entries[m.index], 'history');
    } else if (c.command === 'reload' && m.index >= 0) {
      startLoad(ctx, m, m.entries[m.index], 'history');
    } else if (c.command === 'injectJavaScript' && String(c.args[0]).includes('exitFullscreen')) {
      if (m.fullscreen) {
        m.fullscreen = false;
        m.reports.push(fullscreenReport(m, false));
      }
    }
  });
  m.seen.commands = commands.length;
  const node = homeWebView(ctx);
  const source = node && node.props.newSource && node.props.newSource.uri;
  if (source && !m.sourceSeen) {
    m.sourceSeen = true;
    startLoad(ctx, m, source, 'push');
  }
  const shows = ctx.app.calls(INTERSTITIAL, 'interstitialShow');
  if (shows.length > m.seen.shows) m.adShowing = true;
  const left = ctx.app.calls('DeviceEventManager', 'invokeDefaultBackPressHandler');
  if (left.length > m.seen.exits && !m.away) {
    // Back at the root moves the task behind the launcher (Activity.onBackPressed).
    m.away = 'left';
    ctx.app.emitDeviceEvent('appStateDidChange', { app_state: 'background' });
  }
  if (OPENS.some((key) => calls(ctx, key).length > (m.opensSeen?.[key] ?? 0))) {
    m.away = m.away || 'other-app';
  }
  m.opensSeen = {};
  OPENS.forEach((key) => (m.opensSeen[key] = calls(ctx, key).length));
}

function fullscreenReport(m, on) {
  const url = m.entries[m.index] || ENTRY;
  const data = JSON.stringify({ type: 'tavelori:fullscreen', on });
  return { kind: 'message', url, canGoBack: m.index > 0, data };
}

function calls(ctx, key) {
  const [module, member] = key.split('.');
  return ctx.app.calls(module, member);
}

// ---- what the reader can see -------------------------------------------------------------

/** Flattened style props as Fabric gets them: opacity 0 hides a view and what it holds. */
function hidden(node) {
  const p = node.props || {};
  return p.opacity === 0 || (p.style && p.style.opacity === 0);
}

function screensOf(ctx) {
  return ctx.app.find('RNSScreen');
}

/**
 * What the reader sees on top: 'form', 'ad', 'screen' (one pushed over home), 'spinner' (the
 * start-up look), 'error view' or 'page'; null when blank, 'two' when the start-up look and
 * the page are both drawn.
 */
function onScreen(ctx, m) {
  if (ctx.phone.formShowing()) return 'form';
  if (m.adShowing) return 'ad';
  if (screensOf(ctx).length > 1) return 'screen';
  const spinner = ctx.app.byTestID('startup-spinner').length > 0;
  const node = homeWebView(ctx);
  const layer = ctx.app.byTestID('prepared-web-view')[0];
  const page = Boolean(node && node.props.newSource && layer && !hidden(layer) && !hidden(node));
  if (spinner) return page ? 'two' : 'spinner';
  if (ctx.app.byTestID('load-error').length > 0) return 'error view';
  return page ? 'page' : null;
}

function canTouchPage(ctx, m) {
  return (
    !m.away &&
    m.pageThere &&
    !m.adShowing &&
    !ctx.phone.formShowing() &&
    screensOf(ctx).length <= 1 &&
    onScreen(ctx, m) === 'page'
  );
}

// ---- the moves ----------------------------------------------------------------------------

const always = () => true;

async function readerAct(ctx, m, kind, url) {
  const node = homeWebView(ctx);
  // The act counts from its start: a request up to 300 ms before it waits for it (a touch
  // reaches the app a frame late), and a key is treated as a touch (user_activation.ts).
  m.acts.push({ at: ctx.app.now(), kind });
  // The tap's end may reach the app before or after the request it caused.
  const endFirst = kind === 'tap' && m.chance(0.5);
  if (kind === 'tap') {
    ctx.app.touchPhase(node, 'Start');
    await advance(ctx, 16);
    if (endFirst) {
      ctx.app.touchPhase(node, 'End');
      await advance(ctx, 16);
    }
  } else {
    for (const eventKeyAction of [0, 1]) {
      ctx.app.emitDeviceEvent('onHWKeyEvent', { eventType: 'select', eventKeyAction });
      await advance(ctx, 16);
    }
  }
  const decision = askNavigation(ctx, m, url);
  if (decision === 'navigate') startLoad(ctx, m, url, 'push');
  if (kind === 'tap' && !endFirst) {
    await advance(ctx, 16);
    ctx.app.touchPhase(node, 'End');
  }
  await advance(ctx, 50);
  return `the reader ${kind === 'tap' ? 'taps' : 'presses select on'} a link to ${url}: ${decision}`;
}

const MOVE_LIST = [
  {
    when: always,
    async run(ctx, m) {
      const ms = m.pick([0, 16, 100, 400, 1200, 3000]);
      await advance(ctx, ms);
      return `${ms} ms pass`;
    },
  },
  // The web view's next report, each later than the one before: twice as likely as the rest.
  ...[0, 1].map(() => ({
    when: (ctx, m) => m.reports.length > 0,
    async run(ctx, m) {
      const said = report(ctx, m, m.reports.shift());
      await advance(ctx, m.pick([0, 16, 300]));
      return said;
    },
  })),
  {
    when: canTouchPage,
    run: (ctx, m) =>
      readerAct(ctx, m, m.pick(['tap', 'tap', 'key']), m.pick([...PAGES, ...OTHER_APPS, EXTRAS])),
  },
  {
    // A script of the page: a link followed, or the page replacing itself.
    when: (ctx, m) => !m.adShowing && m.pageThere && homeWebView(ctx) !== null,
    async run(ctx, m) {
      const url = m.pick([...PAGES, ...PAGES, ...OTHER_APPS]);
      const replace = PAGES.includes(url) && m.chance(0.5);
      const decision = askNavigation(ctx, m, url);
      if (decision === 'navigate') startLoad(ctx, m, url, replace ? 'replace' : 'push');
      await advance(ctx, 50);
      return `a script ${replace ? 'replaces the page by' : 'navigates to'} ${url}: ${decision}`;
    },
  },
  {
    // Back reaches the app only when it is in front, with no native dialog or ad over it.
    when: (ctx, m) => !m.away && !m.adShowing && !ctx.phone.formShowing(),
    async run(ctx, m) {
      const presses = m.pick([1, 1, 1, 2]);
      for (let i = 0; i < presses; i++) {
        m.backs.push(ctx.app.now());
        ctx.app.emitDeviceEvent('hardwareBackPress');
      }
      await advance(ctx, m.pick([0, 50, 300]));
      return presses === 1 ? 'back' : 'back twice at once';
    },
  },
  {
    when: (ctx, m) => !m.away && !m.adShowing,
    async run(ctx) {
      ctx.app.emitDeviceEvent('appStateDidChange', { app_state: 'background' });
      await advance(ctx, 300);
      ctx.app.emitDeviceEvent('appStateDidChange', { app_state: 'active' });
      await advance(ctx, 50);
      return 'the reader switches away and back';
    },
  },
  {
    when: (ctx, m) => m.away !== null,
    async run(ctx, m) {
      const was = m.away;
      m.away = null;
      if (was === 'other-app') ctx.phone.comeBack();
      else ctx.app.emitDeviceEvent('appStateDidChange', { app_state: 'active' });
      await advance(ctx, 50);
      return was === 'other-app'
        ? 'the reader comes back from the other app'
        : 'the reader opens the app again';
    },
  },
  {
    when: (ctx) => ctx.app.find(BANNER).length > 0,
    async run(ctx, m) {
      const [banner] = ctx.app.find(BANNER);
      const loaded = m.chance(0.7);
      ctx.app.dispatch(
        banner,
        'topNativeEvent',
        loaded
          ? { type: 'onAdLoaded', width: 320, height: 50 }
          : { type: 'onAdFailedToLoad', code: 'googleMobileAds/no-fill', message: 'No fill' },
      );
      await advance(ctx, 50);
      return loaded ? 'the banner loads' : 'the banner fails';
    },
  },
  {
    when: (ctx, m) =>
      ctx.app.calls(INTERSTITIAL, 'interstitialLoad').length > m.interstitialsAnswered,
    async run(ctx, m) {
      const load = ctx.app.calls(INTERSTITIAL, 'interstitialLoad')[m.interstitialsAnswered++];
      const loaded = m.chance(0.8);
      if (loaded) interstitialEvent(ctx.app, load, 'loaded');
      else
        interstitialEvent(ctx.app, load, 'error', {
          code: 'googleMobileAds/no-fill',
          message: 'No fill',
        });
      await advance(ctx, 50);
      return loaded ? 'an interstitial loads' : 'an interstitial fails to load';
    },
  },
  {
    when: (ctx, m) => m.adShowing,
    async run(ctx, m) {
      const [show] = ctx.app.calls(INTERSTITIAL, 'interstitialShow').slice(-1);
      interstitialEvent(ctx.app, show, 'opened');
      await advance(ctx, m.pick([500, 5000]));
      interstitialEvent(ctx.app, show, 'closed');
      m.adShowing = false;
      await advance(ctx, 50);
      return 'the interstitial opens, and the reader closes it';
    },
  },
  {
    when: (ctx) => ctx.phone.infoUpdateHeld(),
    async run(ctx) {
      ctx.phone.answerInfoUpdate();
      await advance(ctx, 50);
      return 'the consent information update answers';
    },
  },
  {
    when: (ctx, m) =>
      ctx.phone.formShowing() &&
      m.formAnswer !== 'never' &&
      (m.formAnswer === 'early' || m.chance(0.3)),
    async run(ctx) {
      ctx.phone.dismissForm();
      await advance(ctx, 50);
      return 'the reader answers the consent form';
    },
  },
  {
    when: (ctx, m) => !m.away && !m.adShowing && ctx.app.findText('Reintentar', true).length > 0,
    async run(ctx) {
      ctx.app.tap(ctx.app.findText('Reintentar', true)[0]);
      await advance(ctx, 50);
      return 'the reader taps "Reintentar"';
    },
  },
  {
    when: (ctx, m) => !m.away && !m.adShowing && ctx.app.byTestID('link-prompt').length > 0,
    async run(ctx, m) {
      const open = m.chance(0.5) && ctx.app.findText('Abrir', true).length > 0;
      if (open) {
        m.acts.push({ at: ctx.app.now(), kind: 'abrir' });
        ctx.app.tap(ctx.app.findText('Abrir', true)[0]);
      } else {
        const [close] = ctx.app
          .tree()
          .filter((n) => n.props && n.props.accessibilityLabel === 'Cerrar');
        if (!close) return 'the prompt has no close button';
        ctx.app.tap(close);
      }
      await advance(ctx, 50);
      return open ? 'the reader taps "Abrir"' : 'the reader closes the prompt';
    },
  },
  {
    // A page's video goes full screen (the page's reporter says so).
    when: (ctx, m) => {
      const node = homeWebView(ctx);
      return node && node.props.messagingEnabled && m.pageThere && !m.fullscreen;
    },
    async run(ctx, m) {
      m.fullscreen = true;
      m.reports.push(fullscreenReport(m, true));
      return 'a video of the page asks for full screen';
    },
  },
];

// ---- what must always hold ------------------------------------------------------------------

function check(ctx) {
  const m = ctx.shuffle;
  const now = ctx.app.now();
  const problems = [];

  // A back press does exactly one thing: a page back, leaving full screen, a screen popped, or
  // leaving the app; each thing done answers the oldest press.
  const commands = ctx.app.viewCommands().filter((c) => c.view === 'RNCWebView');
  const goBacks = commands.filter((c) => c.command === 'goBack').length;
  const exitsFullscreen = commands.filter(
    (c) => c.command === 'injectJavaScript' && String(c.args[0]).includes('exitFullscreen'),
  ).length;
  const exits = ctx.app.calls('DeviceEventManager', 'invokeDefaultBackPressHandler').length;
  const screens = screensOf(ctx).length;
  const popped = Math.max(0, m.seen.screens - screens);
  const done =
    goBacks -
    m.seen.goBack +
    (exitsFullscreen - m.seen.exitFullscreen) +
    (exits - m.seen.exits) +
    popped;
  m.seen.goBack = goBacks;
  m.seen.exitFullscreen = exitsFullscreen;
  m.seen.exits = exits;
  m.seen.screens = screens;
  if (done > m.backs.length)
    problems.push(`${done - m.backs.length} back action(s) without a back press`);
  m.backs = m.backs.slice(Math.min(done, m.backs.length));
  const late = m.backs.filter((at) => now - at > BACK_WITHIN_MS);
  if (late.length)
    problems.push(`the back press at t=${late[0]} did nothing within ${BACK_WITHIN_MS} ms`);

  // No request of the home screen to its web view is pending for long.
  if (m.sourceSeen && !m.probe.found)
    problems.push('the probe found no controller of the home screen');
  const stuck = m.probe.requests.filter((r) => !r.done && now - r.at > REQUEST_WITHIN_MS);
  if (stuck.length) {
    problems.push(
      `pending for more than ${REQUEST_WITHIN_MS} ms: ${stuck.map((r) => `${r.name} (t=${r.at})`).join(', ')}`,
    );
  }

  // Never a blank screen; the empty web view of a failed entry page is the app's own answer.
  if (!m.away) {
    const seen = onScreen(ctx, m);
    if (!seen && !m.entryFailed) problems.push('the screen is blank');
    if (seen === 'two') problems.push('the start-up look and the page are both on screen');
  }
  const prompts = ctx.app.byTestID('link-prompt').length;
  if (prompts > 1) problems.push(`${prompts} prompts at once`);

  // An interstitial answers the reader's own navigation; another app opens only for the
  // reader's act or "Abrir". One act, one of each at most.
  const shows = ctx.app.calls(INTERSTITIAL, 'interstitialShow');
  shows.slice(m.seen.shows).forEach((c) => {
    const act = m.acts.find(
      (a) => !a.adUsed && a.kind !== 'abrir' && c.t >= a.at && c.t - a.at <= ACT_ANSWER_MS,
    );
    if (act) act.adUsed = true;
    else problems.push(`an interstitial shown at t=${c.t} with no navigation of the reader's`);
  });
  m.seen.shows = shows.length;
  const opens = OPENS.flatMap((key) => calls(ctx, key)).filter(
    (c) => c.seq > (m.seen.openSeq ?? -1),
  );
  opens.forEach((c) => {
    const act = m.acts.find((a) => !a.openUsed && c.t >= a.at && c.t - a.at <= ACT_ANSWER_MS);
    if (act) act.openUsed = true;
    else problems.push(`${c.module}.${c.member} at t=${c.t} with no act of the reader's`);
  });
  opens.forEach((c) => (m.seen.openSeq = Math.max(m.seen.openSeq ?? -1, c.seq)));

  if (problems.length) throw new Error(problems.join('; '));
}

module.exports = { shuffled, check, newModel };
