import type { PublisherSettings } from '../src/publisher_settings';
import {
  ConfigError,
  parseSettingsJson,
  releaseProblems,
  settingsProblems,
  validatedSettings,
} from './settings_rules';
import { exampleKeys, exampleSettings } from './testing/example_settings';

// A publisher who has filled everything in.
const ready: PublisherSettings = {
  publisherName: 'Ediciones Picos Altos',
  contactEmail: 'privacidad@picosaltos.es',
  androidPackage: 'es.picosaltos.tavelori',
  admobAppId: 'ca-app-pub-1234567890123456~1234567890',
  bannerAdUnitId: 'ca-app-pub-1234567890123456/1111111111',
  interstitialAdUnitId: 'ca-app-pub-1234567890123456/2222222222',
  adKeywords: ['senderismo', 'montaña', 'turismo rural', 'naturaleza'],
  policyOrigin: 'https://www.picosaltos.es',
  storeOrigin: 'https://play.google.com',
  consentWaitLimitSeconds: 10,
  statusBarBackground: '#203040',
  externalLinks: 'in-app',
  fullscreenVideo: true,
};

const withValue = (key: string, value: unknown) => ({ ...ready, [key]: value });
const without = (key: string) =>
  Object.fromEntries(Object.entries(ready).filter(([k]) => k !== key));

