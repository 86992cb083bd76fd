// Web preview only: the toolkit services over the browser's event loop.
import { registerRootComponent } from 'expo';

import { handOverStartupLook } from './startup_look.web';
import type { Clock, DebugConsole, Timers, Toolkit } from './types';

export const toolkit: Toolkit = {
  ensureInitialized() {
    // React Native for Web needs no binding set up before the first request.
  },
  afterNextFrame(callback) {
    // The animation frame comes before painting; the task after it runs once it is drawn.
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
  registerRootComponent(app) {
    handOverStartupLook();
    registerRootComponent(app);
  },
  moveFocusTo(view) {
    // React Native for Web's views are the page's elements; a heading needs a tabindex to
    // take focus, without joining the Tab order, and draws no focus ring: it is no control.
    if (!(view instanceof HTMLElement)) return;
    if (!view.hasAttribute('tabindex')) {
      view.tabIndex = -1;
      view.style.outline = 'none';
    }
    view.focus({ preventScroll: true });
  },
};

export const timers: Timers = {
  start(delayMs, callback) {
    const handle = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(handle) };
  },
};

export const clock: Clock = {
  nowMicros: () => Date.now() * 1000,
};

export const debugConsole: DebugConsole = {
  log: (line) => console.log(line),
};
