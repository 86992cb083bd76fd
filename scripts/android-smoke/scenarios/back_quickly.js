// Back pressed faster than the web view moves: one page per press, out only when none is left.
const { see, act } = require('../steps');

const EXIT = 'DeviceEventManager.invokeDefaultBackPressHandler';
const page = (name) => `file:///android_asset/web/${name}.html`;

module.exports = [
  {
    title: 'two quick backs with two pages behind stay in the app',
    phone: { consent: 'outside' },
    steps: [
      see.view('RNCWebView'),
      act.pageLoaded(),
      act.pageNavigates(page('a'), 'navigate'),
      act.pageNavigates(page('b'), 'navigate'),
      act.backQuickly(2),
      see.noCall(EXIT, 1500),
      act.back(),
      see.call(EXIT),
    ],
  },
  {
    title: 'two quick backs with one page behind: back, then out',
    phone: { consent: 'outside' },
    steps: [
      see.view('RNCWebView'),
      act.pageLoaded(),
      act.pageNavigates(page('a'), 'navigate'),
      act.backQuickly(2),
      see.call(EXIT),
    ],
  },
];