describe('settings rules', () => {
  it('accept the example values, so a development build runs with Google test ids', () => {
    expect(settingsProblems(exampleSettings)).toEqual([]);
  });

  it.each<[keyof PublisherSettings, unknown]>([
    ['publisherName', 'Ñandú Libros'],
    ['contactEmail', 'a.b+c@sub.dominio.com'],
    ['androidPackage', 'es.picosaltos.tavelori'],
    ['androidPackage', 'com.a1_b.c'],
    ['admobAppId', 'ca-app-pub-1234567890123456~0000000000'],
    ['bannerAdUnitId', 'ca-app-pub-1234567890123456/9999999999'],
    ['adKeywords', ['a', 'b', 'c', 'd']],
    ['policyOrigin', 'https://picosaltos.es'],
    ['policyOrigin', 'https://picosaltos.es:8443'],
    ['storeOrigin', 'https://play.google.com'],
    ['consentWaitLimitSeconds', 1],
    ['consentWaitLimitSeconds', 60],
    ['statusBarBackground', '#000000'],
    ['statusBarBackground', '#d70002'],
    // 3.0:1 against white, the least the light icons need.
    ['statusBarBackground', '#949494'],
    ['externalLinks', 'in-app'],
    ['externalLinks', 'browser'],
    ['fullscreenVideo', false],
  ])('accept %s = %j', (key, value) => {
    expect(settingsProblems(withValue(key, value))).toEqual([]);
  });

  const adUnitForm = '"ca-app-pub-" + 16 digits + "/" + 10 digits';
  const appIdForm = '"ca-app-pub-" + 16 digits + "~" + 10 digits';
  const originForm = 'https origin without a path';
  const packageForm = 'Android package id';

  it.each<[keyof PublisherSettings, unknown, string]>([
    ['publisherName', '', 'non-empty name'],
    ['publisherName', '   ', 'non-empty name'],
    ['contactEmail', 'privacidad', 'e-mail address'],
    ['contactEmail', 'a@b', 'e-mail address'],
    ['contactEmail', 'a b@c.es', 'e-mail address'],
    ['androidPackage', 'tavelori', packageForm],
    ['androidPackage', 'es.1picos.app', packageForm],
    ['androidPackage', 'es.picos-altos.app', packageForm],
    ['androidPackage', 'es.new.app', packageForm],
    ['androidPackage', 'es.picos.', packageForm],
    ['admobAppId', 'ca-app-pub-1234567890123456/1234567890', appIdForm],
    ['admobAppId', 'ca-app-pub-123456789012345~1234567890', appIdForm],
    ['admobAppId', ' ca-app-pub-1234567890123456~1234567890', appIdForm],
    ['bannerAdUnitId', 'ca-app-pub-1234567890123456~1111111111', adUnitForm],
    ['bannerAdUnitId', 'ca-app-pub-1234567890123456/111111111', adUnitForm],
    ['interstitialAdUnitId', 'ca-app-pub-1234567890123456/22222222222', adUnitForm],
    ['interstitialAdUnitId', 12, adUnitForm],
    ['adKeywords', ['a', 'b', 'c'], 'exactly four non-empty keyword phrases'],
    ['adKeywords', ['a', 'b', 'c', 'd', 'e'], 'exactly four non-empty keyword phrases'],
    ['adKeywords', ['a', 'b', 'c', ' '], 'exactly four non-empty keyword phrases'],
    ['adKeywords', 'a, b, c, d', 'exactly four non-empty keyword phrases'],
    ['policyOrigin', 'https://www.picosaltos.es/', originForm],
    ['policyOrigin', 'https://www.picosaltos.es/politicas', originForm],
    ['policyOrigin', 'http://www.picosaltos.es', originForm],
    ['policyOrigin', 'https://WWW.picosaltos.es', originForm],
    ['policyOrigin', 'www.picosaltos.es', originForm],
    ['storeOrigin', 'https://play.google.com/store/apps', originForm],
    ['storeOrigin', 'https://play.google.com?hl=es', originForm],
    ['consentWaitLimitSeconds', 0, 'whole number of seconds from 1 to 60'],
    ['consentWaitLimitSeconds', 61, 'whole number of seconds from 1 to 60'],
    ['consentWaitLimitSeconds', 2.5, 'whole number of seconds from 1 to 60'],
    ['consentWaitLimitSeconds', '10', 'whole number of seconds from 1 to 60'],
    ['statusBarBackground', '1F4A37', '"#RRGGBB"'],
    ['statusBarBackground', '#1F4A37FF', '"#RRGGBB"'],
    ['statusBarBackground', '#1F4', '"#RRGGBB"'],
    ['statusBarBackground', 'green', '"#RRGGBB"'],
    ['statusBarBackground', '#F2F2F2', "too light for the status bar's white icons"],
    ['statusBarBackground', '#959595', "too light for the status bar's white icons"],
    ['externalLinks', 'Browser', '"in-app" (outside pages open in the app) or "browser"'],
    ['externalLinks', 'external', '"in-app" (outside pages open in the app) or "browser"'],
    ['externalLinks', true, '"in-app" (outside pages open in the app) or "browser"'],
    ['fullscreenVideo', 'true', 'expected true (videos of the pages may go full screen) or false'],
    ['fullscreenVideo', 1, 'expected true (videos of the pages may go full screen) or false'],
  ])('refuse %s = %j, naming the expected form', (key, value, expected) => {
    const problems = settingsProblems(withValue(key, value));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${key}: `));
    expect(problems[0]).toContain(expected);
  });

  it.each([
    [
      'an ad unit of another AdMob account',
      withValue('bannerAdUnitId', 'ca-app-pub-9999999999999999/1111111111'),
      'bannerAdUnitId: must belong to the AdMob account of admobAppId (ca-app-pub-1234567890123456)',
    ],
    [
      'the banner unit used for interstitials',
      withValue('interstitialAdUnitId', ready.bannerAdUnitId),
      'interstitialAdUnitId: must differ from bannerAdUnitId',
    ],
    ['a missing setting', without('storeOrigin'), 'storeOrigin: missing'],
    ['a misspelt key', withValue('bannerAdUnitID', 'x'), 'bannerAdUnitID: unknown setting'],
  ])('refuse %s', (_, settings, expected) => {
    const problems = settingsProblems(settings);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });

  it.each<[keyof PublisherSettings, unknown, string]>([
    ['publisherName', 'N'.repeat(101), 'at most 100 characters, got 101'],
    ['contactEmail', `${'a'.repeat(250)}@b.es`, 'at most 254 characters'],
    ['androidPackage', `es.${'a'.repeat(150)}`, 'at most 150 characters'],
    ['adKeywords', ['a', 'b', 'c', 'd'.repeat(81)], 'each phrase at most 80 characters'],
    [
      'policyOrigin',
      `https://${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.es`,
      'at most 200',
    ],
  ])('refuse an overlong %s', (key, value, expected) => {
    const problems = settingsProblems(withValue(key, value));
    expect(problems).toEqual([expect.stringMatching(`^${key}: `)]);
    expect(problems[0]).toContain(expected);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuse "%s" as an unknown setting, not as something every object has',
    (key) => {
      const raw = parseSettingsJson(JSON.stringify(ready).replace(/^\{/, `{"${key}": 1, `));
      expect(settingsProblems(raw)).toEqual([expect.stringMatching(`^${key}: unknown setting`)]);
    },
  );

  it.each([null, [], 'settings', 3])('refuse a file that is not an object: %j', (raw) => {
    expect(settingsProblems(raw)).toEqual([expect.stringContaining('expected a JSON object')]);
  });

  it('report every bad setting at once, one line each, as a ConfigError', () => {
    const raw = { ...ready, admobAppId: 'x', adKeywords: [], consentWaitLimitSeconds: 0 };
    expect(() => validatedSettings(raw)).toThrow(
      /^publisher-settings.json has bad values:\n {2}- admobAppId: .*\n {2}- adKeywords: .*\n {2}- consentWaitLimitSeconds: [^\n]*$/,
    );
    expect(() => validatedSettings(raw)).toThrow(ConfigError);
  });
});

/** What parseSettingsJson throws, as lines; fails when it throws no ConfigError. */
function jsonProblems(text: string): string[] {
  try {
    parseSettingsJson(text);
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigError);
    return (error as Error).message.split('\n');
  }
  throw new Error('no problem found');
}

