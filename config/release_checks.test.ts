/*
 * Pins down which setting values stop a store release and which pass. The two tables start from
 * the `ready` settings, swap in one value and call releaseProblems directly, so the validity rules
 * never run on those values. The last two tests go through validatedSettings, where order matters:
 * bad values throw first, and with `release` the example values and the lines of `releaseFiles`
 * are then gathered into a single ConfigError. The Spanish fragments are matched against the real
 * messages, so rewording a message means changing the rows here.
 */
import type { PublisherSettings } from '../src/publisher_settings';
import { releaseProblems } from './release_checks';
import { ConfigError, validatedSettings } from './settings_check';
import { exampleKeys, exampleSettings } from './testing/example_settings';
import { expectClean, ready } from './testing/settings_fixtures';

describe('release rules', () => {
  it('refuse every example value the template ships with', () => {
    // Each problem reads "key: reason", so the text before the first colon is the key. The
    // comparison is ordered: releaseProblems lists keys in the order the settings object holds
    // them, and exampleKeys has to follow the same order.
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
    // A joiner is text only between two emoji.
    ['publisherName', 'Picos\u200DAltos', 'carácter invisible (U+200D)'],
    ['appName', 'Sendas \u200D👪', 'carácter invisible (U+200D)'],
  ])('refuse %s = %j, naming why in one clean line', (key, value, why) => {
    // Every other value comes from `ready`, which has no problems of its own, so whatever is
    // reported is due to the swapped value.
    const problems = releaseProblems({ ...ready, [key]: value });
    // An array of one element demands exactly one problem, under the right key. A rule that also
    // fired for another setting would fail here, even with the right reason present.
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
    // Emoji written as sequences: joined by U+200D, a flag of tags after 🏴.
    ['publisherName', 'Rutas en familia 👨‍👩‍👧‍👦'],
    ['appName', 'Sendas 🧑🏽‍🦯'],
    ['publisherName', 'Rutas de Escocia 🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['policyOrigin', 'https://xn--montaas-8za.es'],
    ['androidPackage', 'es.velanto.rutas'],
    ['androidPackage', 'com.examples.app'],
    ['adKeywords', ['rutas de senderismo', 'montañas de España', 'turismo rural', 'ríos']],
  ])('do not mistake %s = %j for an example', (key, value) => {
    expect(releaseProblems({ ...ready, [key]: value })).toEqual([]);
  });

  it('stop a release only when asked to, and then list the files too', () => {
    // Without `release` the example values are valid settings, so an untouched template still
    // builds for development.
    expect(validatedSettings(exampleSettings)).toEqual(exampleSettings);
    const releaseFiles = () => ['assets/icon.png: el icono de la plantilla'];
    // `ready` adds no lines, so the message holds the file's line alone. Given an error object,
    // toThrow compares its message, here down to the line break and indent.
    expect(() => validatedSettings(ready, { release: true, releaseFiles })).toThrow(
      new ConfigError(
        'La app aún no está lista para publicarse en Google Play:\n  - assets/icon.png: el icono de la plantilla',
      ),
    );
    // No `m` flag, so ^ and $ are the ends of the whole message: settings come first, starting
    // with appName, and the file's line comes last.
    expect(() => validatedSettings(exampleSettings, { release: true, releaseFiles })).toThrow(
      /^La app aún no está lista para publicarse en Google Play:\n {2}- appName: (.*\n)+ {2}- assets\/icon.png: [^\n]*$/,
    );
  });

  it('report bad values before any release problem, and never ask for the files then', () => {
    const releaseFiles = jest.fn(() => ['assets/icon.png: x']);
    // The pattern allows a single line after the heading. The example values still in these
    // settings would add more if the release rules ran, so it also proves that they did not.
    expect(() =>
      validatedSettings({ ...exampleSettings, admobAppId: 'x' }, { release: true, releaseFiles }),
    ).toThrow(/^publisher-settings.json tiene valores no válidos:\n {2}- admobAppId: [^\n]*$/);
    // The check throws before its release step, so no file is read for settings that are already
    // refused.
    expect(releaseFiles).not.toHaveBeenCalled();
  });
});
