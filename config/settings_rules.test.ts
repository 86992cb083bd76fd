import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { PublisherSettings } from '../src/publisher_settings';
import {
  ConfigError,
  parseSettingsFile,
  parseSettingsJson,
  releaseProblems,
  settingsProblems,
  shown,
  validatedSettings,
} from './settings_rules';
import { exampleKeys, exampleSettings } from './testing/example_settings';

// A publisher who has filled everything in.
const ready: PublisherSettings = {
  appName: 'Sendas del Norte',
  policySlug: 'sendas-del-norte',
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

/** A line fit for a terminal: short, and nothing in it a terminal would act on or hide. */
function expectClean(line: string): void {
  expect(line.length).toBeLessThan(400);
  expect(line).not.toMatch(/[\p{Cc}\p{Cf}\p{Cs}\u3164\u2800]/u);
}

const huge = 'x'.repeat(1 << 20);
const without = (key: string) =>
  Object.fromEntries(Object.entries(ready).filter(([k]) => k !== key));

describe('settings rules', () => {
  it('accept the example values, so a development build runs with Google test ids', () => {
    expect(settingsProblems(exampleSettings)).toEqual([]);
  });

  it.each<[keyof PublisherSettings, unknown]>([
    ['appName', 'T'],
    ['appName', 'Ñ'.repeat(30)],
    ['appName', 'Rutas & Valles · 2'],
    ['appName', '山道'],
    ['policySlug', 'tavelori'],
    ['policySlug', 'rutas-2'],
    ['publisherName', 'Ñandú Libros'],
    ['contactEmail', 'a.b+c@sub.dominio.com'],
    ['androidPackage', 'es.picosaltos.tavelori'],
    ['androidPackage', 'com.a1_b.c'],
    ['admobAppId', 'ca-app-pub-1234567890123456~0000000000'],
    ['bannerAdUnitId', 'ca-app-pub-1234567890123456/9999999999'],
    ['adKeywords', ['a', 'b', 'c', 'd']],
    ['publisherName', 'Rutas 🏔️ del Norte'],
    ['contactEmail', 'yo@españa.es'],
    ['contactEmail', 'yo@testigos.es'],
    ['publisherName', 'Ediciones Velanto del Sur'],
    ['publisherName', 'Rutas 🏔️ del Norte'],
    ['policyOrigin', 'https://xn--montaas-8za.es'],
    ['contactEmail', "josé.o'neill@picosaltos.es"],
    ['policyOrigin', 'https://picosaltos.es'],
    ['policyOrigin', 'https://picosaltos.es:8443'],
    ['policyOrigin', 'https://montañas.es'],
    ['policyOrigin', 'https://www.SierraNorte.es'],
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

  it.each<[keyof PublisherSettings, unknown, unknown]>([
    ['publisherName', 'Ediciones Monta\u006E\u0303a', 'Ediciones Montaña'],
    ['adKeywords', ['monta\u006E\u0303a', 'b', 'c', 'd'], ['montaña', 'b', 'c', 'd']],
    ['contactEmail', 'yo@espan\u0303a.es', 'yo@españa.es'],
    ['policyOrigin', 'https://montañas.es', 'https://xn--montaas-8za.es'],
    ['policyOrigin', 'https://www.SierraNorte.es', 'https://www.sierranorte.es'],
    ['policyOrigin', 'HTTPS://picosaltos.es:443', 'https://picosaltos.es'],
  ])('give %s = %j in its normal form', (key, value, normal) => {
    expect(validatedSettings(withValue(key, value))[key]).toEqual(normal);
  });

  const adUnitForm = '"ca-app-pub-" + 16 digits + "/" + 10 digits';
  const appIdForm = '"ca-app-pub-" + 16 digits + "~" + 10 digits';
  const originForm = 'expected an https origin like "https://www.mi-sitio.es"';
  const packageForm = 'Android package id';
  const emailForm = 'expected an e-mail address like "privacidad@mi-sitio.es"';
  const invisibleOnly = 'non-empty name, got "\\u3164" (only invisible characters)';

  const appNameForm = "the app's name, 1 to 30 characters";
  const slugForm = 'one part of a web address';

  it.each<[keyof PublisherSettings, unknown, string]>([
    ['appName', '', appNameForm],
    ['appName', '  ', appNameForm],
    ['appName', 'Ñ'.repeat(31), `${appNameForm}, like "Tavelori", got 31 characters`],
    ['appName', 42, appNameForm],
    ['appName', 'Sendas\nNorte', 'control or invisible character (U+000A)'],
    ['appName', 'Sendas\u200B', 'control or invisible character (U+200B)'],
    ['appName', '\u202ESendas', 'control or invisible character (U+202E)'],
    ['appName', 'Sen\u00ADdas', 'control or invisible character (U+00AD)'],
    ['policySlug', '', slugForm],
    ['policySlug', 'Tavelori', slugForm],
    ['policySlug', 'sendas/norte', slugForm],
    ['policySlug', 'sendas norte', slugForm],
    ['policySlug', '-sendas', slugForm],
    ['policySlug', 'señas', slugForm],
    ['policySlug', 'a'.repeat(61), slugForm],
    ['publisherName', '', 'non-empty name'],
    ['publisherName', '   ', 'non-empty name'],
    ['publisherName', '\u3164', invisibleOnly],
    ['publisherName', '\u2800 \u2800', 'only invisible characters'],
    ['publisherName', '\u200B\u2060\uFEFF', 'only invisible characters'],
    ['publisherName', '\u{E0056}\u{E0065}\u{E006C}', 'got "\\u{E0056}\\u{E0065}\\u{E006C}" (only'],
    ['publisherName', '\u0000', 'a control character (\\u0000)'],
    ['publisherName', '\u001b[31m\u001b[0m', 'a control character (\\u001B)'],
    ['publisherName', 'Picos\u0085Altos', 'a control character (\\u0085)'],
    ['publisherName', 'Picos \uD83D', 'half a character (\\uD83D)'],
    ['publisherName', huge, `at most 100 characters, got ${huge.length}`],
    ['contactEmail', 'privacidad', 'e-mail address'],
    ['contactEmail', 'a@b', 'e-mail address'],
    ['contactEmail', 'a b@c.es', `${emailForm} (no spaces)`],
    ['contactEmail', 'mailto:privacidad@picosaltos.es', `${emailForm} (without "mailto:")`],
    ['contactEmail', 'MAILTO:privacidad@picosaltos.es', '(without "mailto:")'],
    ['contactEmail', 'privacidad@picosaltos.es?subject=Hola', '(no "?" and nothing after it)'],
    ['contactEmail', '<script>x</script>@picosaltos.es', '(the address alone, without "<" or ">")'],
    ['contactEmail', 'Picos <privacidad@picosaltos.es>', 'without "<" or ">"'],
    ['contactEmail', 'a@b@picosaltos.es', '(exactly one "@")'],
    ['contactEmail', '"yo"@picosaltos.es', 'before "@"'],
    ['contactEmail', '.yo@picosaltos.es', 'before "@"'],
    ['contactEmail', 'yo@-picos.es', '(a domain after "@", like "mi-sitio.es")'],
    ['contactEmail', 'yo@picos_altos.es', 'a domain after "@"'],
    ['contactEmail', 'yo\u001b[2J@picosaltos.es', 'a control character (\\u001B)'],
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
    ['adKeywords', ['a', 'b', 'c', ' '], 'phrase 4: expected a non-empty keyword phrase, got " "'],
    ['adKeywords', ['a', '\u3164', 'c', 'd'], 'phrase 2: expected a non-empty keyword phrase'],
    ['adKeywords', ['a', 'b\tc', 'c', 'd'], 'phrase 2: holds a control character (\\u0009)'],
    ['adKeywords', 'a, b, c, d', 'exactly four non-empty keyword phrases'],
    ['adKeywords', [huge, 'b', 'c', 'd', 'e'], `exactly four non-empty keyword phrases, got ["xxx`],
    [
      'policyOrigin',
      'https://www.picosaltos.es/',
      `${originForm} (no path after the host, not even "/")`,
    ],
    ['policyOrigin', 'https://www.picosaltos.es/politicas', '(no path after the host'],
    ['policyOrigin', 'http://www.picosaltos.es', `${originForm} ("https://", not "http://")`],
    [
      'policyOrigin',
      'https://yo:clave@picosaltos.es',
      '(no user name or password before the host)',
    ],
    ['policyOrigin', 'https://picosaltos.es#arriba', '(no "#" and nothing after it)'],
    ['policyOrigin', ' https://picosaltos.es', '("https://" and the host, nothing else)'],
    ['policyOrigin', 'https:\\\\picosaltos.es', '("https://" and the host, nothing else)'],
    ['policyOrigin', 'www.picosaltos.es', `${originForm}, got "www.picosaltos.es"`],
    ['policyOrigin', 'https://picos altos.es', `${originForm}, got`],
    ['storeOrigin', 'https://play.google.com/store/apps', '(no path after the host'],
    ['storeOrigin', 'https://play.google.com?hl=es', '(no "?" and nothing after it)'],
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
    [
      'externalLinks',
      `\u001b]8;;https://x.es\u0007${huge}`,
      'got "\\u001B]8;;https://x.es\\u0007xxx',
    ],
    ['fullscreenVideo', 'true', 'expected true (videos of the pages may go full screen) or false'],
    ['fullscreenVideo', 1, 'expected true (videos of the pages may go full screen) or false'],
  ])('refuse %s = %s in one clean line, naming the expected form', (key, value, expected) => {
    const problems = settingsProblems(withValue(key, value));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${key}: `));
    expect(problems[0]).toContain(expected);
    expectClean(problems[0]);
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
    ['adKeywords', ['a', 'b', 'c', 'd'.repeat(81)], 'phrase 4: at most 80 characters, got 81'],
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

  it('name an unknown key escaped and cut short', () => {
    const problems = settingsProblems(withValue(`\u001b[2J${huge}`, 1));
    expect(problems).toEqual([
      expect.stringMatching(/^"\\u001B\[2Jx+…" \(1048580 characters\): unknown setting/),
    ]);
    expectClean(problems[0]);
  });

  it('name the first 20 of many stray keys, and how many more there are', () => {
    const stray = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, i]));
    expect(() => validatedSettings({ ...ready, ...stray })).toThrow(
      /^publisher-settings.json has bad values:\n( {2}- k\d+: unknown setting[^\n]*\n){20} {2}- … and 980 more$/,
    );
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

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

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

  const deep = (n: number) => `{"adKeywords": ${'['.repeat(n)}${']'.repeat(n)}}`;

  it.each([
    ['100,000 nested lists', deep(100_000), 'line 1, column 25: nested more than 10 deep'],
    ['10 nested lists', deep(10), 'line 1, column 25: nested more than 10 deep'],
    [
      'a 1 MB text',
      `{\n  "publisherName": "${huge}"\n}`,
      `line 2, column 20: a value of ${huge.length} characters; no setting takes more than 10000`,
    ],
    ['a 1 MB name', `{"${huge}": 1}`, 'line 1, column 2: a value of 1048576 characters'],
    [
      'a number too large',
      '{\n  "consentWaitLimitSeconds": 1e400\n}',
      'line 2, column 30: 1e400 is out of the range of numbers',
    ],
    ['a number too small', '{ "a": -1E+400 }', 'line 1, column 8: -1E+400 is out of the range'],
    [
      'a key with control characters given twice',
      '{ "\\u001b[2J": 1, "\\u001b[2J": 2 }',
      'line 1, column 19: "\\u001B[2J" again (first on line 1)',
    ],
  ])('names %s in one clean line', (_, text, expected) => {
    const lines = jsonProblems(text);
    expect(lines).toEqual([
      'publisher-settings.json is not valid JSON:',
      expect.stringMatching(`^ {2}- ${escapeRegExp(expected)}`),
    ]);
    expectClean(lines[1]);
  });

  it('reads lists nested as deep as the bound', () => {
    expect(parseSettingsJson(deep(9))).toEqual({ adKeywords: [[[[[[[[[]]]]]]]]] });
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

/** What parseSettingsFile throws for these bytes; fails when it throws no ConfigError. */
function fileProblem(bytes: number[] | Buffer): string {
  try {
    parseSettingsFile(Uint8Array.from(bytes));
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigError);
    return (error as Error).message;
  }
  throw new Error('no problem found');
}

const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];
const notUtf8 = 'publisher-settings.json is not UTF-8 text: line';

describe('reading the settings file from disk', () => {
  it('reads UTF-8, with or without a byte order mark', () => {
    const text = `{\n  "publisherName": "Ediciones Montaña 🏔️"\n}`;
    const value = { publisherName: 'Ediciones Montaña 🏔️' };
    expect(parseSettingsFile(Uint8Array.from(utf8(text)))).toEqual(value);
    expect(parseSettingsFile(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(text)]))).toEqual(value);
  });

  it.each([
    [
      'Windows-1252',
      Buffer.from('{\n  "publisherName": "Ediciones Montaña"\n}', 'latin1'),
      'line 2, column 36 has the byte 0xF1; save the file as UTF-8',
    ],
    [
      'an overlong "/"',
      [...utf8('{"a": "'), 0xc0, 0xaf, ...utf8('"}')],
      'line 1, column 8 has the byte 0xC0',
    ],
    [
      'an overlong 3-byte form',
      [...utf8('{"a": "ñ'), 0xe0, 0x80, 0xaf, 0x22, 0x7d],
      'column 9 has the byte 0xE0',
    ],
    [
      'a lone surrogate',
      [...utf8('{\n"a": "'), 0xed, 0xa0, 0x80, 0x22, 0x7d],
      'line 2, column 7 has the byte 0xED',
    ],
    [
      'a code point past U+10FFFF',
      [0x7b, 0xf4, 0x90, 0x80, 0x80],
      'line 1, column 2 has the byte 0xF4',
    ],
    [
      'a cut sequence at the end',
      [...utf8('{}'), 0xe2, 0x82],
      'line 1, column 3 has the byte 0xE2',
    ],
    ['a stray continuation byte', [0x7b, 0x80, 0x7d], 'line 1, column 2 has the byte 0x80'],
  ])('refuses %s, naming the first bad byte in one line', (_, bytes, expected) => {
    const message = fileProblem(bytes);
    expect(message).toBe(`${notUtf8}${message.slice(notUtf8.length)}`);
    expect(message).toContain(expected);
    expect(message).not.toContain('\n');
  });

  it('refuses a file far larger than any settings', () => {
    expect(fileProblem(Buffer.alloc((4 << 20) + 1, 0x20))).toBe(
      'publisher-settings.json has 4194305 bytes; settings take a few hundred (at most 4194304)',
    );
  });
});

describe('values in messages', () => {
  it.each<[unknown, string]>([
    ['Ediciones Montaña', '"Ediciones Montaña"'],
    ['\u001b[31mrojo', '"\\u001B[31mrojo"'],
    ['a\u00A0b\u3164\u2800\u202E', '"a\\u00A0b\\u3164\\u2800\\u202E"'],
    ['\u{E0041}', '"\\u{E0041}"'],
    ['"comillas" y \\', '"\\"comillas\\" y \\\\"'],
    ['🏔️'.repeat(40), `"${'🏔️'.repeat(30)}…" (120 characters)`],
    ['a'.repeat(61), `"${'a'.repeat(60)}…" (61 characters)`],
    [['a', '\u001b'], '["a","\\u001b"]'],
    [{ a: 'b'.repeat(100) }, `{"a":"${'b'.repeat(54)}…`],
    [1e21, '1e+21'],
    [null, 'null'],
  ])('show %j as %s', (value, expected) => {
    expect(shown(value)).toBe(expected);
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
    ['appName', 'Tavelori', 'example name'],
    ['appName', ' Tavelori ', 'example name'],
    ['publisherName', 'Velanto Ediciones', 'example name'],
    ['publisherName', 'velanto EDICIONES', 'example name'],
    ['publisherName', 'Velanto\u00A0Ediciones', 'example name'],
    ['publisherName', '  Velanto   Ediciones ', 'example name'],
    ['publisherName', 'Velаnto Ediciones', 'example name'],
    ['publisherName', 'Vel\u0251nto Edici\u0585nes', 'example name'],
    ['publisherName', 'Ｖｅｌａｎｔｏ Ｅｄｉｃｉｏｎｅｓ', 'example name'],
    ['publisherName', 'Velánto Ediciones', 'example name'],
    ['contactEmail', 'privacidad@velanto.example', 'example domain'],
    ['contactEmail', 'yo@example.com', 'example domain'],
    ['contactEmail', 'yo@correo.example.org', 'example domain'],
    ['contactEmail', 'yo@example.com.', 'example domain written with a trailing dot'],
    ['contactEmail', 'yo@10.0.0.1', 'IP address'],
    ['contactEmail', 'yo@exаmple.com', 'example domain written with look-alike letters'],
    ['contactEmail', 'privacidad@velanto.ex\u0251mple', 'example domain written with look-alike'],
    ['contactEmail', 'yo@example.c\u0585m', 'example domain written with look-alike letters'],
    ['contactEmail', 'yo@examp1e.net', 'example domain written with look-alike letters'],
    ['contactEmail', '\u001b[2J@velanto.example', 'is on an example domain'],
    ['policyOrigin', 'https://www.example.com', 'example domain'],
    ['policyOrigin', 'https://example.net', 'example domain'],
    ['policyOrigin', 'https://www.example.com.', 'example domain written with a trailing dot'],
    ['policyOrigin', 'https://www.xn--exmple-4nf.com', 'written with look-alike letters'],
    ['policyOrigin', 'https://xn--xample-9ua.com', 'written with look-alike letters'],
    ['policyOrigin', 'https://www.xn--exmple-cxc.xn--cm-gfd', 'written with look-alike letters'],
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
    [
      'adKeywords',
      [
        'rutas de senderismo',
        'montan\u0303as de Espan\u0303a',
        'turismo rural',
        'naturaleza y aire libre',
      ],
      'example keywords',
    ],
    [
      'adKeywords',
      [
        'RUTAS DE SENDERISMO',
        'montañas de españa',
        'turismo\u00A0rural',
        'naturaleza y aire librе',
      ],
      'example keywords',
    ],
    ['storeOrigin', 'https://tienda.mi-sitio.es', "Google Play's path"],
    ['storeOrigin', 'https://tienda.test', "Google Play's path"],
    ['publisherName', 'Picos\u200BAltos', 'invisible character (U+200B)'],
    ['contactEmail', 'datos\u2060@picosaltos.es', 'invisible character (U+2060)'],
    ['adKeywords', ['senderismo', 'monta\u00ADña', 'turismo rural', 'naturaleza'], '(U+00AD)'],
    ['publisherName', '\u202EsotlA socip', 'invisible character (U+202E)'],
    ['publisherName', 'Picos Altos\u{E0041}\u{E0042}', 'invisible character (U+E0041)'],
  ])('refuse %s = %j, naming why in one clean line', (key, value, why) => {
    const problems = releaseProblems({ ...ready, [key]: value });
    expect(problems).toEqual([expect.stringMatching(`^${key}: `)]);
    expect(problems[0]).toContain(why);
    expectClean(problems[0]);
  });

  it.each<[keyof PublisherSettings, unknown]>([
    ['policyOrigin', 'https://examples.com'],
    ['policyOrigin', 'https://www.example-rutas.es'],
    ['policyOrigin', 'https://xn--espaa-rta.es'],
    ['contactEmail', 'example@picosaltos.es'],
    ['contactEmail', 'yo@españa.es'],
    ['contactEmail', 'yo@testigos.es'],
    ['publisherName', 'Ediciones Velanto del Sur'],
    ['publisherName', 'Rutas 🏔️ del Norte'],
    ['policyOrigin', 'https://xn--montaas-8za.es'],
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
      /^Not ready for a store release:\n {2}- appName: (.*\n)+ {2}- assets\/icon.png: [^\n]*$/,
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

describe('the rules outside Jest', () => {
  // Expo's CLI loads the rules into plain Node, whose URL, TextDecoder and regular expressions
  // are not necessarily those of Jest's environment.
  const rows: [keyof PublisherSettings, string][] = [
    ['policyOrigin', 'https://montañas.es'],
    ['policyOrigin', 'https://www.SierraNorte.es'],
    ['policyOrigin', 'https://faß.de'],
    ['policyOrigin', 'https://ＰＩＣＯＳ.es'],
    ['policyOrigin', 'https://%70icos.es'],
    ['policyOrigin', 'https://xn--a.es'],
    ['policyOrigin', 'https://a..es'],
    ['policyOrigin', 'https://0x7f.1'],
    ['policyOrigin', 'https:picosaltos.es'],
    ['policyOrigin', 'https://☃.net'],
    ['policyOrigin', 'https://exаmple.com'],
    ['contactEmail', 'yo@faß.de'],
    ['contactEmail', 'yo@ＥＸＡＭＰＬＥ.com'],
    ['contactEmail', 'yo@xn--a.es'],
    ['publisherName', 'Picos\u{E0041}'],
    ['publisherName', '\u3164\u115F'],
    ['publisherName', 'Vel\u0251nto Ediciones'],
    ['publisherName', 'Picos \uD83D'],
    ['externalLinks', '\u001b\u{E0041}\u2028'],
  ];
  // The same in both: a release's verdict, or the message that stops it.
  const verdict = (raw: unknown): unknown => {
    try {
      return validatedSettings(raw, { release: true });
    } catch (error) {
      return (error as Error).message;
    }
  };

  it('are the verdicts Jest sees', () => {
    const inputs = rows.map(([key, value]) => withValue(key, value));
    const script = `
      const { loadModuleSync } = require('@expo/require-utils');
      const { validatedSettings } = loadModuleSync(process.argv[1]);
      const verdict = (raw) => {
        try {
          return validatedSettings(raw, { release: true });
        } catch (error) {
          return error.message;
        }
      };
      const inputs = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
      process.stdout.write(JSON.stringify(inputs.map(verdict)));`;
    const node = spawnSync(
      process.execPath,
      ['-e', script, path.join(__dirname, 'settings_rules.ts')],
      {
        input: JSON.stringify(inputs),
        encoding: 'utf8',
      },
    );
    expect(node.stderr).toBe('');
    expect(JSON.parse(node.stdout)).toEqual(inputs.map(verdict));
  });
});