describe('reading the settings file', () => {
  it('reads strict JSON, with or without a byte order mark', () => {
    const text = JSON.stringify(ready, null, 2);
    expect(parseSettingsJson(text)).toEqual(ready);
    expect(parseSettingsJson(`\uFEFF${text}`)).toEqual(ready);
  });

  it.each([
    ['a trailing comma', '{\n  "a": 1,\n}', 'line 3, column 1: expected a name in double quotes'],
    ['a missing comma', '{\n  "a": 1\n  "b": 2\n}', 'line 3, column 3: expected ","'],
    ['a missing value', '{\n  "a": \n}', 'line 3, column 1: expected a value'],
    ['single quotes', "{ 'a': 1 }", 'line 1, column 3: not valid JSON here'],
    ['a comment', '// mine\n{}', 'line 1, column 1: comments are not allowed'],
    ['an unclosed text', '{\n  "a": "b\n}', 'line 2, column 8: a text is not closed'],
    ['an unclosed object', '{ "a": 1', 'line 1, column 9: expected "}"'],
    ['text after the object', '{}\n}', 'line 2, column 1: expected the end of the file'],
    ['an empty file', '', 'line 1, column 1: expected a value'],
  ])('names %s by line and column', (_, text, expected) => {
    expect(jsonProblems(text)).toEqual([
      'publisher-settings.json is not valid JSON:',
      expect.stringContaining(`  - ${expected}`),
    ]);
  });

  it('refuses a key given twice, at each repetition, and still names a syntax error', () => {
    const text = '{\n  "a": 1,\n  "b": { "a": 2 },\n  "a": 3,\n  "a": 4,\n}';
    expect(() => parseSettingsJson(text, 'mine.json')).toThrow(
      new ConfigError(
        'mine.json is not valid JSON:\n' +
          '  - line 4, column 3: "a" again (first on line 2)\n' +
          '  - line 5, column 3: "a" again (first on line 2)\n' +
          '  - line 6, column 1: expected a name in double quotes (a comma after the last one?)',
      ),
    );
  });
});

