// The words scenarios are written in: `see.*` waits (on the virtual clock) until the app shows
// or calls something, `act.*` is something the user or the phone does. Each returns a step
// { title, run(ctx) } that throws with a message saying what was missing.
'use strict';
const { centreOf, drawingOf } = require('./drawn_at');
const { startPage } = require('./page');
const { interstitialEvent, webViewEvent } = require('./phone');

const WITHIN_MS = 5000;
/** One frame at 60 Hz. */
const FRAME_MS = 16;

function describe(value) {
  return String(JSON.stringify(value)).slice(0, 200);
}

/** Does `actual` hold every field of `expected` (deeply, arrays element by element)? */
function holds(actual, expected) {
  if (expected === undefined) return true;
  if (typeof expected === 'function') return expected(actual);
  if (expected === null || typeof expected !== 'object') return actual === expected;
  if (actual === null || typeof actual !== 'object') return false;
  return Object.keys(expected).every((k) => holds(actual[k], expected[k]));
}

/** Calls of `key` made after the last one a step matched and after the last act. */
function freshCalls(ctx, key) {
  const [module, member] = key.split('.');
  const after = Math.max(ctx.seen[key] ?? -1, ctx.actedAt - 1);
  return ctx.app.calls(module, member).filter((c) => c.seq > after);
}

async function waitFor(ctx, pred, within, what) {
  const at = await ctx.app.until(pred, within);
  if (at === null)
    throw new Error(`${typeof what === 'function' ? what() : what} (waited ${within} ms)`);
}

function nodesWith(ctx, viewName, props) {
  return ctx.app.find(viewName).filter((n) => holds(n.props, props));
}

/** The nodes of a tree, depth first. */
function treeNodes(roots) {
  const out = [];
  (function walk(list) {
    list.forEach((n) => {
      out.push(n);
      walk(n.children);
    });
  })(roots);
  return out;
}

/** The first view `where` names in `roots`: { testID }, or { text } (a text view's own). */
function nodeOf(ctx, roots, where) {
  return treeNodes(roots).find((n) =>
    where.testID !== undefined
      ? n.props && n.props.testID === where.testID
      : /^RCT(Text|Paragraph)$/.test(n.viewName) && ctx.app.textOf(n) === where.text,
  );
}

/**
 * The point a step looks at: 'centre' (of the screen), or the centre of the view `where`
 * names (nodeOf), in `drawing` of `roots`; null when there is no such view.
 */
function pointOf(ctx, drawing, roots, where) {
  if (where === 'centre') {
    const { width, height } = ctx.app.host.screen;
    return centreOf({ x: 0, y: 0, width, height });
  }
  const found = nodeOf(ctx, roots, where);
  return found ? centreOf(drawing.frameOf(found)) : null;
}

/** `holds`, where `view.within` lists test ids the view must lie in (in any order). */
function drawnHolds(seen, expected) {
  const within = expected.view && expected.view.within;
  if (!Array.isArray(within)) return holds(seen, expected);
  const view = { ...expected.view };
  delete view.within;
  return (
    holds(seen, { ...expected, view }) &&
    seen.view !== null &&
    within.every((id) => seen.view.within.includes(id))
  );
}

/** What drawn_at.js found, short enough for a failure's message. */
const drawnBrief = (seen) =>
  seen
    ? JSON.stringify({ view: seen.view, shows: seen.shows, over: seen.over.slice(0, 4) })
    : 'no such view';

const rootsNow = (ctx) => {
  const committed = ctx.app.host.committed();
  return committed ? committed.children : [];
};

/** The start-up gate's look: the spinner in the centre of a black screen. */
const SPINNER_ON_BLACK = {
  view: { backgroundColor: 0xff000000 | 0 },
  shows: { progressBar: true },
};

