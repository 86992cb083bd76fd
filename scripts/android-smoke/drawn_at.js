// What the reader sees at a point of the phone's screen, read from a committed view tree: the
// topmost view there whose background is opaque, and the text, image or progress bar drawn on
// it; and which view a finger's touch there goes to. Nothing lays out or draws on the stub host, so this does both as Android would, for the
// props the app's views use:
// - layout: flexbox as Yoga computes it (direction, grow and shrink, basis, justify, align,
//   absolute offsets, margins, paddings, percentages, min sizes; a safe-area view's insets as
//   padding); text is measured by its length at the font size, one line per screen width;
// - drawing: children in their order, reordered among siblings by elevation (Android's Z), then
//   zIndex (ReactViewGroup's drawing order); `overflow: 'hidden'` clips; `opacity` multiplies,
//   0 draws nothing; an animated opacity (the native driver's) counts at its target value;
// - what paints: a `backgroundColor` (ARGB as Fabric gets it), a web view (its page), an ad
//   banner with a size. `nativeContainerBackgroundColor` paints nothing on Android
//   (react-native-screens' ScreenStackViewManager: iOS only).
// Engine-neutral: runs in V8 and inside Hermes with the steps.
'use strict';

const TEXT = /^RCT(Text|Paragraph)$/;
const IMAGE = /^RCTImage(View)?$/;
const PROGRESS = 'AndroidProgressBar';
/** Native views that fill their box with what they draw. */
const PAINTS = { RNCWebView: 'page', RNGoogleMobileAdsBannerView: 'ad' };
/** Native views that lay out their children themselves: each child fills them. */
const FILLED_BY_NATIVE = { RNSScreenStack: true, RNSScreenContainer: true };
/** Native views that draw nothing and take no room (the screen's header is its own view). */
const NOT_DRAWN = { RNSScreenStackHeaderConfig: true };

function size(value, base) {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /%$/.test(value)) return (base * parseFloat(value)) / 100;
  return undefined;
}

