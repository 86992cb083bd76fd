// Links that leave the site or cannot load: handed to the system, logged, or the app's own
// error view, never the library's screen.
const { see, act } = require('../steps');

const MISSING = 'file:///android_asset/web/no-existe.html';

module.exports = {
  title: 'links of other apps, unknown app links and a page that cannot load',
  phone: { consent: 'outside' },
  steps: [
    // target=_blank and window.open stay in this view, where the hook sees them.
    see.view('RNCWebView', { setSupportMultipleWindows: false }),
    act.pageLoaded(),

    act.pageNavigates('mailto:info@example.com', 'prevent'),
    see.call('IntentAndroid.openURL', ['mailto:info@example.com']),
    act.pageNavigates('velanto://otra', 'prevent'),
    see.noCall('IntentAndroid.openURL', 100),
    see.screens(1),

    act.pageNavigates(MISSING, 'navigate'),
    act.pageFails(MISSING, -1, 'net::ERR_FILE_NOT_FOUND'),
    see.text('No se puede mostrar la página'),
    see.text('Esta página no existe.'),
    see.noText('Error loading page'),

    act.tapText('Reintentar'),
    see.command('RNCWebView', 'reload'),
    see.text('No se puede mostrar la página'),

    act.back(),
    see.noText('No se puede mostrar la página', 100),
    see.noCall('DeviceEventManager.invokeDefaultBackPressHandler', 100),
  ],
};
