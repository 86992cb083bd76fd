// Links that leave the site or cannot load: handed to the system only for the reader's act
// (otherwise asked: link_prompt.js), logged, or the app's own error view, never the library's
// screen.
const { see, act } = require('../steps');

const MISSING = 'file:///android_asset/web/no-existe.html';

module.exports = {
  title: 'links of other apps, unknown app links, late answers and a page that cannot load',
  phone: { consent: 'outside', noApp: ['zxing:'] },
  steps: [
    // target=_blank and window.open stay in this view, where the hook sees them.
    see.view('RNCWebView', { setSupportMultipleWindows: false }),
    act.pageLoaded(),

    // No touch yet: a script or an embed asks for another app, and none opens.
    act.pageNavigates('tel:+34900000000', 'prevent'),
    see.line('Enlace sin pulsación, se pregunta antes de abrirlo: tel:+34900000000'),
    see.noCall('IntentAndroid.openURL', 100),
    act.tapLabel('Cerrar'),
    see.noText('Esta página quiere abrir', 1000),

    act.tapWebView(),
    act.pageNavigates('tel:+34900000000', 'prevent'),
    see.call('IntentAndroid.openURL', ['tel:+34900000000']),
    act.comeBack(),
    // That tap has been used: a page cannot open app after app on the strength of one tap.
    act.pageNavigates('market://details?id=es.otro', 'prevent'),
    see.line('Enlace sin pulsación, se pregunta antes de abrirlo: market://details?id=es.otro'),
    see.noCall('IntentAndroid.openURL', 400),
    act.tapWebView(),
    act.pageNavigates('mailto:info@example.com', 'prevent'),
    see.call('IntentAndroid.openURL', ['mailto:info@example.com']),
    act.comeBack(),

    // A touch more than 5 s old.
    act.tapWebView(),
    act.wait(6000),
    act.pageNavigates('market://details?id=es.ejemplo', 'prevent'),
    see.line('Enlace sin pulsación, se pregunta antes de abrirlo: market://details?id=es.ejemplo'),
    see.noCall('IntentAndroid.openURL', 400),
    act.tapLabel('Cerrar'),

    // No app takes the address: the snackbar says so.
    act.tapWebView(),
    act.pageNavigates('zxing://scan/', 'prevent'),
    see.call('IntentAndroid.openURL', ['zxing://scan/']),
    see.text('No hay ninguna aplicación para abrir este enlace.'),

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

    // A busy phone: the menu opens, the view loads the link itself, and the page comes back.
    act.pageNavigates('velanto://extras', 'prevent'),
    see.screens(2),
    act.viewLoadsItself('velanto://extras'),
    see.command('RNCWebView', 'goBack'),
    see.noText('No se puede mostrar la página', 100),
    see.screens(2),
    act.back(),
    see.screens(1),
    see.noText('No se puede mostrar la página', 100),
    see.noCall('DeviceEventManager.invokeDefaultBackPressHandler', 100),
  ],
};
