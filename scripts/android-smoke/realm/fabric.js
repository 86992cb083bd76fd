// Stands in for Fabric, the renderer's UI manager: the committed view tree and its events.
// eslint-disable-next-line no-unused-expressions -- the file's value is this function (realm.js)
(function fabricUIManager(g, deps) {
  'use strict';
  const { smoke, emit, reportError, clock, screen, touch, plain, toRealm, layoutOf } = deps;
  const { now, addTimer } = clock;
  const { W, H, insets, frame } = screen;

  const handles = new WeakMap(); // node -> instanceHandle
  let eventHandler = null;
  let committed = null;
  let commits = 0;
  const viewCommands = [];
  // Prop updates sent to existing views (what a native view would apply, e.g. a new source).
  const propUpdates = [];
  function noteProps(n, payload) {
    const keys = payload ? Object.keys(payload) : [];
    if (keys.length)
      propUpdates.push({ t: now(), tag: n.tag, viewName: n.viewName, keys, props: plain(payload) });
  }
  function node(tag, viewName, props, children) {
    return { tag, viewName, props, children };
  }
  function merge(props, payload) {
    const out = { ...props };
    if (payload) for (const k of Object.keys(payload)) out[k] = payload[k];
    return out;
  }
  function cloneWith(n, props, children) {
    const c = node(n.tag, n.viewName, props, children);
    handles.set(c, handles.get(n));
    return c;
  }
  const fabric = {
    createNode(tag, viewName, rootTag, props, instanceHandle) {
      const n = node(tag, viewName, merge({}, props), []);
      handles.set(n, instanceHandle);
      return n;
    },
    cloneNode: (n) => cloneWith(n, n.props, n.children.slice()),
    cloneNodeWithNewChildren: (n) => cloneWith(n, n.props, []),
    cloneNodeWithNewProps: (n, p) => {
      noteProps(n, p);
      return cloneWith(n, merge(n.props, p), n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: (n, p) => {
      noteProps(n, p);
      return cloneWith(n, merge(n.props, p), []);
    },
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, set) => {
      commits++;
      committed = { rootTag, children: set };
      afterCommit(set);
      // The driver may read React's instance behind a node (a probe of the app's objects).
      if (smoke.onCommit) smoke.onCommit(set, now(), { handleOf: (n) => handles.get(n), now });
    },
    registerEventHandler: (fn) => {
      eventHandler = fn;
    },
    measure: (n, cb) => cb && cb(0, 0, W, H, 0, 0),
    measureInWindow: (n, cb) => cb && cb(0, 0, W, H),
    measureLayout: (n, rel, fail, ok) => ok && ok(0, 0, W, H),
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => {},
    dispatchCommand: (n, command, args) => {
      viewCommands.push({
        t: now(),
        view: n && n.viewName,
        tag: n && n.tag,
        command,
        args: plain(args),
      });
    },
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, W, H],
    setIsJSResponder: () => {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  g.nativeFabricUIManager = new Proxy(fabric, {
    get(t, prop) {
      if (typeof prop === 'symbol') return t[prop];
      if (!(prop in t)) {
        touch('fabric:missing', 'nativeFabricUIManager', prop);
        return undefined;
      }
      if (
        typeof t[prop] === 'function' &&
        ![
          'createNode',
          'cloneNodeWithNewProps',
          'cloneNodeWithNewChildren',
          'cloneNodeWithNewChildrenAndProps',
          'appendChild',
          'appendChildToSet',
          'createChildSet',
          'cloneNode',
        ].includes(prop)
      ) {
        const f = t[prop];
        return function (...args) {
          touch('fabric', 'nativeFabricUIManager', prop);
          return f.apply(this, args);
        };
      }
      return t[prop];
    },
  });

  // Native events a device sends on its own after the first mount; a layout event again
  // whenever the view's frame (from its parent's origin) changes, as Fabric sends onLayout.
  const notified = new WeakSet();
  const laidOut = new WeakMap(); // instanceHandle -> the frame last sent
  function dispatch(n, type, payload) {
    const h = handles.get(n);
    if (!eventHandler || !h) return;
    emit({ type: 'nativeEvent', view: n.viewName, event: type });
    try {
      eventHandler(h, type, payload);
    } catch (e) {
      reportError('event ' + type, e);
    }
  }
  function afterCommit(set) {
    const pending = [];
    let frames = null;
    const origin = { x: 0, y: 0 };
    (function walk(list, parent) {
      for (const n of list) {
        const h = handles.get(n);
        if (h && !notified.has(h)) {
          notified.add(h);
          if (n.viewName === 'RNCSafeAreaProvider')
            pending.push([n, 'topInsetsChange', { insets: { ...insets }, frame: { ...frame } }]);
        }
        if (h && n.props && n.props.onLayout) {
          if (!frames) frames = layoutOf(set, { width: W, height: H, insets }, textOf);
          const own = frames.get(n) || { x: 0, y: 0, width: W, height: H };
          const from = (parent && frames.get(parent)) || origin;
          const layout = {
            x: own.x - from.x,
            y: own.y - from.y,
            width: own.width,
            height: own.height,
          };
          const key = [layout.x, layout.y, layout.width, layout.height].join(',');
          if (laidOut.get(h) !== key) {
            laidOut.set(h, key);
            pending.push([n, 'topLayout', { layout }]);
          }
        }
        walk(n.children, n);
      }
    })(set, null);
    if (pending.length)
      addTimer('nativeEvents', () => pending.forEach((p) => dispatch(...p)), 0, [], false);
  }

  // The last committed tree, every node, and the text under a node.
  function nodes() {
    const out = [];
    (function walk(list) {
      for (const n of list) {
        out.push(n);
        walk(n.children);
      }
    })(committed ? committed.children : []);
    return out;
  }
  function textOf(n) {
    let out = '';
    (function walk(x) {
      if (x.viewName === 'RCTRawText' && x.props && typeof x.props.text === 'string')
        out += x.props.text;
      for (const c of x.children) walk(c);
    })(n);
    return out;
  }

  // One phase of a touch on the node (start, move, end, cancel), as JSTouchDispatcher
  // sends each MotionEvent: its own TouchEvent, which the scenario puts on its own frame.
  function touchPhase(n, phase, at) {
    const x = (at && at.x) || 10,
      y = (at && at.y) || 10;
    const t = {
      identifier: 0,
      target: n.tag,
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      timestamp: now(),
    };
    const down = phase === 'Start' || phase === 'Move';
    dispatch(
      n,
      'topTouch' + phase,
      toRealm({ ...t, touches: down ? [t] : [], changedTouches: [t] }),
    );
  }

  return {
    commits: () => commits,
    committed: () => committed,
    // Nodes of the last committed tree with this view name.
    find(viewName) {
      const out = [];
      (function walk(list) {
        for (const n of list) {
          if (n.viewName === viewName) out.push(n);
          walk(n.children);
        }
      })(committed ? committed.children : []);
      return out;
    },
    dispatch,
    viewCommands: () => viewCommands.slice(),
    // Prop updates of existing views: [{t, tag, viewName, keys, props}], optionally of one view.
    propUpdates: (viewName) =>
      propUpdates.filter((u) => viewName === undefined || u.viewName === viewName),
    // A Fabric view event with a payload copied into the bundle's realm.
    dispatchEvent(n, type, payload) {
      dispatch(n, type, toRealm(payload));
    },
    // A tap as the touch dispatcher reports it: touch start, then touch end at once on the same
    // spot, on the node that was hit (the responder system finds the pressable above it).
    tap(n, at) {
      touchPhase(n, 'Start', at);
      touchPhase(n, 'End', at);
    },
    touchPhase,
    nodes,
    textOf,
    // Text nodes (RCTText/RCTParagraph, the ones touch events reach) whose text contains s.
    findText(s, exact) {
      return nodes().filter(
        (n) =>
          /^RCT(Text|Paragraph)$/.test(n.viewName) &&
          (exact ? textOf(n) === s : textOf(n).includes(s)),
      );
    },
    allText() {
      return (committed ? committed.children : []).map((n) => textOf(n)).join('');
    },
    byTestID: (id) => nodes().filter((n) => n.props && n.props.testID === id),
  };
});
