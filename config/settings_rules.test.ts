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

  const adUnitForm = '"ca-app-pub-" + 16 cifras + "/" + 10 cifras';
  const appIdForm = '"ca-app-pub-" + 16 cifras + "~" + 10 cifras';
  const originForm = 'se esperaba un origen https como "https://www.mi-sitio.es"';
  const packageForm = 'se esperaba un id de paquete de Android';
  const emailForm = 'se esperaba una dirección de correo como "privacidad@mi-sitio.es"';
  const invisibleOnly = 'un nombre no vacío, pero es "\\u3164" (solo caracteres invisibles)';

  const appNameForm = 'el nombre de la app, de 1 a 30 caracteres';
  const slugForm = 'una parte de una dirección web';

  it.each<[keyof PublisherSettings, unknown, string]>([
    ['appName', '', appNameForm],
    ['appName', '  ', appNameForm],
    ['appName', 'Ñ'.repeat(31), `${appNameForm}, como "Tavelori", pero tiene 31 caracteres`],
    ['appName', 42, appNameForm],
    ['appName', 'Sendas\nNorte', 'carácter de control o invisible (U+000A)'],
    ['appName', 'Sendas\u200B', 'carácter de control o invisible (U+200B)'],
    ['appName', '\u202ESendas', 'carácter de control o invisible (U+202E)'],
    ['appName', 'Sen\u00ADdas', 'carácter de control o invisible (U+00AD)'],
    ['policySlug', '', slugForm],
    ['policySlug', 'Tavelori', slugForm],
    ['policySlug', 'sendas/norte', slugForm],
    ['policySlug', 'sendas norte', slugForm],
    ['policySlug', '-sendas', slugForm],
    ['policySlug', 'señas', slugForm],
    ['policySlug', 'a'.repeat(61), slugForm],
    ['publisherName', '', 'un nombre no vacío'],
    ['publisherName', '   ', 'un nombre no vacío'],
    ['publisherName', '\u3164', invisibleOnly],
    ['publisherName', '\u2800 \u2800', 'solo caracteres invisibles'],
    ['publisherName', '\u200B\u2060\uFEFF', 'solo caracteres invisibles'],
    ['publisherName', '\u{E0056}\u{E0065}\u{E006C}', 'es "\\u{E0056}\\u{E0065}\\u{E006C}" (solo'],
    ['publisherName', '\u0000', 'un carácter de control (\\u0000)'],
    ['publisherName', '\u001b[31m\u001b[0m', 'un carácter de control (\\u001B)'],
    ['publisherName', 'Picos\u0085Altos', 'un carácter de control (\\u0085)'],
    ['publisherName', 'Picos \uD83D', 'medio carácter (\\uD83D)'],
    ['publisherName', huge, `como mucho 100 caracteres, pero tiene ${huge.length}`],
    ['contactEmail', 'privacidad', 'dirección de correo'],
    ['contactEmail', 'a@b', 'dirección de correo'],
    ['contactEmail', 'a b@c.es', `${emailForm} (sin espacios)`],
    ['contactEmail', 'mailto:privacidad@picosaltos.es', `${emailForm} (sin "mailto:")`],
    ['contactEmail', 'MAILTO:privacidad@picosaltos.es', '(sin "mailto:")'],
    ['contactEmail', 'privacidad@picosaltos.es?subject=Hola', '(sin "?" ni nada detrás)'],
    ['contactEmail', '<script>x</script>@picosaltos.es', '(solo la dirección, sin "<" ni ">")'],
    ['contactEmail', 'Picos <privacidad@picosaltos.es>', 'sin "<" ni ">"'],
    ['contactEmail', 'a@b@picosaltos.es', '(con una sola "@")'],
    ['contactEmail', '"yo"@picosaltos.es', 'antes de "@"'],
    ['contactEmail', '.yo@picosaltos.es', 'antes de "@"'],
    ['contactEmail', 'yo@-picos.es', '(con un dominio después de "@", como "mi-sitio.es")'],
    ['contactEmail', 'yo@picos_altos.es', 'un dominio después de "@"'],
    ['contactEmail', 'yo\u001b[2J@picosaltos.es', 'un carácter de control (\\u001B)'],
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
    ['adKeywords', ['a', 'b', 'c'], 'exactamente cuatro frases clave no vacías'],
    ['adKeywords', ['a', 'b', 'c', 'd', 'e'], 'exactamente cuatro frases clave no vacías'],
    [
      'adKeywords',
      ['a', 'b', 'c', ' '],
      'frase 4: se esperaba una frase clave no vacía, pero es " "',
    ],
    ['adKeywords', ['a', '\u3164', 'c', 'd'], 'frase 2: se esperaba una frase clave no vacía'],
    ['adKeywords', ['a', 'b\tc', 'c', 'd'], 'frase 2: contiene un carácter de control (\\u0009)'],
    ['adKeywords', 'a, b, c, d', 'exactamente cuatro frases clave no vacías'],
    [
      'adKeywords',
      [huge, 'b', 'c', 'd', 'e'],
      `exactamente cuatro frases clave no vacías, pero es ["xxx`,
    ],
    [
      'policyOrigin',
      'https://www.picosaltos.es/',
      `${originForm} (sin ruta después del dominio, ni siquiera "/")`,
    ],
    ['policyOrigin', 'https://www.picosaltos.es/politicas', '(sin ruta después del dominio'],
    ['policyOrigin', 'http://www.picosaltos.es', `${originForm} ("https://", no "http://")`],
    [
      'policyOrigin',
      'https://yo:clave@picosaltos.es',
      '(sin usuario ni contraseña delante del dominio)',
    ],
    ['policyOrigin', 'https://picosaltos.es#arriba', '(sin "#" ni nada detrás)'],
    ['policyOrigin', ' https://picosaltos.es', '("https://" y el dominio, nada más)'],
    ['policyOrigin', 'https:\\\\picosaltos.es', '("https://" y el dominio, nada más)'],
    ['policyOrigin', 'www.picosaltos.es', `${originForm}, pero es "www.picosaltos.es"`],
    ['policyOrigin', 'https://picos altos.es', `${originForm}, pero es`],
    ['storeOrigin', 'https://play.google.com/store/apps', '(sin ruta después del dominio'],
    ['storeOrigin', 'https://play.google.com?hl=es', '(sin "?" ni nada detrás)'],
    ['consentWaitLimitSeconds', 0, 'un número entero de segundos, del 1 al 60'],
    ['consentWaitLimitSeconds', 61, 'un número entero de segundos, del 1 al 60'],
    ['consentWaitLimitSeconds', 2.5, 'un número entero de segundos, del 1 al 60'],
    ['consentWaitLimitSeconds', '10', 'un número entero de segundos, del 1 al 60'],
    ['statusBarBackground', '1F4A37', '"#RRGGBB"'],
    ['statusBarBackground', '#1F4A37FF', '"#RRGGBB"'],
    ['statusBarBackground', '#1F4', '"#RRGGBB"'],
    ['statusBarBackground', 'green', '"#RRGGBB"'],
    [
      'statusBarBackground',
      '#F2F2F2',
      'demasiado claro para los iconos blancos de la barra de estado',
    ],
    [
      'statusBarBackground',
      '#959595',
      'demasiado claro para los iconos blancos de la barra de estado',
    ],
    [
      'externalLinks',
      'Browser',
      '"in-app" (las páginas de fuera se abren en la app) o "browser" (en el navegador)',
    ],
    [
      'externalLinks',
      'external',
      '"in-app" (las páginas de fuera se abren en la app) o "browser" (en el navegador)',
    ],
    [
      'externalLinks',
      true,
      '"in-app" (las páginas de fuera se abren en la app) o "browser" (en el navegador)',
    ],
    [
      'externalLinks',
      `\u001b]8;;https://x.es\u0007${huge}`,
      'es "\\u001B]8;;https://x.es\\u0007xxx',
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
      'bannerAdUnitId: debe ser de la cuenta de AdMob de admobAppId (ca-app-pub-1234567890123456)',
    ],
    [
      'the banner unit used for interstitials',
      withValue('interstitialAdUnitId', ready.bannerAdUnitId),
      'interstitialAdUnitId: debe ser distinto de bannerAdUnitId',
    ],
    ['a missing setting', without('storeOrigin'), 'storeOrigin: falta'],
    ['a misspelt key', withValue('bannerAdUnitID', 'x'), 'bannerAdUnitID: ajuste desconocido'],
  ])('refuse %s', (_, settings, expected) => {
    const problems = settingsProblems(settings);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });

  it.each<[keyof PublisherSettings, unknown, string]>([
    ['publisherName', 'N'.repeat(101), 'como mucho 100 caracteres, pero tiene 101'],
    ['contactEmail', `${'a'.repeat(250)}@b.es`, 'como mucho 254 caracteres'],
    ['androidPackage', `es.${'a'.repeat(150)}`, 'como mucho 150 caracteres'],
    [
      'adKeywords',
      ['a', 'b', 'c', 'd'.repeat(81)],
      'frase 4: como mucho 80 caracteres, pero tiene 81',
    ],
    [
      'policyOrigin',
      `https://${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.es`,
      'como mucho 200',
    ],
  ])('refuse an overlong %s', (key, value, expected) => {
    const problems = settingsProblems(withValue(key, value));
    expect(problems).toEqual([expect.stringMatching(`^${key}: `)]);
    expect(problems[0]).toContain(expected);
  });

  it('name an unknown key escaped and cut short', () => {
    const problems = settingsProblems(withValue(`\u001b[2J${huge}`, 1));
    expect(problems).toEqual([
      expect.stringMatching(/^"\\u001B\[2Jx+…" \(1048580 caracteres\): ajuste desconocido/),
    ]);
    expectClean(problems[0]);
  });

  it('name the first 20 of many stray keys, and how many more there are', () => {
    const stray = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, i]));
    expect(() => validatedSettings({ ...ready, ...stray })).toThrow(
      /^publisher-settings.json tiene valores no válidos:\n( {2}- k\d+: ajuste desconocido[^\n]*\n){20} {2}- … y 980 más$/,
    );
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuse "%s" as an unknown setting, not as something every object has',
    (key) => {
      const raw = parseSettingsJson(JSON.stringify(ready).replace(/^\{/, `{"${key}": 1, `));
      expect(settingsProblems(raw)).toEqual([expect.stringMatching(`^${key}: ajuste desconocido`)]);
    },
  );

  it.each([null, [], 'settings', 3])('refuse a file that is not an object: %j', (raw) => {
    expect(settingsProblems(raw)).toEqual([expect.stringContaining('se esperaba un objeto JSON')]);
  });

  it('report every bad setting at once, one line each, as a ConfigError', () => {
    const raw = { ...ready, admobAppId: 'x', adKeywords: [], consentWaitLimitSeconds: 0 };
    expect(() => validatedSettings(raw)).toThrow(
      /^publisher-settings.json tiene valores no válidos:\n {2}- admobAppId: .*\n {2}- adKeywords: .*\n {2}- consentWaitLimitSeconds: [^\n]*$/,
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
    [
      'a trailing comma',
      '{\n  "a": 1,\n}',
      'línea 3, columna 1: se esperaba un nombre entre comillas dobles',
    ],
    ['a missing comma', '{\n  "a": 1\n  "b": 2\n}', 'línea 3, columna 3: se esperaba ","'],
    ['a missing value', '{\n  "a": \n}', 'línea 3, columna 1: se esperaba un valor'],
    ['single quotes', "{ 'a': 1 }", 'línea 1, columna 3: aquí no hay JSON válido'],
    ['a comment', '// mine\n{}', 'línea 1, columna 1: JSON no admite comentarios'],
    ['an unclosed text', '{\n  "a": "b\n}', 'línea 2, columna 8: un texto que no se cierra'],
    ['an unclosed object', '{ "a": 1', 'línea 1, columna 9: se esperaba "}"'],
    ['text after the object', '{}\n}', 'línea 2, columna 1: se esperaba el final del archivo'],
    ['an empty file', '', 'línea 1, columna 1: se esperaba un valor'],
  ])('names %s by line and column', (_, text, expected) => {
    expect(jsonProblems(text)).toEqual([
      'publisher-settings.json no es JSON válido:',
      expect.stringContaining(`  - ${expected}`),
    ]);
  });

  const deep = (n: number) => `{"adKeywords": ${'['.repeat(n)}${']'.repeat(n)}}`;

  it.each([
    ['100,000 nested lists', deep(100_000), 'línea 1, columna 25: más de 10 niveles anidados'],
    ['10 nested lists', deep(10), 'línea 1, columna 25: más de 10 niveles anidados'],
    [
      'a 1 MB text',
      `{\n  "publisherName": "${huge}"\n}`,
      `línea 2, columna 20: un valor de ${huge.length} caracteres; ningún ajuste admite más de 10000`,
    ],
    ['a 1 MB name', `{"${huge}": 1}`, 'línea 1, columna 2: un valor de 1048576 caracteres'],
    [
      'a number too large',
      '{\n  "consentWaitLimitSeconds": 1e400\n}',
      'línea 2, columna 30: 1e400 se sale del rango de los números',
    ],
    ['a number too small', '{ "a": -1E+400 }', 'línea 1, columna 8: -1E+400 se sale del rango'],
    [
      'a key with control characters given twice',
      '{ "\\u001b[2J": 1, "\\u001b[2J": 2 }',
      'línea 1, columna 19: "\\u001B[2J" repetido (ya está en la línea 1)',
    ],
  ])('names %s in one clean line', (_, text, expected) => {
    const lines = jsonProblems(text);
    expect(lines).toEqual([
      'publisher-settings.json no es JSON válido:',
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
        'mine.json no es JSON válido:\n' +
          '  - línea 4, columna 3: "a" repetido (ya está en la línea 2)\n' +
          '  - línea 5, columna 3: "a" repetido (ya está en la línea 2)\n' +
          '  - línea 6, columna 1: se esperaba un nombre entre comillas dobles (¿sobra una coma tras el último?)',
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
const notUtf8 = 'publisher-settings.json no es texto UTF-8: la línea';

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
      'línea 2, columna 36, tiene el byte 0xF1; guarda el archivo como UTF-8',
    ],
    [
      'an overlong "/"',
      [...utf8('{"a": "'), 0xc0, 0xaf, ...utf8('"}')],
      'línea 1, columna 8, tiene el byte 0xC0',
    ],
    [
      'an overlong 3-byte form',
      [...utf8('{"a": "ñ'), 0xe0, 0x80, 0xaf, 0x22, 0x7d],
      'columna 9, tiene el byte 0xE0',
    ],
    [
      'a lone surrogate',
      [...utf8('{\n"a": "'), 0xed, 0xa0, 0x80, 0x22, 0x7d],
      'línea 2, columna 7, tiene el byte 0xED',
    ],
    [
      'a code point past U+10FFFF',
      [0x7b, 0xf4, 0x90, 0x80, 0x80],
      'línea 1, columna 2, tiene el byte 0xF4',
    ],
    [
      'a cut sequence at the end',
      [...utf8('{}'), 0xe2, 0x82],
      'línea 1, columna 3, tiene el byte 0xE2',
    ],
    ['a stray continuation byte', [0x7b, 0x80, 0x7d], 'línea 1, columna 2, tiene el byte 0x80'],
  ])('refuses %s, naming the first bad byte in one line', (_, bytes, expected) => {
    const message = fileProblem(bytes);
    expect(message).toBe(`${notUtf8}${message.slice(notUtf8.length)}`);
    expect(message).toContain(expected);
    expect(message).not.toContain('\n');
  });

  it('refuses a file far larger than any settings', () => {
    expect(fileProblem(Buffer.alloc((4 << 20) + 1, 0x20))).toBe(
      'publisher-settings.json tiene 4194305 bytes; los ajustes ocupan unos pocos cientos (como mucho 4194304)',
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
    ['🏔️'.repeat(40), `"${'🏔️'.repeat(30)}…" (120 caracteres)`],
    ['a'.repeat(61), `"${'a'.repeat(60)}…" (61 caracteres)`],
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
    ['admobAppId', 'ca-app-pub-3940256099942544~3347511713', 'id de prueba de Google'],
    ['bannerAdUnitId', 'ca-app-pub-3940256099942544/6300978111', 'id de prueba de Google'],
    ['interstitialAdUnitId', 'ca-app-pub-3940256099942544/1033173712', 'id de prueba de Google'],
    ['appName', 'Tavelori', 'nombre de ejemplo'],
    ['appName', ' Tavelori ', 'nombre de ejemplo'],
    ['publisherName', 'Velanto Ediciones', 'nombre de ejemplo'],
    ['publisherName', 'velanto EDICIONES', 'nombre de ejemplo'],
    ['publisherName', 'Velanto\u00A0Ediciones', 'nombre de ejemplo'],
    ['publisherName', '  Velanto   Ediciones ', 'nombre de ejemplo'],
    ['publisherName', 'Velаnto Ediciones', 'nombre de ejemplo'],
    ['publisherName', 'Vel\u0251nto Edici\u0585nes', 'nombre de ejemplo'],
    ['publisherName', 'Ｖｅｌａｎｔｏ Ｅｄｉｃｉｏｎｅｓ', 'nombre de ejemplo'],
    ['publisherName', 'Velánto Ediciones', 'nombre de ejemplo'],
    ['contactEmail', 'privacidad@velanto.example', 'dominio de ejemplo'],
    ['contactEmail', 'yo@example.com', 'dominio de ejemplo'],
    ['contactEmail', 'yo@correo.example.org', 'dominio de ejemplo'],
    ['contactEmail', 'yo@example.com.', 'dominio de ejemplo escrito con un punto al final'],
    ['contactEmail', 'yo@10.0.0.1', 'dirección IP'],
    ['contactEmail', 'yo@exаmple.com', 'dominio de ejemplo escrito con letras de otro alfabeto'],
    [
      'contactEmail',
      'privacidad@velanto.ex\u0251mple',
      'dominio de ejemplo escrito con letras de otro',
    ],
    [
      'contactEmail',
      'yo@example.c\u0585m',
      'dominio de ejemplo escrito con letras de otro alfabeto',
    ],
    ['contactEmail', 'yo@examp1e.net', 'dominio de ejemplo escrito con letras de otro alfabeto'],
    ['contactEmail', '\u001b[2J@velanto.example', 'está en un dominio de ejemplo'],
    ['policyOrigin', 'https://www.example.com', 'dominio de ejemplo'],
    ['policyOrigin', 'https://example.net', 'dominio de ejemplo'],
    [
      'policyOrigin',
      'https://www.example.com.',
      'dominio de ejemplo escrito con un punto al final',
    ],
    [
      'policyOrigin',
      'https://www.xn--exmple-4nf.com',
      'escrito con letras de otro alfabeto que se parecen',
    ],
    [
      'policyOrigin',
      'https://xn--xample-9ua.com',
      'escrito con letras de otro alfabeto que se parecen',
    ],
    [
      'policyOrigin',
      'https://www.xn--exmple-cxc.xn--cm-gfd',
      'escrito con letras de otro alfabeto que se parecen',
    ],
    ['policyOrigin', 'https://192.168.1.10', 'dirección IP'],
    ['policyOrigin', 'https://[::1]', 'dirección IP'],
    ['policyOrigin', 'https://intranet', 'un nombre sin punto, no un dominio público'],
    ['androidPackage', 'com.velanto.tavelori', 'id de paquete de ejemplo'],
    ['androidPackage', 'com.example.app', 'id de paquete de ejemplo'],
    ['androidPackage', 'com.Example.rutas', 'id de paquete de ejemplo'],
    [
      'adKeywords',
      ['Turismo rural', 'naturaleza y aire libre', 'rutas de senderismo', 'montañas de España'],
      'palabras clave de ejemplo',
    ],
    [
      'adKeywords',
      [
        'rutas de senderismo',
        'montan\u0303as de Espan\u0303a',
        'turismo rural',
        'naturaleza y aire libre',
      ],
      'palabras clave de ejemplo',
    ],
    [
      'adKeywords',
      [
        'RUTAS DE SENDERISMO',
        'montañas de españa',
        'turismo\u00A0rural',
        'naturaleza y aire librе',
      ],
      'palabras clave de ejemplo',
    ],
    ['storeOrigin', 'https://tienda.mi-sitio.es', 'ruta de Google Play'],
    ['storeOrigin', 'https://tienda.test', 'ruta de Google Play'],
    ['publisherName', 'Picos\u200BAltos', 'carácter invisible (U+200B)'],
    ['contactEmail', 'datos\u2060@picosaltos.es', 'carácter invisible (U+2060)'],
    ['adKeywords', ['senderismo', 'monta\u00ADña', 'turismo rural', 'naturaleza'], '(U+00AD)'],
    ['publisherName', '\u202EsotlA socip', 'carácter invisible (U+202E)'],
    ['publisherName', 'Picos Altos\u{E0041}\u{E0042}', 'carácter invisible (U+E0041)'],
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
    const releaseFiles = () => ['assets/icon.png: el icono de la plantilla'];
    expect(() => validatedSettings(ready, { release: true, releaseFiles })).toThrow(
      new ConfigError(
        'La app aún no está lista para publicarse en Google Play:\n  - assets/icon.png: el icono de la plantilla',
      ),
    );
    expect(() => validatedSettings(exampleSettings, { release: true, releaseFiles })).toThrow(
      /^La app aún no está lista para publicarse en Google Play:\n {2}- appName: (.*\n)+ {2}- assets\/icon.png: [^\n]*$/,
    );
  });

  it('report bad values before any release problem, and never ask for the files then', () => {
    const releaseFiles = jest.fn(() => ['assets/icon.png: x']);
    expect(() =>
      validatedSettings({ ...exampleSettings, admobAppId: 'x' }, { release: true, releaseFiles }),
    ).toThrow(/^publisher-settings.json tiene valores no válidos:\n {2}- admobAppId: [^\n]*$/);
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
