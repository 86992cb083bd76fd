// A file of the site that the web view cannot show opens in the system's viewer: copied out of
// the APK into the cache and offered through the file system library's content address.
const { see, act } = require('../steps');

const PDF = 'file:///android_asset/web/docs/ruta.pdf';
const CACHE = 'file:///data/user/0/smoke/cache/site-files';

const MISSING = 'file:///android_asset/web/docs/falta.pdf';

module.exports = [
  {
    title: 'a PDF of the site opens in the viewer',
    phone: { consent: 'outside' },
    steps: [
      // The library's English download toasts are replaced; full-screen video as the setting says.
      see.view('RNCWebView', {
        downloadingMessage: 'Descargando el archivo…',
        lackPermissionToDownloadMessage: 'No se puede descargar el archivo en este teléfono.',
        allowsFullscreenVideo: true,
      }),
      act.pageLoaded(),

      // Another app opens it: only after the reader's tap.
      act.tapWebView(),
      act.pageNavigates(PDF, 'prevent'),
      see.call('FileSystemFile.copy', [
        'asset:///web/docs/ruta.pdf',
        `${CACHE}/ruta.pdf`,
        { overwrite: true },
      ]),
      see.call('ExpoIntentLauncher.startActivity', [
        'android.intent.action.VIEW',
        {
          data: 'content://smoke.FileSystemFileProvider/cached_expo_files/site-files/ruta.pdf',
          type: 'application/pdf',
          flags: 1,
        },
      ]),
      see.noCall('IntentAndroid.openURL', 100),
      see.noText('No hay ninguna aplicación para abrir este enlace.', 100),
      see.screens(1),
    ],
  },
  {
    title: 'a file of the site the APK does not hold: the snackbar says so',
    phone: { consent: 'outside', missingAssets: ['asset:///web/docs/falta.pdf'] },
    steps: [
      see.view('RNCWebView'),
      act.pageLoaded(),
      act.tapWebView(),
      act.pageNavigates(MISSING, 'prevent'),
      see.call('FileSystemFile.copy', ['asset:///web/docs/falta.pdf']),
      see.text('No hay ninguna aplicación para abrir este enlace.'),
      see.noCall('ExpoIntentLauncher.startActivity', 100),
      see.noCall('ExpoSharing.shareAsync', 100),
      see.screens(1),
    ],
  },
];
