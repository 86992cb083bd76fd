// Back while a page is in full screen. A real video (its view lies outside React Native, added
// by RNCWebViewManagerImpl's onShowCustomView): Chromium's FullScreenView takes the back key
// and leaves full screen, and the app hears of it from the page's report only; the next back
// walks the history. A page's own claim of full screen, which the back key reaches: back
// leaves it once, and a page that claims it again at once is not believed twice in a row.
const { see, act } = require('../steps');

const reporter = (script) => typeof script === 'string' && script.includes('fullscreenchange');
const RUTA = 'file:///android_asset/web/rutas/ruta.html';
const OTRA = 'file:///android_asset/web/rutas/otra.html';

/** Back, and the page stays where it was: no goBack sent for it. */
const backStays = () => [
  {
    title: 'note the commands sent so far',
    run: async (ctx) => void (ctx.commandsBefore = ctx.app.viewCommands().length),
  },
  act.back(),
  {
    title: 'the page stays where it was',
    async run(ctx) {
      const sent = ctx.app
        .viewCommands()
        .slice(ctx.commandsBefore)
        .filter((c) => c.command === 'goBack');
      if (sent.length) throw new Error(`${sent.length} goBack sent`);
    },
  },
];

module.exports = {
  title: 'back while a video is in full screen',
  phone: { consent: 'outside' },
  steps: [
    see.view('RNCWebView', {
      messagingEnabled: true,
      injectedJavaScriptBeforeContentLoaded: reporter,
    }),
    act.pageLoaded(),
    act.pageNavigates(RUTA, 'navigate'),
    act.pageNavigates(OTRA, 'navigate'),

    // The reader's video: the FullScreenView takes back; the app sends nothing.
    act.videoFullscreen(),
    ...backStays(),
    see.noCall('DeviceEventManager.invokeDefaultBackPressHandler', 500),
    act.back(),
    see.command('RNCWebView', 'goBack'),

    // The page's own claim, again after each back: one back leaves it, the next goes back.
    act.pageClaimsFullscreen(),
    ...backStays(),
    see.command('RNCWebView', 'injectJavaScript'),
    act.pageClaimsFullscreen(),
    act.back(),
    see.command('RNCWebView', 'goBack'),
    act.pageClaimsFullscreen(),
    act.back(),
    see.command('RNCWebView', 'injectJavaScript'),
    act.pageClaimsFullscreen(),
    act.back(),
    see.call('DeviceEventManager.invokeDefaultBackPressHandler'),
  ],
};
