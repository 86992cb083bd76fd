// The entry page's own finish never comes: the reader leaves it first, or an embed keeps it
// loading. Back and the error view's "Reintentar" still act at once.
const { see, act } = require('../steps');

const EXIT = 'DeviceEventManager.invokeDefaultBackPressHandler';
const ENTRY = { newSource: { uri: 'file:///android_asset/web/index.html' } };
const page = (name) => `file:///android_asset/web/${name}.html`;

module.exports = [
  {
    title: 'back after the reader left the entry page before its finish',
    phone: { consent: 'outside' },
    steps: [
      see.view('RNCWebView', ENTRY),
      act.pageStarts(),
      act.tapWebView(),
      act.pageNavigates(page('a'), 'navigate'),
      act.back(),
      see.command('RNCWebView', 'goBack', 2000),
      see.noCall(EXIT, 500),
      act.back(),
      see.call(EXIT, undefined, 2000),
    ],
  },
  {
    title: 'an embed keeps the entry page loading: "Reintentar" and back still act',
    phone: { consent: 'outside' },
    steps: [
      see.view('RNCWebView', ENTRY),
      act.pageStarts(),
      act.pageFails(page('no-existe'), -6, 'net::ERR_FILE_NOT_FOUND'),
      see.text('Reintentar'),
      act.tapText('Reintentar'),
      see.command('RNCWebView', 'reload', 2000),
      act.back(),
      see.command('RNCWebView', 'goBack', 2000),
    ],
  },
];