/** margin / padding on each side, as Yoga resolves the shorthands (against the width for %). */
function sides(p, kind, base) {
  const at = (name) => size(p[kind + name], base);
  const all = at('') || 0;
  const h = at('Horizontal');
  const v = at('Vertical');
  const pick = (...names) => {
    for (const name of names) {
      const found = at(name);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const or = (value, fallback) => (value === undefined ? fallback : value);
  return {
    top: or(pick('Top'), or(v, all)),
    bottom: or(pick('Bottom'), or(v, all)),
    left: or(pick('Left', 'Start'), or(h, all)),
    right: or(pick('Right', 'End'), or(h, all)),
  };
}

function paddingOf(n, base, screen) {
  const p = n.props || {};
  const pad = sides(p, 'padding', base);
  const b = typeof p.borderWidth === 'number' ? p.borderWidth : 0;
  const out = {
    top: pad.top + b,
    bottom: pad.bottom + b,
    left: pad.left + b,
    right: pad.right + b,
  };
  // react-native-safe-area-context's view pads itself by the insets of the edges it is given.
  if (n.viewName === 'RNCSafeAreaView' && p.edges) {
    ['top', 'right', 'bottom', 'left'].forEach((edge) => {
      const mode = p.edges[edge];
      if (mode === 'additive') out[edge] += screen.insets[edge];
      else if (mode === 'maximum') out[edge] = Math.max(out[edge], screen.insets[edge]);
    });
  }
  return out;
}

const isRow = (p) => typeof p.flexDirection === 'string' && p.flexDirection.indexOf('row') === 0;
const shown = (c) =>
  !NOT_DRAWN[c.viewName] && c.viewName !== 'RCTRawText' && (c.props || {}).display !== 'none';

function createLayout(textOf, screen) {
  const frames = new Map();

  /** The text's size: characters of about half the font size, wrapped at `maxWidth`. */
  function measureText(n, maxWidth) {
    const p = n.props || {};
    const fontSize = p.fontSize || 14;
    const lineHeight = p.lineHeight || Math.ceil(fontSize * 1.2);
    const wide = textOf(n).length * fontSize * 0.55;
    const width = Math.min(wide, Math.max(maxWidth, 1));
    const lines = p.numberOfLines === 1 ? 1 : Math.max(1, Math.ceil(wide / Math.max(width, 1)));
    return { width, height: lines * lineHeight };
  }

  /** The size a view takes on its own (its content's), at most `maxWidth` wide. */
  function measure(n, maxWidth) {
    const p = n.props || {};
    const width = size(p.width, maxWidth);
    const inner = width === undefined ? maxWidth : width;
    let content;
    if (TEXT.test(n.viewName)) content = measureText(n, inner);
    else {
      const pad = paddingOf(n, maxWidth, screen);
      const room = Math.max(0, inner - pad.left - pad.right);
      const row = isRow(p);
      let main = 0;
      let cross = 0;
      n.children
        .filter((c) => shown(c) && (c.props || {}).position !== 'absolute')
        .forEach((c) => {
          const m = sides(c.props || {}, 'margin', room);
          const s = measure(c, Math.max(0, room - m.left - m.right));
          const along = row ? s.width + m.left + m.right : s.height + m.top + m.bottom;
          const across = row ? s.height + m.top + m.bottom : s.width + m.left + m.right;
          main += along;
          cross = Math.max(cross, across);
        });
      content = {
        width: (row ? main : cross) + pad.left + pad.right,
        height: (row ? cross : main) + pad.top + pad.bottom,
      };
    }
    const out = {
      width: width === undefined ? content.width : width,
      height: size(p.height, 0) === undefined ? content.height : size(p.height, 0),
    };
    out.width = Math.max(out.width, size(p.minWidth, maxWidth) || 0);
    out.height = Math.max(out.height, size(p.minHeight, 0) || 0);
    return out;
  }

  /** Places `n` at `frame` and its children inside it. */
  function place(n, frame) {
    frames.set(n, frame);
    const p = n.props || {};
    const kids = n.children.filter(shown);
    if (FILLED_BY_NATIVE[n.viewName]) {
      kids.forEach((c) => place(c, { ...frame }));
      return;
    }
    const pad = paddingOf(n, frame.width, screen);
    const box = {
      x: frame.x + pad.left,
      y: frame.y + pad.top,
      width: Math.max(0, frame.width - pad.left - pad.right),
      height: Math.max(0, frame.height - pad.top - pad.bottom),
    };
    const row = isRow(p);
    const mainOf = (r) => (row ? r.width : r.height);
    const crossOf = (r) => (row ? r.height : r.width);
    const align = p.alignItems || 'stretch';
    const flow = kids.filter((c) => (c.props || {}).position !== 'absolute');
    const items = flow.map((c) => {
      const q = c.props || {};
      const m = sides(q, 'margin', box.width);
      const mMain = row ? m.left + m.right : m.top + m.bottom;
      const mCross = row ? m.top + m.bottom : m.left + m.right;
      const selfAlign = q.alignSelf && q.alignSelf !== 'auto' ? q.alignSelf : align;
      const explicitCross = size(row ? q.height : q.width, crossOf(box));
      const cross =
        explicitCross !== undefined
          ? explicitCross
          : selfAlign === 'stretch'
            ? Math.max(0, crossOf(box) - mCross)
            : crossOf(measure(c, row ? Infinity : Math.max(0, box.width - mCross)));
      const grow = typeof q.flexGrow === 'number' ? q.flexGrow : q.flex > 0 ? q.flex : 0;
      const shrink = typeof q.flexShrink === 'number' ? q.flexShrink : q.flex > 0 ? 1 : 0;
      const explicitMain = size(row ? q.width : q.height, mainOf(box));
      let basis = size(q.flexBasis, mainOf(box));
      if (explicitMain !== undefined) basis = explicitMain;
      else if (basis === undefined && q.flex > 0) basis = 0;
      else if (basis === undefined) {
        basis = mainOf(measure(c, row ? Math.max(0, box.width - mMain) : cross));
      }
      const min = size(row ? q.minWidth : q.minHeight, mainOf(box)) || 0;
      return { c, m, mMain, mCross, selfAlign, cross, grow, shrink, main: basis, min };
    });
    const used = items.reduce((sum, it) => sum + it.main + it.mMain, 0);
    let free = mainOf(box) - used;
    const grows = items.reduce((sum, it) => sum + it.grow, 0);
    const shrinks = items.reduce((sum, it) => sum + it.shrink * it.main, 0);
    if (free > 0 && grows > 0) {
      items.forEach((it) => (it.main += (free * it.grow) / grows));
      free = 0;
    } else if (free < 0 && shrinks > 0) {
      items.forEach(
        (it) => (it.main = Math.max(0, it.main + (free * it.shrink * it.main) / shrinks)),
      );
      free = 0;
    }
    items.forEach((it) => (it.main = Math.max(it.main, it.min)));
    free = mainOf(box) - items.reduce((sum, it) => sum + it.main + it.mMain, 0);
    const justify = p.justifyContent || 'flex-start';
    const count = items.length;
    let at = 0;
    let gap = 0;
    if (free > 0) {
      if (justify === 'center') at = free / 2;
      else if (justify === 'flex-end') at = free;
      else if (justify === 'space-between' && count > 1) gap = free / (count - 1);
      else if (justify === 'space-around' && count > 0) {
        gap = free / count;
        at = gap / 2;
      } else if (justify === 'space-evenly') {
        gap = free / (count + 1);
        at = gap;
      }
    }
    items.forEach((it) => {
      const before = row ? it.m.left : it.m.top;
      const crossBefore = row ? it.m.top : it.m.left;
      const room = crossOf(box) - it.cross - it.mCross;
      const crossAt =
        it.selfAlign === 'center'
          ? room / 2 + crossBefore
          : it.selfAlign === 'flex-end'
            ? room + crossBefore
            : crossBefore;
      const mainAt = at + before;
      at += it.main + it.mMain + gap;
      const q = it.c.props || {};
      // A relative view moves by its offsets, keeping its room in the flow.
      const dx = size(q.left, box.width) || -(size(q.right, box.width) || 0);
      const dy = size(q.top, box.height) || -(size(q.bottom, box.height) || 0);
      place(it.c, {
        x: box.x + (row ? mainAt : crossAt) + dx,
        y: box.y + (row ? crossAt : mainAt) + dy,
        width: row ? it.main : it.cross,
        height: row ? it.cross : it.main,
      });
    });
    kids
      .filter((c) => (c.props || {}).position === 'absolute')
      .forEach((c) => place(c, absoluteFrame(c, frame, box, p)));
  }

  /** An absolute child: by its offsets from the parent's padding box, else as the parent aligns. */
  function absoluteFrame(c, frame, box, parentProps) {
    const q = c.props || {};
    const m = sides(q, 'margin', frame.width);
    const l = size(q.left, frame.width);
    const r = size(q.right, frame.width);
    const t = size(q.top, frame.height);
    const b = size(q.bottom, frame.height);
    let width = size(q.width, frame.width);
    let height = size(q.height, frame.height);
    if (width === undefined && l !== undefined && r !== undefined) {
      width = Math.max(0, frame.width - l - r - m.left - m.right);
    }
    if (height === undefined && t !== undefined && b !== undefined) {
      height = Math.max(0, frame.height - t - b - m.top - m.bottom);
    }
    if (width === undefined || height === undefined) {
      const s = measure(c, width === undefined ? box.width - m.left - m.right : width);
      if (width === undefined) width = s.width;
      if (height === undefined) height = s.height;
    }
    const alignIn = (start, end, room, extent, before, after, how) => {
      if (start !== undefined) return start + before;
      if (end !== undefined) return room - end - extent - after;
      if (how === 'center') return (room - extent) / 2;
      if (how === 'flex-end') return room - extent - after;
      return before;
    };
    const row = isRow(parentProps);
    const justify = parentProps.justifyContent;
    const align = parentProps.alignItems;
    const x = alignIn(l, r, frame.width, width, m.left, m.right, row ? justify : align);
    const y = alignIn(t, b, frame.height, height, m.top, m.bottom, row ? align : justify);
    return { x: frame.x + x, y: frame.y + y, width, height };
  }

  return { frames, place };
}

/** Every view's frame on the screen, by node: Yoga's layout as this module computes it. */
function layoutOf(roots, screen, textOf) {
  const { frames, place } = createLayout(textOf, screen);
  place(
    { tag: -1, viewName: 'RootView', props: {}, children: roots },
    {
      x: 0,
      y: 0,
      width: screen.width,
      height: screen.height,
    },
  );
  return frames;
}

/** Opacities the native animated module drives, by view tag, each at its animation's end. */
function animatedOpacities(calls) {
  const nodes = new Map();
  const inputs = new Map();
  const views = new Map();
  calls.forEach(({ member, args }) => {
    if (member === 'createAnimatedNode') nodes.set(args[0], { ...args[1] });
    else if (member === 'connectAnimatedNodes') inputs.set(args[1], args[0]);
    else if (member === 'connectAnimatedNodeToView') views.set(args[1], args[0]);
    else if (member === 'disconnectAnimatedNodeFromView' && views.get(args[1]) === args[0]) {
      // A view handed from one props node to the next keeps the newer.
      views.delete(args[1]);
    } else if (member === 'setAnimatedNodeValue' && nodes.has(args[0]))
      nodes.get(args[0]).value = args[1];
    else if (member === 'startAnimatingNode' && nodes.has(args[1]) && args[2]) {
      if (typeof args[2].toValue === 'number') nodes.get(args[1]).value = args[2].toValue;
    }
  });
  const valueOf = (tag, depth) => {
    const n = nodes.get(tag);
    if (!n || depth > 20) return undefined;
    if (n.type === 'value') return (n.value || 0) + (n.offset || 0);
    if (n.type === 'interpolation') {
      const input = valueOf(inputs.get(tag), depth + 1);
      const [a, b] = n.inputRange || [0, 1];
      const [from, to] = n.outputRange || [0, 1];
      if (input === undefined || typeof from !== 'number' || b === a) return undefined;
      return from + ((input - a) * (to - from)) / (b - a);
    }
    return undefined;
  };
  const out = new Map();
  views.forEach((propsTag, viewTag) => {
    const props = nodes.get(propsTag);
    const style = props && props.props && nodes.get(props.props.style);
    const opacityTag = style && style.style && style.style.opacity;
    const value = opacityTag === undefined ? undefined : valueOf(opacityTag, 0);
    if (value !== undefined) out.set(viewTag, value);
  });
  return out;
}

const alphaOf = (color) => (typeof color === 'number' ? (color >>> 24) & 255 : 0);
const contains = (r, pt) =>
  pt.x >= r.x && pt.y >= r.y && pt.x < r.x + r.width && pt.y < r.y + r.height;
function intersect(a, b) {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/** Android's drawing order of a view's children: by Z (elevation), then zIndex, then order. */
function drawingOrder(children) {
  const key = (c) => [(c.props || {}).elevation || 0, (c.props || {}).zIndex || 0];
  return children
    .map((c, i) => ({ c, i, k: key(c) }))
    .sort((a, b) => a.k[0] - b.k[0] || a.k[1] - b.k[1] || a.i - b.i)
    .map((e) => e.c);
}

/**
 * A reader's view of one committed tree. `host`: { roots, screen: { width, height, insets },
 * textOf(node), animated?: the native animated module's calls }.
 */
function createDrawing({ roots, screen, textOf, animated = [] }) {
  const { frames, place } = createLayout(textOf, screen);
  const full = { x: 0, y: 0, width: screen.width, height: screen.height };
  // The surface's root view, which fills the screen and holds the committed roots.
  const surface = { tag: -1, viewName: 'RootView', props: {}, children: roots };
  place(surface, full);
  const driven = animatedOpacities(animated);
  const parents = new Map();
  (function link(n) {
    n.children.forEach((c) => {
      parents.set(c, n);
      link(c);
    });
  })(surface);

  /** Every view drawn at `point`, bottom first: [{ node, alpha }]. */
  function stackAt(point) {
    const out = [];
    const visit = (n, clip, alpha) => {
      const p = n.props || {};
      const own = driven.has(n.tag)
        ? driven.get(n.tag)
        : typeof p.opacity === 'number'
          ? p.opacity
          : 1;
      const seen = alpha * own;
      if (seen <= 0 || !contains(clip, point)) return;
      const frame = frames.get(n);
      if (frame && contains(frame, point)) out.push({ node: n, alpha: seen });
      const inner =
        p.overflow === 'hidden' || p.overflow === 'scroll' ? intersect(clip, frame) : clip;
      drawingOrder(n.children.filter(shown)).forEach((c) => visit(c, inner, seen));
    };
    visit(surface, full, 1);
    return out.filter((e) => e.node !== surface);
  }

  const paints = (e) =>
    e.alpha >= 1 &&
    (alphaOf(e.node.props && e.node.props.backgroundColor) === 255 ||
      (PAINTS[e.node.viewName] !== undefined &&
        frames.get(e.node).width > 0 &&
        frames.get(e.node).height > 0));

  function showsOf(e) {
    const n = e.node;
    if (TEXT.test(n.viewName) && textOf(n)) return { text: textOf(n) };
    if (IMAGE.test(n.viewName)) return { image: (n.props || {}).source || true };
    if (n.viewName === PROGRESS) return { progressBar: true, color: (n.props || {}).color };
    if (PAINTS[n.viewName] === 'page') return { page: (n.props || {}).newSource || null };
    if (PAINTS[n.viewName] === 'ad') return { ad: true };
    return undefined;
  }

  /** The test ids of the view and the views it lies in, innermost first. */
  function within(n) {
    const ids = [];
    for (let at = n; at && at !== surface; at = parents.get(at)) {
      if (at.props && at.props.testID) ids.push(at.props.testID);
    }
    return ids;
  }

  /**
   * At `point`: `view` the topmost view there with an opaque background (viewName, testID,
   * backgroundColor, the test ids it lies in), `shows` the topmost text, image, progress bar,
   * page or ad drawn there on it (or null), `over` what is drawn above it there, topmost first.
   */
  function at(point) {
    const stack = stackAt(point);
    let base = -1;
    stack.forEach((e, i) => {
      if (paints(e)) base = i;
    });
    const above = stack.slice(base + 1).reverse();
    const content = above.concat(base >= 0 ? [stack[base]] : []).find((e) => showsOf(e));
    const view = base >= 0 ? stack[base].node : null;
    return {
      view: view && {
        viewName: view.viewName,
        testID: (view.props || {}).testID,
        backgroundColor: (view.props || {}).backgroundColor,
        within: within(view),
      },
      shows: content ? showsOf(content) : null,
      over: above.map((e) => ({ viewName: e.node.viewName, testID: (e.node.props || {}).testID })),
    };
  }

  /**
   * The view a finger's touch at `point` goes to, as Android dispatches it: children first,
   * topmost first; `pointerEvents` 'none' skips a view and its children, 'box-none' lets only
   * its children take it, 'box-only' takes it before them; any other view there takes it
   * (ReactViewGroup.onTouchEvent consumes what its children left). Null: no view took it.
   */
  function touchedAt(point) {
    const visit = (n, clip) => {
      const p = n.props || {};
      const frame = frames.get(n);
      if (p.pointerEvents === 'none' || !frame || !contains(clip, point)) return null;
      const own = n !== surface && contains(frame, point);
      if (p.pointerEvents === 'box-only') return own ? n : null;
      const inner =
        p.overflow === 'hidden' || p.overflow === 'scroll' ? intersect(clip, frame) : clip;
      const order = drawingOrder(n.children.filter(shown)).reverse();
      for (let i = 0; i < order.length; i++) {
        const found = visit(order[i], inner);
        if (found) return found;
      }
      return own && p.pointerEvents !== 'box-none' ? n : null;
    };
    const n = visit(surface, full);
    return n && { viewName: n.viewName, testID: (n.props || {}).testID, within: within(n) };
  }

  return { at, touchedAt, frameOf: (n) => frames.get(n), stackAt };
}

/** The screen's centre, or the centre of a view's box. */
function centreOf(frame) {
  return { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
}

/** What the reader sees now on the app's screen (host.js's app object). */
function drawingOf(app, roots) {
  const committed = app.host.committed();
  return createDrawing({
    roots: roots || (committed ? committed.children : []),
    screen: app.host.screen,
    textOf: app.textOf,
    animated: roots ? [] : app.calls('NativeAnimatedModule'),
  });
}

module.exports = { createDrawing, drawingOf, layoutOf, animatedOpacities, centreOf };
