// A site update from the publisher's host, on a bundle built with `siteUpdates` (run.js): the
// check after the entry page, downloads answered as expo-file-system's Kotlin answers them,
// the stored version from the next start, and the shipped site back when it fails.
const { see, act } = require('../steps');

const SHIPPED = 'file:///android_asset/web/index.html';
const HOST = 'https://actualizaciones.example.es/app/';
const STORED = /^file:\/\/\/data\/user\/0\/smoke\/files\/site-updates\/v\d+\/index\.html$/;
/** After the entry page is shown, the check waits this long (site_updater.ts). */
const CHECK_DELAY_MS = 5000;

const stored = (uri) => typeof uri === 'string' && STORED.test(uri);

module.exports = [
  {
    title: 'a site update downloads after the entry page and waits for the next start',
    bundle: 'updates',
    phone: { consent: 'outside', siteUpdate: 'host' },
    steps: [
      see.view('RNCWebView', { newSource: { uri: SHIPPED }, allowFileAccess: false }),
      see.noCall('FileSystem.downloadFileAsync', 0),
      act.pageLoaded(),
      act.wait(CHECK_DELAY_MS),
      see.call('FileSystem.downloadFileAsync', [`${HOST}manifest.json`]),
      see.line(/^Versión del sitio \d+ lista para el próximo inicio$/),
      // Never under the reader: the shipped page stays.
      see.view('RNCWebView', { newSource: { uri: SHIPPED } }),
    ],
  },
  {
    title: 'a host answering 500 leaves the site as it was',
    bundle: 'updates',
    phone: { consent: 'outside', siteUpdate: 'host500' },
    steps: [
      act.pageLoaded(),
      act.wait(CHECK_DELAY_MS),
      see.line(
        'Actualización del sitio no descargada: Unable to download a file: response has status: 500',
      ),
      see.view('RNCWebView', { newSource: { uri: SHIPPED } }),
    ],
  },
  {
    title: 'a host that redirects to http leaves the site as it was: cleartext is refused',
    bundle: 'updates',
    phone: { consent: 'outside', siteUpdate: 'hostHttp' },
    steps: [
      act.pageLoaded(),
      act.wait(CHECK_DELAY_MS),
      see.line(/^Actualización del sitio no descargada: .*CLEARTEXT communication/),
      see.view('RNCWebView', { newSource: { uri: SHIPPED } }),
    ],
  },
  {
    title: 'the version made ready on an earlier run is shown from the start, from the app’s files',
    bundle: 'updates',
    phone: { consent: 'outside', siteUpdate: 'ready' },
    steps: [
      see.view('RNCWebView', { newSource: { uri: stored }, allowFileAccess: true }),
      see.line(/^Versión del sitio \d+ en uso$/),
      act.pageLoaded(),
      see.view('RNCWebView', { newSource: { uri: stored } }),
    ],
  },
  {
    title: 'a stored entry page that fails to load goes back to the shipped site',
    bundle: 'updates',
    phone: { consent: 'outside', siteUpdate: 'ready' },
    steps: [
      see.view('RNCWebView', { newSource: { uri: stored } }),
      act.pageFailsItsSource(-14, 'net::ERR_FILE_NOT_FOUND'),
      see.view('RNCWebView', { newSource: { uri: SHIPPED }, allowFileAccess: false }),
      see.line(/^Versión del sitio retirada: \d+; vuelve el sitio de la app$/),
    ],
  },
];