const see = {
  /**
   * What the reader sees at `where` (see pointOf) holds `expected`: { view: { testID,
   * backgroundColor, within }, shows: { text | progressBar | page | ad | image } } (drawn_at.js).
   */
  drawn: (where, expected, within = WITHIN_MS) => ({
    title: `see drawn at ${describe(where)}: ${describe(expected)}`,
    async run(ctx) {
      let last = null;
      await waitFor(
        ctx,
        () => {
          const drawing = drawingOf(ctx.app);
          const point = pointOf(ctx, drawing, rootsNow(ctx), where);
          last = point && drawing.at(point);
          return last !== null && drawnHolds(last, expected);
        },
        within,
        () => `drawn there: ${drawnBrief(last)}`,
      );
    },
  }),
  /**
   * In every commit from the first that holds `viewName` to the last before one that does not,
   * what is drawn at `where` holds `expected` (props as committed: no animation has run).
   */
  /**
   * What is drawn holds `expected` all over the view `where` names ({ testID } or { text }):
   * at its centre, its corners and the middles of its edges, 2 px inside.
   */
  drawnAcross: (where, expected, within = WITHIN_MS) => ({
    title: `see drawn all over ${describe(where)}: ${describe(expected)}`,
    async run(ctx) {
      let last = null;
      await waitFor(
        ctx,
        () => {
          const drawing = drawingOf(ctx.app);
          const found = nodeOf(ctx, rootsNow(ctx), where);
          if (!found) return false;
          const f = drawing.frameOf(found);
          const xs = [f.x + 2, f.x + f.width / 2, f.x + f.width - 2];
          const ys = [f.y + 2, f.y + f.height / 2, f.y + f.height - 2];
          const points = [];
          xs.forEach((x) => ys.forEach((y) => points.push({ x, y })));
          last = null;
          return points.every((point) => {
            const seen = drawing.at(point);
            if (drawnHolds(seen, expected)) return true;
            last = { point, seen };
            return false;
          });
        },
        within,
        () =>
          last
            ? `at ${JSON.stringify(last.point)} drawn: ${drawnBrief(last.seen)}`
            : 'no such view',
      );
    },
  }),
  /** Every frame of the start-up gate, to the one that replaces it, is the spinner on black. */
  gateDrawnThroughout: () => see.drawnWhile('AndroidProgressBar', 'centre', SPINNER_ON_BLACK),
  /** The view a touch at `where` goes to holds `expected` ({ viewName, testID, within }). */
  touched: (where, expected, within = WITHIN_MS) => ({
    title: `a touch at ${describe(where)} goes to ${describe(expected)}`,
    async run(ctx) {
      let last = null;
      await waitFor(
        ctx,
        () => {
          const drawing = drawingOf(ctx.app);
          const point = pointOf(ctx, drawing, rootsNow(ctx), where);
          last = point && drawing.touchedAt(point);
          return last !== null && drawnHolds({ view: last }, { view: expected });
        },
        within,
        () => `it goes to ${last ? JSON.stringify(last) : 'no view'}`,
      );
    },
  }),
  /**
   * In every frame from the first commit that holds `viewName` to the last before one that does
   * not, what is drawn at `where` holds `expected`. A frame shows the last of the commits made
   * at one virtual time; props are as committed (no animation has run).
   */
  drawnWhile: (viewName, where, expected) => ({
    title: `while ${viewName} is committed, drawn at ${describe(where)}: ${describe(expected)}`,
    async run(ctx) {
      const holding = (t) => treeNodes(t.roots).some((n) => n.viewName === viewName);
      const first = ctx.trees.findIndex(holding);
      if (first < 0) throw new Error(`no commit holds ${viewName}`);
      const after = ctx.trees.slice(first).findIndex((t) => !holding(t));
      const last = after < 0 ? ctx.trees.length : first + after;
      // The frame after the spinner's last one shows what replaced it: that frame counts too
      // only where it still holds the spinner, so the commit that ends it is left out.
      const frames = ctx.trees
        .slice(first, last)
        .filter((t, i, span) => i === span.length - 1 || span[i + 1].at !== t.at)
        .filter((t) => last === ctx.trees.length || ctx.trees[last].at !== t.at);
      if (frames.length === 0) throw new Error(`no frame drew ${viewName}`);
      frames.forEach((t) => {
        const drawing = drawingOf(ctx.app, t.roots);
        const point = pointOf(ctx, drawing, t.roots, where);
        const seen = point && drawing.at(point);
        if (!seen || !drawnHolds(seen, expected)) {
          throw new Error(`the frame at ${t.at} ms draws there ${drawnBrief(seen)}`);
        }
      });
    },
  }),
  view: (viewName, props, within = WITHIN_MS) => ({
    title: `see ${viewName}${props ? ' ' + describe(props) : ''}`,
    async run(ctx) {
      await waitFor(
        ctx,
        () => nodesWith(ctx, viewName, props).length > 0,
        within,
        () => {
          const seen = ctx.app.find(viewName).map((n) => describe(n.props));
          return `no ${viewName} with ${describe(props)}; seen: ${seen.join(', ') || 'none'}`;
        },
      );
    },
  }),
  noView: (viewName, within = 0) => ({
    title: `no ${viewName}`,
    async run(ctx) {
      await ctx.app.advance(within);
      const n = ctx.app.find(viewName).length;
      if (n) throw new Error(`${n} ${viewName} still on screen`);
    },
  }),
  text: (text, within = WITHIN_MS) => ({
    title: `see the text "${text.slice(0, 60)}"`,
    async run(ctx) {
      await waitFor(
        ctx,
        () => ctx.app.allText().includes(text),
        within,
        `the text "${text}" is not on screen`,
      );
    },
  }),
  testID: (id, props, within = WITHIN_MS) => ({
    title: `see #${id}${props ? ' ' + describe(props) : ''}`,
    async run(ctx) {
      await waitFor(
        ctx,
        () => ctx.app.byTestID(id).some((n) => holds(n.props, props)),
        within,
        `no #${id} with ${describe(props)}; seen: ${ctx.app
          .byTestID(id)
          .map((n) => describe(n.props))
          .join(', ')}`,
      );
    },
  }),
  /** The pushed screens (the stack keeps the ones underneath). */
  screens: (n, within = WITHIN_MS) => ({
    title: `${n} screen(s) on the stack`,
    async run(ctx) {
      const count = () => ctx.app.find('RNSScreen').length;
      await waitFor(
        ctx,
        () => count() === n,
        within,
        () => `${count()} screens on the stack`,
      );
    },
  }),
  /** The next call of Module.member (later than any matched before) with these arguments. */
  call: (key, args, within = WITHIN_MS) => ({
    title: `native ${key}${args ? ' ' + describe(args) : ''}`,
    async run(ctx) {
      let match = null;
      const found = () => (match = freshCalls(ctx, key).find((c) => holds(c.args, args)));
      await waitFor(ctx, found, within, () => {
        const made = freshCalls(ctx, key).map((c) => describe(c.args));
        return `no call ${key} with ${describe(args)}; made: ${made.join(', ') || 'none'}`;
      });
      ctx.seen[key] = match.seq;
      ctx.last[key] = match;
    },
  }),
  noText: (text, within = 0) => ({
    title: `no text "${text.slice(0, 60)}"`,
    async run(ctx) {
      await ctx.app.advance(within);
      if (ctx.app.allText().includes(text)) throw new Error(`the text "${text}" is on screen`);
    },
  }),
  /** A view command (e.g. RNCWebView reload) sent since the last act. */
  command: (viewName, command, within = WITHIN_MS) => ({
    title: `${viewName} told to ${command}`,
    async run(ctx) {
      const before = ctx.commandsAtAct ?? 0;
      const sent = () =>
        ctx.app
          .viewCommands()
          .slice(before)
          .some((c) => c.view === viewName && c.command === command);
      await waitFor(ctx, sent, within, `no ${command} command to ${viewName}`);
    },
  }),
  /** The first commit holds a `viewName` view and no view whose name matches `absent`. */
  firstCommit: (viewName, absent) => ({
    title: `the first commit holds ${viewName} and nothing matching ${absent}`,
    async run(ctx) {
      const [first] = ctx.commits;
      if (!first) throw new Error('nothing was committed');
      const names = first.map((v) => v.viewName);
      if (!names.includes(viewName))
        throw new Error(`no ${viewName} in the first commit: ${names.join(' ')}`);
      const extra = names.filter((n) => absent.test(n));
      if (extra.length) throw new Error(`the first commit holds ${extra.join(', ')}`);
    },
  }),
  /**
   * Every commit before the first that holds an `until` view holds one `viewName` view, the
   * same native view (one tag) from the first commit on: it is never replaced or missing.
   */
  sameViewUntil: (viewName, until) => ({
    title: `one ${viewName}, the same view, in every commit before ${until}`,
    async run(ctx) {
      const end = ctx.commits.findIndex((c) => c.some((v) => v.viewName === until));
      if (end < 0) throw new Error(`no commit holds ${until}`);
      const tags = ctx.commits
        .slice(0, end)
        .map((c) => c.filter((v) => v.viewName === viewName).map((v) => v.tag));
      const first = tags[0] && tags[0][0];
      const wrong = tags.findIndex((t) => t.length !== 1 || t[0] !== first);
      if (first === undefined || wrong >= 0)
        throw new Error(
          `commit ${wrong + 1} of ${end} holds ${viewName} ${JSON.stringify(tags[wrong] || [])}`,
        );
    },
  }),
  /** Each call (Module.member) was made before anything was committed. */
  callsBeforeFirstCommit: (keys) => ({
    title: `before the first commit: ${keys.join(', ')}`,
    async run(ctx) {
      for (const key of keys) {
        const [module, member] = key.split('.');
        const [call] = ctx.app.calls(module, member);
        if (!call) throw new Error(`no call ${key}`);
        if (call.commits !== 0) throw new Error(`${key} came after commit ${call.commits}`);
      }
    },
  }),
  /** A line the app wrote to the debug console since the last act. */
  /** `text` as it is, or a line that matches it (a RegExp). */
  line: (text, within = WITHIN_MS) => ({
    title: `the console says "${String(text).slice(0, 60)}"`,
    async run(ctx) {
      const before = ctx.linesAtAct ?? 0;
      const said = () =>
        typeof text === 'string'
          ? ctx.app.lines().slice(before).includes(text)
          : ctx.app
              .lines()
              .slice(before)
              .some((l) => text.test(l));
      await waitFor(ctx, said, within, () => `no console line "${text}"`);
    },
  }),
  noCall: (key, within) => ({
    title: `no native ${key} for ${within} ms`,
    async run(ctx) {
      await ctx.app.advance(within);
      const made = freshCalls(ctx, key);
      if (made.length) throw new Error(`unexpected ${key} ${describe(made[0].args)}`);
    },
  }),
};