describe('release rules', () => {
  it('refuse every example value the template ships with', () => {
    expect(releaseProblems(exampleSettings).map((p) => p.split(':')[0])).toEqual(exampleKeys);
  });

  it('pass a publisher who has filled everything in', () => {
    expect(releaseProblems(ready)).toEqual([]);
  });

  it.each<[keyof PublisherSettings, unknown, string]>([
    ['admobAppId', 'ca-app-pub-3940256099942544~3347511713', 'Google test id'],
    ['bannerAdUnitId', 'ca-app-pub-3940256099942544/6300978111', 'Google test id'],
    ['interstitialAdUnitId', 'ca-app-pub-3940256099942544/1033173712', 'Google test id'],
    ['publisherName', 'Velanto Ediciones', 'example name'],
    ['contactEmail', 'privacidad@velanto.example', 'example domain'],
    ['contactEmail', 'yo@example.com', 'example domain'],
    ['contactEmail', 'yo@correo.example.org', 'example domain'],
    ['contactEmail', 'yo@example.com.', 'example domain written with a trailing dot'],
    ['contactEmail', 'yo@10.0.0.1', 'IP address'],
    ['contactEmail', 'yo@exаmple.com', 'example domain written with look-alike letters'],
    ['policyOrigin', 'https://www.example.com', 'example domain'],
    ['policyOrigin', 'https://example.net', 'example domain'],
    ['policyOrigin', 'https://www.example.com.', 'example domain written with a trailing dot'],
    ['policyOrigin', 'https://www.xn--exmple-4nf.com', 'written with look-alike letters'],
    ['policyOrigin', 'https://xn--xample-9ua.com', 'written with look-alike letters'],
    ['policyOrigin', 'https://192.168.1.10', 'IP address'],
    ['policyOrigin', 'https://[::1]', 'IP address'],
    ['policyOrigin', 'https://intranet', 'single-label host'],
    ['androidPackage', 'com.velanto.tavelori', 'example package id'],
    ['androidPackage', 'com.example.app', 'example package id'],
    ['androidPackage', 'com.Example.rutas', 'example package id'],
    [
      'adKeywords',
      ['Turismo rural', 'naturaleza y aire libre', 'rutas de senderismo', 'montañas de España'],
      'example keywords',
    ],
    ['storeOrigin', 'https://tienda.mi-sitio.es', "Google Play's path"],
    ['storeOrigin', 'https://tienda.test', "Google Play's path"],
    ['publisherName', 'Picos\u200BAltos', 'invisible character (U+200B)'],
    ['contactEmail', 'datos\u2060@picosaltos.es', 'invisible character (U+2060)'],
    ['adKeywords', ['senderismo', 'monta\u00ADña', 'turismo rural', 'naturaleza'], '(U+00AD)'],
    ['publisherName', '\u202EsotlA socip', 'invisible character (U+202E)'],
  ])('refuse %s = %j, naming why', (key, value, why) => {
    const problems = releaseProblems({ ...ready, [key]: value });
    expect(problems).toEqual([expect.stringMatching(`^${key}: `)]);
    expect(problems[0]).toContain(why);
  });

  it.each<[keyof PublisherSettings, unknown]>([
    ['policyOrigin', 'https://examples.com'],
    ['policyOrigin', 'https://www.example-rutas.es'],
    ['policyOrigin', 'https://xn--espaa-rta.es'],
    ['contactEmail', 'example@picosaltos.es'],
    ['contactEmail', 'yo@españa.es'],
    ['androidPackage', 'es.velanto.rutas'],
    ['androidPackage', 'com.examples.app'],
    ['adKeywords', ['rutas de senderismo', 'montañas de España', 'turismo rural', 'ríos']],
  ])('do not mistake %s = %j for an example', (key, value) => {
    expect(releaseProblems({ ...ready, [key]: value })).toEqual([]);
  });

  it('stop a release only when asked to, and then list the files too', () => {
    expect(validatedSettings(exampleSettings)).toEqual(exampleSettings);
    const releaseFiles = () => ['assets/icon.png: the template icon'];
    expect(() => validatedSettings(ready, { release: true, releaseFiles })).toThrow(
      new ConfigError('Not ready for a store release:\n  - assets/icon.png: the template icon'),
    );
    expect(() => validatedSettings(exampleSettings, { release: true, releaseFiles })).toThrow(
      /^Not ready for a store release:\n {2}- publisherName: (.*\n)+ {2}- assets\/icon.png: [^\n]*$/,
    );
  });

  it('report bad values before any release problem, and never ask for the files then', () => {
    const releaseFiles = jest.fn(() => ['assets/icon.png: x']);
    expect(() =>
      validatedSettings({ ...exampleSettings, admobAppId: 'x' }, { release: true, releaseFiles }),
    ).toThrow(/^publisher-settings.json has bad values:\n {2}- admobAppId: [^\n]*$/);
    expect(releaseFiles).not.toHaveBeenCalled();
  });
});
