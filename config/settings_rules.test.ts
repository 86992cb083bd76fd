import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { PublisherSettings } from '../src/publisher_settings';
import { ConfigError, validatedSettings } from './settings_check';
import { parseSettingsJson } from './settings_file';
import { settingsProblems } from './settings_rules';
import { exampleSettings } from './testing/example_settings';
import { expectClean, huge, ready, withValue } from './testing/settings_fixtures';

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
    // An emoji's sequence is text: joiners between emoji, the tags of a flag.
    ['appName', 'Sendas 👨‍👩‍👧'],
    ['appName', 'Escocia 🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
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
  const turn = 'un carácter que cambia la dirección del texto';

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
    ['appName', 'Sendas\u061C', 'carácter de control o invisible (U+061C)'],
    ['appName', 'Sendas\u2067', 'carácter de control o invisible (U+2067)'],
    ['appName', 'Sendas\u200D', 'carácter de control o invisible (U+200D)'],
    // Half of a character: the launcher would show "\ufffd".
    [
      'appName',
      'Sendas\ud800 del Norte',
      'contiene medio carácter (\\uD800); vuelve a escribir el nombre',
    ],
    ['appName', '\udfff', 'medio carácter (\\uDFFF)'],
    // Text that reads otherwise than it is written: "\u202EsotlA socip" shows "picos Altos".
    ['publisherName', '\u202EsotlA socip', `${turn} (\\u202E)`],
    ['publisherName', 'Picos\u200FAltos', `${turn} (\\u200F)`],
    ['publisherName', 'Picos \u2066Altos\u2069', `${turn} (\\u2066)`],
    ['contactEmail', 'datos\u200E@picosaltos.es', `${turn} (\\u200E)`],
    ['adKeywords', ['senderismo', 'ri\u061Cos', 'c', 'd'], `frase 2: contiene ${turn} (\\u061C)`],
    ['policyOrigin', 'https://picos\u202Aaltos.es', `${turn} (\\u202A)`],
    ['storeOrigin', 'https://play.google.com\u202C', `${turn} (\\u202C)`],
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
    [
      'fullscreenVideo',
      'true',
      'se esperaba true (un vídeo de las páginas puede pasar a pantalla completa) o false, pero es',
    ],
    [
      'fullscreenVideo',
      1,
      'se esperaba true (un vídeo de las páginas puede pasar a pantalla completa) o false, pero es',
    ],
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

  describe('siteUpdates', () => {
    const publicKey = Buffer.alloc(32, 7).toString('base64');
    const updates = (url: unknown, key: unknown = publicKey) =>
      withValue('siteUpdates', { url, publicKey: key });

    it('may be left out: then no update is ever asked for', () => {
      expect(settingsProblems(without('siteUpdates'))).toEqual([]);
    });

    it.each([
      [
        'https://www.picosaltos.es/app/actualizaciones/',
        'https://www.picosaltos.es/app/actualizaciones/',
      ],
      ['https://picosaltos.es/app', 'https://picosaltos.es/app/'],
      ['https://cdn.montañas.es/', 'https://cdn.xn--montaas-8za.es/'],
    ])('take the folder %s as %s', (url, asked) => {
      const result = validatedSettings(updates(url));
      expect(result.siteUpdates).toEqual({ url: asked, publicKey });
    });

    it.each([
      [updates('http://picosaltos.es/app/'), '"https://", no "http://"'],
      [updates('https://192.168.1.2/app/'), 'sin dirección IP ni puerto'],
      [updates('https://localhost/app/'), 'sin dirección IP ni puerto'],
      [updates('https://picosaltos.es:8443/app/'), 'sin dirección IP ni puerto'],
      [updates('https://yo:clave@picosaltos.es/'), 'sin usuario ni contraseña'],
      [updates('https://picosaltos.es/app/?v=2'), 'sin "?" ni "#"'],
      [updates('https://picosaltos.es/app\\x/'), 'sin espacios ni'],
      [updates(42), 'url: se esperaba una dirección https'],
      [updates('https://picosaltos.es/', 'abc'), 'publicKey: se esperaba la clave pública'],
      [updates('https://picosaltos.es/', Buffer.alloc(31).toString('base64')), 'publicKey:'],
      [withValue('siteUpdates', 'https://picosaltos.es/'), 'se esperaba { "url"'],
      [
        withValue('siteUpdates', { url: 'https://picosaltos.es/', publicKey, clave: 1 }),
        'clave: clave desconocida',
      ],
    ])('refuse a bad value in one line (case %#)', (settings, expected) => {
      const problems = settingsProblems(settings);
      expect(problems).toEqual([expect.stringMatching(/^siteUpdates: /)]);
      expect(problems[0]).toContain(expected);
      expectClean(problems[0]!);
    });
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
      const { validatedSettings } = require(process.argv[1]);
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
      ['-e', script, path.join(__dirname, 'settings_check.js')],
      {
        input: JSON.stringify(inputs),
        encoding: 'utf8',
      },
    );
    expect(node.stderr).toBe('');
    expect(JSON.parse(node.stdout)).toEqual(inputs.map(verdict));
  });
});