// ---- the web view's page history, as the WebView reports it --------------------------------

/** The first web view on screen (the home screen's), or the first whose props hold `which`. */
function webView(ctx, which) {
  const [node] = ctx.app.find('RNCWebView').filter((n) => holds(n.props, which));
  if (!node) throw new Error(`no RNCWebView${which ? ' with ' + describe(which) : ''} on screen`);
  return node;
}

async function finishLoad(ctx, url, node = webView(ctx)) {
  const canGoBack = ctx.history.length > 1;
  ctx.app.dispatch(node, 'topLoadingStart', {
    ...webViewEvent(node, url, canGoBack),
    loading: true,
  });
  // onPageStarted: the new document runs the view's script (the home screen's view only).
  if (node === webView(ctx)) {
    ctx.page = startPage(node.props.injectedJavaScriptBeforeContentLoaded);
    ctx.customView = false;
    deliver(ctx, node);
  }
  ctx.app.dispatch(node, 'topLoadingFinish', webViewEvent(node, url, canGoBack));
  await ctx.app.advance(50);
}

/** What the page posted reaches the app: RNCWebView.onMessage, one message at a time. */
function deliver(ctx, node = webView(ctx)) {
  const url = ctx.history[ctx.history.length - 1];
  for (const data of ctx.page ? ctx.page.take() : []) {
    ctx.app.callCallable('RNCWebViewMessagingModule', 'onMessage', {
      messagingModuleName: node.props.messagingModuleName,
      nativeEvent: { ...webViewEvent(node, url, ctx.history.length > 1), data },
    });
  }
}

