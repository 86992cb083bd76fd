// The page in the system WebView, as far as the app's own script in it goes: the few DOM
// interfaces that script uses, built to Chromium's shape (accessors on the prototypes, events
// that say whether the browser made them). RNCWebViewClient.onPageStarted runs the view's
// injectedJavaScriptBeforeContentLoaded in the main frame; its window.ReactNativeWebView posts
// to RNCWebView.onMessage, which hands the text on (createWebViewEvent) through one more
// webView.post: a scenario delivers what was posted after the request the same act caused,
// since shouldOverrideUrlLoading holds the UI thread until the app has answered it.
'use strict';

/** A DOM made for one page: its interfaces and its two elements (a link, a video). */
function makeDom() {
  class EventTarget {
    constructor() {
      this._listeners = [];
    }
    addEventListener(type, listener, capture) {
      this._listeners.push({ type, listener, capture: capture === true });
    }
  }
  class Node extends EventTarget {
    get nodeType() {
      return this._nodeType;
    }
  }
  class Element extends Node {
    constructor(tagName, parent) {
      super();
      this._nodeType = 1;
      this._tagName = tagName;
      this._parent = parent;
      this._attributes = {};
    }
    get tagName() {
      return this._tagName;
    }
    setAttribute(name, value) {
      this._attributes[name] = String(value);
    }
    /** Only the selectors the app's script asks: a link, or a control by tag. */
    closest(selectors) {
      for (let at = this; at instanceof Element; at = at._parent) {
        const isLink = (at._tagName === 'A' || at._tagName === 'AREA') && 'href' in at._attributes;
        if (isLink && selectors.includes(`${at._tagName.toLowerCase()}[href]`)) return at;
        if (at._tagName === 'BUTTON' && /(^|,)button(,|$)/.test(selectors)) return at;
      }
      return null;
    }
  }
  class HTMLAnchorElement extends Element {
    get href() {
      return this._attributes.href ?? '';
    }
  }
  class HTMLAreaElement extends HTMLAnchorElement {}
  class Document extends Node {
    constructor() {
      super();
      this._nodeType = 9;
      this._fullscreenElement = null;
    }
    get fullscreenElement() {
      return this._fullscreenElement;
    }
  }
  class Event {
    constructor(type, target, trusted) {
      // [LegacyUnforgeable]: each event's own, set by whoever made it.
      Object.defineProperty(this, 'isTrusted', { value: trusted, enumerable: true });
      this._type = type;
      this._target = target;
    }
    get target() {
      return this._target;
    }
  }
  class KeyboardEvent extends Event {
    get key() {
      return this._key;
    }
    get repeat() {
      return false;
    }
  }

  const window = new EventTarget();
  // A task later, as near as the stub's pages need.
  window.setTimeout = (callback) => void Promise.resolve().then(callback);
  const document = new Document();
  const body = new Element('BODY', document);
  const link = new HTMLAnchorElement('A', body);
  const video = new Element('VIDEO', body);

  /** Capture listeners of the window, then those of the path up from the target (enough here). */
  function dispatch(event) {
    const path = [];
    for (let at = event.target; at; at = at._parent) path.push(at);
    const targets = [window, ...path.reverse()];
    for (const target of targets) {
      for (const { type, listener } of target._listeners) {
        if (type === event._type) listener.call(target, event);
      }
    }
  }
  const names = { EventTarget, Node, Element, HTMLAnchorElement, HTMLAreaElement, Document };
  return { window, document, link, video, dispatch, Event, KeyboardEvent, names };
}

/** Starts the page and runs the view's script in it, as onPageStarted does. */
function startPage(script) {
  const dom = makeDom();
  const posted = [];
  dom.window.ReactNativeWebView = { postMessage: (message) => posted.push(String(message)) };
  if (typeof script === 'string' && script !== '') {
    const { names, Event, KeyboardEvent } = dom;
    const globals = { window: dom.window, document: dom.document, Event, KeyboardEvent, ...names };
    new Function(...Object.keys(globals), script)(...Object.values(globals));
  }
  return {
    /** The messages posted since the last call. */
    take: () => posted.splice(0),
    /** A trusted click on a link to `href` (a tap, TalkBack's double tap, a switch, Enter). */
    clickLink(href) {
      dom.link.setAttribute('href', href);
      dom.dispatch(new dom.Event('click', dom.link, true));
    },
    /** An element enters (or leaves) full screen: Chromium fires fullscreenchange. */
    fullscreen(on) {
      dom.document._fullscreenElement = on ? dom.video : null;
      for (const { type, listener } of dom.document._listeners) {
        if (type === 'fullscreenchange') listener(new dom.Event(type, dom.document, true));
      }
    },
    isFullscreen: () => dom.document._fullscreenElement !== null,
  };
}

module.exports = { startPage };
