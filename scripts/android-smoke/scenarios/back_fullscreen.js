// Back while a page's video is in full screen (its view lies outside React Native, added by
// RNCWebViewManagerImpl's onShowCustomView): back leaves full screen first, as the page
// reported it through the library's messages; the next back walks the history again.
const { see, act } = require('../steps');

const entered = JSON.stringify({ type: 'tavelori:fullscreen', on: true });
const left = JSON.stringify({ type: 'tavelori:fullscreen', on: false });
const reporter = (script) => typeof script === 'string' && script.includes('fullscreenchange');

module.exports = {
  title: 'back while a video is in full screen',
  phone: { consent: 'outside' },
  steps: [
    see.view('RNCWebView', { messagingEnabled: true, injectedJavaScript: reporter }),
    act.pageLoaded(),
    act.pageNavigates('file:///android_asset/web/rutas/ruta.html', 'navigate'),
    act.pagePosts(entered),
    act.back(),
    see.command('RNCWebView', 'injectJavaScript'),
    see.noCall('DeviceEventManager.invokeDefaultBackPressHandler', 500),
    {
      title: 'the page stays where it was',
      async run(ctx) {
        const sent = ctx.app.viewCommands().filter((c) => c.command === 'goBack');
        if (sent.length) throw new Error(`${sent.length} goBack sent`);
        if (ctx.history.length !== 2) throw new Error(`history: ${ctx.history.join(' ')}`);
      },
    },
    act.pagePosts(left),
    act.back(),
    see.command('RNCWebView', 'goBack'),
    act.back(),
    see.call('DeviceEventManager.invokeDefaultBackPressHandler'),
  ],
};
