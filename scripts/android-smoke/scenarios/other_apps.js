// The other apps as the phone has them: a viewer answers when the reader comes back from it;
// with no viewer for the type, the system's chooser is offered instead.
const { see, act } = require('../steps');

const PDF = 'file:///android_asset/web/docs/ruta.pdf';
const CONTENT = 'content://smoke.FileSystemFileProvider/cached_expo_files/site-files/ruta.pdf';

module.exports = {
  title: 'a site file with no viewer goes to the chooser; a page asks before a file opens',
  phone: { consent: 'outside', noApp: ['application/pdf'] },
  steps: [
    see.view('RNCWebView'),
    act.pageLoaded(),

    // A script asks for the file: the reader is asked first, and "Abrir" opens it.
    act.pageNavigates(PDF, 'prevent'),
    see.text('Esta página quiere abrir un archivo en otra app: ruta.pdf'),
    see.noCall('ExpoIntentLauncher.startActivity', 500),
    act.tapText('Abrir'),
    see.call('ExpoIntentLauncher.startActivity', [
      'android.intent.action.VIEW',
      { data: CONTENT, type: 'application/pdf', flags: 1 },
    ]),
    // No viewer: the chooser, which answers once the reader is back.
    see.call('ExpoSharing.shareAsync', [
      'file:///data/user/0/smoke/cache/site-files/ruta.pdf',
      { mimeType: 'application/pdf' },
    ]),
    act.comeBack(),
    see.noText('No hay ninguna aplicación para abrir este enlace.', 500),
    see.noText('Esta página quiere abrir', 0),
  ],
};
