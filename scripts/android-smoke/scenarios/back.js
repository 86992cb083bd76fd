// The hardware back: through the page history, off the pushed screens, then out of the app.
const { see, act } = require('../steps');

module.exports = {
  title: 'the hardware back',
  phone: { consent: 'outside' },
  steps: [
    see.view('RNCWebView'),
    act.pageLoaded(),
    act.pageNavigates('file:///android_asset/web/rutas/ordesa.html', 'navigate'),
    act.back(),
    see.noCall('DeviceEventManager.invokeDefaultBackPressHandler', 500),
    act.pageNavigates('velanto://extras', 'prevent'),
    see.screens(2),
    act.back(),
    see.screens(1),
    see.noCall('DeviceEventManager.invokeDefaultBackPressHandler', 500),
    act.back(),
    see.call('DeviceEventManager.invokeDefaultBackPressHandler'),
  ],
};