/** The app asked the page to leave full screen (injectJavaScript since `since`): it does. */
function followFullscreenExits(ctx, since) {
  const asked = ctx.app
    .viewCommands()
    .slice(since)
    .some((c) => c.command === 'injectJavaScript' && String(c.args).includes('exitFullscreen'));
  if (asked && ctx.page?.isFullscreen()) {
    ctx.page.fullscreen(false);
    deliver(ctx);
  }
}

/**
 * The WebView walks one entry back for each goBack sent to it since the view command `since`,
 * and does nothing once it has none (WebView.goBack). Returns where the next look starts.
 */
async function followGoBacks(ctx, since) {
  const commands = ctx.app.viewCommands();
  const sent = commands
    .slice(since)
    .filter((c) => c.view === 'RNCWebView' && c.command === 'goBack').length;
  for (let i = 0; i < sent && ctx.history.length > 1; i++) {
    ctx.history.pop();
    await finishLoad(ctx, ctx.history[ctx.history.length - 1]);
  }
  return commands.length;
}

const act = {
  wait: (ms) => ({ title: `wait ${ms} ms`, run: (ctx) => ctx.app.advance(ms) }),
  /** The web view finished loading the address its source names. */
  pageLoaded: () => ({
    title: 'the web view loads its source',
    async run(ctx) {
      // The home screen's web view is there before its page (made behind the start-up gate).
      const source = () => ctx.app.find('RNCWebView')[0]?.props.newSource?.uri;
      await waitFor(ctx, () => Boolean(source()), WITHIN_MS, 'the RNCWebView has no source');
      const uri = source();
      ctx.history = [uri];
      await finishLoad(ctx, uri);
    },
  }),
  /**
   * The web view shows its source, and its finish never comes (an embed keeps it loading, or
   * the reader leaves it first): the history entry's start alone (doUpdateVisitedHistory).
   */
  pageStarts: () => ({
    title: 'the web view starts its source, never to finish it',
    async run(ctx) {
      const source = () => ctx.app.find('RNCWebView')[0]?.props.newSource?.uri;
      await waitFor(ctx, () => Boolean(source()), WITHIN_MS, 'the RNCWebView has no source');
      const node = webView(ctx);
      ctx.history = [source()];
      ctx.app.dispatch(node, 'topLoadingStart', {
        ...webViewEvent(node, source(), false),
        loading: true,
      });
      await ctx.app.advance(50);
    },
  }),
  /**
   * The page starts a navigation; the WebView waits for the JS answer (its lock). `which` picks
   * another web view than the home screen's by its props.
   */
  pageNavigates: (url, expected, which) => ({
    title: `the page navigates to ${url}: ${expected}`,
    async run(ctx) {
      const node = webView(ctx, which);
      const lockIdentifier = (ctx.locks = (ctx.locks || 0) + 1);
      ctx.app.callCallable('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', {
        messagingModuleName: node.props.messagingModuleName,
        nativeEvent: { ...webViewEvent(node, url, ctx.history.length > 1), lockIdentifier },
      });
      await ctx.app.advance(0);
      const answer = ctx.app
        .calls('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier')
        .find((c) => c.args[1] === lockIdentifier);
      if (!answer)
        throw new Error(`the navigation lock ${lockIdentifier} was not answered at once`);
      const decision = answer.args[0] ? 'navigate' : 'prevent';
      if (decision !== expected) throw new Error(`answered ${decision}, expected ${expected}`);
      if (decision === 'navigate' && !which) {
        ctx.history.push(url);
        await finishLoad(ctx, url);
      }
    },
  }),
  /**
   * A navigation the app allowed fails, as Android reports it: "finished" for the address,
   * then the error (RNCWebViewClient.onReceivedError). The page history keeps the entry.
   */
  /**
   * The web view's load of its source fails: its start, then "finished" and the error
   * (RNCWebViewClient.onReceivedError → emitFinishEvent, then the error event).
   */
  pageFailsItsSource: (code, description) => ({
    title: `the web view's source fails: ${description}`,
    async run(ctx) {
      const source = () => ctx.app.find('RNCWebView')[0]?.props.newSource?.uri;
      await waitFor(ctx, () => Boolean(source()), WITHIN_MS, 'the RNCWebView has no source');
      const uri = source();
      ctx.history = [uri];
      const node = webView(ctx);
      const state = webViewEvent(node, uri, false);
      ctx.app.dispatch(node, 'topLoadingStart', { ...state, loading: true });
      ctx.app.dispatch(node, 'topLoadingFinish', state);
      ctx.app.dispatch(node, 'topLoadingError', { ...state, code, description });
      await ctx.app.advance(50);
    },
  }),
  pageFails: (url, code, description) => ({
    title: `the page navigates to ${url} and fails: ${description}`,
    async run(ctx) {
      const node = webView(ctx);
      ctx.history.push(url);
      const state = webViewEvent(node, url, ctx.history.length > 1);
      ctx.app.dispatch(node, 'topLoadingFinish', state);
      ctx.app.dispatch(node, 'topLoadingError', { ...state, code, description });
      await ctx.app.advance(50);
    },
  }),
  /**
   * The hardware back button; a goBack command walks the page history. While a real video is
   * in full screen, Chromium's FullScreenView (the custom view RNCWebViewManagerImpl's
   * onShowCustomView put over the app) takes the key itself: it leaves full screen, and the
   * app learns of it only from the page's fullscreenchange.
   */
  back: () => ({
    title: 'press back',
    async run(ctx) {
      if (ctx.customView && ctx.page?.isFullscreen()) {
        ctx.customView = false;
        ctx.page.fullscreen(false);
        deliver(ctx);
        await ctx.app.advance(100);
        return;
      }
      const before = ctx.app.viewCommands().length;
      ctx.app.emitDeviceEvent('hardwareBackPress');
      await ctx.app.advance(100);
      followFullscreenExits(ctx, before);
      await followGoBacks(ctx, before);
    },
  }),
  /**
   * The reader activates a link with no touch on the web view (TalkBack's double tap, Switch
   * Access, Voice Access, a keyboard's Enter): Chromium's trusted click, whose navigation asks
   * the app first; the page's report of the click reaches the app after that request.
   */
  readerActivates: (url, expected) => ({
    title: `the reader activates a link to ${url} without a touch: ${expected}`,
    async run(ctx) {
      ctx.page.clickLink(url);
      await act.pageNavigates(url, expected).run(ctx);
      deliver(ctx);
      await ctx.app.advance(50);
    },
  }),
  /**
   * The reader taps a video's full-screen button: a tap, Chromium's trusted click, the element
   * in full screen and the video's view over the app (onShowCustomView).
   */
  videoFullscreen: () => ({
    title: "the reader puts the page's video in full screen",
    async run(ctx) {
      const node = webView(ctx);
      ctx.app.touchPhase(node, 'Start');
      await ctx.app.advance(FRAME_MS);
      ctx.app.touchPhase(node, 'End');
      ctx.page.clickLink('#video');
      ctx.page.fullscreen(true);
      ctx.customView = true;
      deliver(ctx);
      await ctx.app.advance(50);
    },
  }),
  /** The page's own script says an element is in full screen: no act of the reader's, no video view. */
  pageClaimsFullscreen: () => ({
    title: 'the page claims full screen by itself',
    async run(ctx) {
      if (ctx.page.isFullscreen()) ctx.page.fullscreen(false);
      ctx.page.fullscreen(true);
      deliver(ctx);
      await ctx.app.advance(50);
    },
  }),
  /**
   * Back pressed `presses` times at once. The WebView walks one entry for each goBack it is
   * sent, as it is sent, and does nothing once it has none (WebView.goBack).
   */
  backQuickly: (presses) => ({
    title: `press back ${presses} times at once`,
    async run(ctx) {
      let seen = ctx.app.viewCommands().length;
      for (let i = 0; i < presses; i++) ctx.app.emitDeviceEvent('hardwareBackPress');
      for (let round = 0; round < 40; round++) {
        await ctx.app.advance(50);
        seen = await followGoBacks(ctx, seen);
      }
    },
  }),
  /**
   * The reader taps the page: React Native's touch dispatcher reports it on the native web
   * view, and the JS touch events bubble to the views that hold it. Each MotionEvent is its
   * own event, delivered on the next frame (JSTouchDispatcher.handleTouchEvent,
   * FabricEventDispatcher on the EventBeat): the start and the end on separate frames.
   */
  tapWebView: () => ({
    title: 'tap the web view',
    async run(ctx) {
      const node = webView(ctx);
      ctx.app.touchPhase(node, 'Start');
      await ctx.app.advance(FRAME_MS);
      ctx.app.touchPhase(node, 'End');
      await ctx.app.advance(50);
    },
  }),
  /**
   * One phase of a touch on the web view ('Start', 'Move', 'End', 'Cancel'), on its own frame:
   * a scenario puts the request between them (a tap's end can reach JS after the request the
   * tap caused, while shouldOverrideUrlLoading holds the UI thread).
   */
  touchWebView: (phase, at) => ({
    title: `touch ${phase} on the web view${at ? ' at ' + describe(at) : ''}`,
    async run(ctx) {
      ctx.app.touchPhase(webView(ctx), phase, at);
      await ctx.app.advance(FRAME_MS);
    },
  }),
  /** The reader scrolls the page: a touch that moves frame by frame, then ends. */
  swipeWebView: () => ({
    title: 'swipe the web view',
    async run(ctx) {
      const node = webView(ctx);
      ctx.app.touchPhase(node, 'Start', { x: 100, y: 400 });
      for (let y = 380; y >= 200; y -= 20) {
        await ctx.app.advance(FRAME_MS);
        ctx.app.touchPhase(node, 'Move', { x: 100, y });
      }
      await ctx.app.advance(FRAME_MS);
      ctx.app.touchPhase(node, 'End', { x: 100, y: 200 });
      await ctx.app.advance(50);
    },
  }),
  /** The reader holds a finger on the page (Chromium's long press: a menu, no click). */
  longPressWebView: () => ({
    title: 'long press on the web view',
    async run(ctx) {
      const node = webView(ctx);
      ctx.app.touchPhase(node, 'Start');
      await ctx.app.advance(800);
      ctx.app.touchPhase(node, 'End');
      await ctx.app.advance(50);
    },
  }),
  /**
   * A hardware key with the web view focused: ReactAndroidHWInputDeviceHelper.handleKeyEvent
   * sends `onHWKeyEvent` for its press and its release before the web view gets the key;
   * Enter, Space and the D-pad's centre are "select". The web view's inner view has no id,
   * so no tag (dispatchEvent leaves it out for View.NO_ID).
   */
  key: (eventType = 'select') => ({
    title: `press the ${eventType} key`,
    async run(ctx) {
      for (const eventKeyAction of [0, 1]) {
        ctx.app.emitDeviceEvent('onHWKeyEvent', { eventType, eventKeyAction });
        await ctx.app.advance(FRAME_MS);
      }
    },
  }),
  /** The reader comes back from the other app the last hand-off opened. */
  comeBack: () => ({
    title: 'come back from the other app',
    async run(ctx) {
      ctx.phone.comeBack();
      await ctx.app.advance(50);
    },
  }),
  /**
   * The app answered prevent too late (after RNCWebViewClient's
   * SHOULD_OVERRIDE_URL_LOADING_TIMEOUT): the view loads the
   * address itself and reports it as it reports a scheme it cannot show, "finished" then the
   * error. A goBack the app sends in return walks the page history back.
   */
  viewLoadsItself: (url) => ({
    title: `the web view loads ${url} itself`,
    async run(ctx) {
      const node = webView(ctx);
      const before = ctx.app.viewCommands().length;
      ctx.history.push(url);
      const state = webViewEvent(node, url, true);
      ctx.app.dispatch(node, 'topLoadingFinish', state);
      ctx.app.dispatch(node, 'topLoadingError', {
        ...state,
        code: -10,
        description: 'net::ERR_UNKNOWN_URL_SCHEME',
      });
      await ctx.app.advance(50);
      await followGoBacks(ctx, before);
    },
  }),
  /**
   * The page posts `data` through window.ReactNativeWebView: RNCWebView.onMessage hands it to
   * the messaging module with the view's state (createWebViewEvent) and `data`.
   */
  pagePosts: (data) => ({
    title: `the page posts ${describe(data)}`,
    async run(ctx) {
      const node = webView(ctx);
      const url = ctx.history[ctx.history.length - 1];
      ctx.app.callCallable('RNCWebViewMessagingModule', 'onMessage', {
        messagingModuleName: node.props.messagingModuleName,
        nativeEvent: { ...webViewEvent(node, url, ctx.history.length > 1), data },
      });
      await ctx.app.advance(50);
    },
  }),
  /** A native event of the (first) view with this name. */
  viewEvent: (viewName, type, payload) => ({
    title: `${viewName} sends ${type} ${describe(payload)}`,
    async run(ctx) {
      const [node] = ctx.app.find(viewName);
      if (!node) throw new Error(`no ${viewName} to send ${type}`);
      ctx.app.dispatch(node, type, payload);
      await ctx.app.advance(50);
    },
  }),
  /** An event of the interstitial whose load (or, for 'shown', show) `see.call` matched last. */
  interstitial: (type, extra, which = 'loading') => ({
    title: `the ${which} interstitial sends "${type}"${extra ? ' ' + describe(extra) : ''}`,
    async run(ctx) {
      const member = which === 'shown' ? 'interstitialShow' : 'interstitialLoad';
      const call = ctx.last[`RNGoogleMobileAdsInterstitialModule.${member}`];
      if (!call) throw new Error(`no ${member} call was seen`);
      interstitialEvent(ctx.app, call, type, extra);
      await ctx.app.advance(50);
    },
  }),
  tapText: (text) => ({
    title: `tap "${text}"`,
    async run(ctx) {
      const [node] = ctx.app.findText(text, true);
      if (!node) throw new Error(`no text "${text}" to tap; on screen: ${ctx.app.allText()}`);
      ctx.app.tap(node);
      await ctx.app.advance(50);
    },
  }),
  /** Taps the view a screen reader names `label` (an icon button has no text). */
  tapLabel: (label) => ({
    title: `tap the "${label}" button`,
    async run(ctx) {
      const [node] = ctx.app.tree().filter((n) => n.props && n.props.accessibilityLabel === label);
      if (!node) throw new Error(`nothing on screen is labelled "${label}"`);
      ctx.app.tap(node);
      await ctx.app.advance(50);
    },
  }),
  /** The app moves to the background or comes back, as AppStateModule.java reports it. */
  appState: (state) => ({
    title: `the app is ${state}`,
    async run(ctx) {
      ctx.phone.setInFront(state === 'active');
      ctx.app.emitDeviceEvent('appStateDidChange', { app_state: state });
      await ctx.app.advance(50);
    },
  }),
  dismissForm: () => ({
    title: 'the user closes the consent form',
    async run(ctx) {
      ctx.phone.dismissForm();
      await ctx.app.advance(0);
    },
  }),
};

// What `see` looks for comes after the last act: a response to it.
// forEach, not for-of: this runs in Hermes too, where a loop's `const` is one binding.
Object.entries(act).forEach(([name, make]) => {
  act[name] = (...args) => {
    const step = make(...args);
    return {
      title: step.title,
      run(ctx) {
        ctx.actedAt = ctx.app.calls().length;
        ctx.commandsAtAct = ctx.app.viewCommands().length;
        ctx.linesAtAct = ctx.app.lines().length;
        return step.run(ctx);
      },
    };
  };
});

module.exports = { see, act, holds };
