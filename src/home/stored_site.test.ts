// The home screen on a site update kept in the app's storage: the same link rules, prompts and
// hand-offs as for the shipped site, and the shipped site back when the stored one fails.
import { ENTRY_ASSET_KEY, HomeScreenController } from './home_screen_controller';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { flush } from '../platform/testing/promises';
import { CHECK_INTERVAL_MS } from '../site_updates/limits';
import { ROLLED_BACK, SiteUpdater } from '../site_updates/site_updater';
import { HOST, published, publisherKey, serve } from '../site_updates/testing/signed_updates';

// babel-jest lifts this call above the imports, so the modules under test load with the mock in
// place. The services the controller uses come from the fake spread into its constructor.
jest.mock('../platform', () => ({ getPlatform: jest.fn() }));

const key = publisherKey();
const setting = { url: HOST, publicKey: key.publicKey };
/**
 * Published once with the key whose public half is in `setting`, and shared by the tests; its
 * `version` names the folder that `folder` points to.
 */
const update = published(
  {
    'index.html': '<!doctype html><html lang="es"><title>Rutas</title>',
    'rutas/a.html': '<!doctype html><html lang="es"><title>A</title>',
    'rutas/a.gpx': '<gpx/>',
  },
  key,
);

/** A phone that downloaded the update on an earlier run. */
async function phoneWithUpdate(): Promise<FakePlatform> {
  const platform = createFakePlatform();
  serve(platform.siteStorage, update);
  const earlier = new SiteUpdater({
    ...platform,
    storage: platform.siteStorage,
    setting,
    appVersion: '1.0.0',
    shippedVersion: 0,
  });
  await earlier.startSite();
  // The clock moves in microseconds, hence the interval in milliseconds times 1000. A whole
  // interval has to pass before `checkIfDue`, or no update would be fetched on this earlier run.
  platform.clock.advanceMicros(CHECK_INTERVAL_MS * 1000);
  await earlier.checkIfDue();
  // Empties the log in place, so the assertions see only the calls of the start under test.
  platform.log.length = 0;
  return platform;
}

async function homeOn(platform: FakePlatform) {
  const state = new HomeScreenController({
    ...platform,
    navigator: jest.fn() as never,
    siteUpdates: setting,
  });
  state.insert();
  // With the setting on, the load follows asynchronous work, so the log is read only after the
  // promises have settled.
  await flush(100);
  return state;
}

const folder = (platform: FakePlatform) => platform.siteStorage.addressOf(`v${update.version}/`);

it('loads the stored version from the next start on', async () => {
  const platform = await phoneWithUpdate();
  await homeOn(platform);
  expect(platform.log).toContain(`loadFile ${folder(platform)}index.html`);
  expect(platform.log).not.toContain(`loadAsset ${ENTRY_ASSET_KEY}`);
});

it.each<[string, string, 'navigate' | 'prevent']>([
  ['a page of the stored site', 'rutas/a.html', 'navigate'],
  ['a page with a fragment', 'rutas/a.html#mapa', 'navigate'],
  ['a file of the stored site the web view cannot show', 'rutas/a.gpx', 'prevent'],
  ['a climb out of the version', '../estado.json', 'prevent'],
])('answers %s as for the shipped site', async (_, path, decision) => {
  const platform = await phoneWithUpdate();
  const state = await homeOn(platform);
  // The climb is sent percent-encoded: URL parsing takes `%2E%2E` for `..`, so the address starts
  // with the version's folder and still points outside it. The path in that row only picks this
  // branch.
  const url = path.startsWith('..')
    ? `${folder(platform)}%2E%2E/estado.json`
    : folder(platform) + path;
  expect(platform.webViews.controllers[0]!.navigate(url)).toBe(decision);
  await flush();
  expect(platform.fileOpener.opened).toEqual(path.endsWith('.gpx') ? [url] : []);
  state.dispose();
});

it('the storage beside the version is no page of the site', async () => {
  const platform = await phoneWithUpdate();
  await homeOn(platform);
  const controller = platform.webViews.controllers[0]!;
  expect(controller.navigate(platform.siteStorage.addressOf('estado.json'))).toBe('prevent');
  // While the stored version is shown, the shipped site's folder lies outside the site too.
  expect(controller.navigate('file:///android_asset/web/index.html')).toBe('prevent');
});

it('goes back to the shipped site at once when the stored entry page fails', async () => {
  const platform = await phoneWithUpdate();
  platform.webViews.missingAssets.add(`${folder(platform)}index.html`);
  await homeOn(platform);
  // The exact list proves the order and that neither load is repeated.
  expect(platform.log.filter((call) => call.startsWith('load'))).toEqual([
    `loadFile ${folder(platform)}index.html`,
    `loadAsset ${ENTRY_ASSET_KEY}`,
  ]);
  expect(platform.console.lines).toContain(
    `${ROLLED_BACK}${update.version}; vuelve el sitio de la app`,
  );
  const controller = platform.webViews.controllers[0]!;
  // The site root moved along with the fallback: an address in this folder is refused while the
  // stored version is shown.
  expect(controller.navigate('file:///android_asset/web/rutas/a.html')).toBe('navigate');
});

it('without the setting, reads no storage and loads the shipped site as ever', async () => {
  const platform = await phoneWithUpdate();
  const state = new HomeScreenController({
    ...platform,
    navigator: jest.fn() as never,
    siteUpdates: null,
  });
  state.insert();
  // Read without a flush: the shipped site is already loading when `insert()` returns, though an
  // update lies in storage.
  expect(platform.log.at(-1)).toBe(`loadAsset ${ENTRY_ASSET_KEY}`);
});
