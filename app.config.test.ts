/**
 * @jest-environment node
 */
// Reads the config through Expo's CLI, as `expo start`, `expo export` and prebuild do.
import fs from 'node:fs';
import path from 'node:path';

import { removeTempProjects, run, tempProject } from './config/testing/temp_project';
import { exampleSettings } from './config/testing/example_settings';
import defaults from './config/testing/test_publisher/publisher-settings.json';

// Every test here runs the Expo CLI through npx, which can outlast Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

afterAll(removeTempProjects);

/**
 * With --json the config can be parsed from stdout once the status is 0; a refused config shows as
 * a nonzero status and a message on stderr. `env` lets a test name another settings file or set
 * the release flag.
 */
const readConfig = (root: string, env: Record<string, string> = {}) =>
  run(root, 'npx', ['expo', 'config', '--type', 'public', '--json'], env);

describe('reading the Expo config', () => {
  it('works with the test ids for development and builds the app from the settings', () => {
    const result = readConfig(tempProject({ ...defaults, appName: 'Sendas del Norte' }));
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({
      name: 'Sendas del Norte',
      slug: 'tavelori',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      android: { package: defaults.androidPackage },
      web: { bundler: 'metro', output: 'single', name: 'Sendas del Norte' },
      plugins: expect.arrayContaining([
        ['react-native-google-mobile-ads', { androidAppId: defaults.admobAppId }],
        ['expo-navigation-bar', { style: 'light' }],
      ]),
    });
  });

  it('reads the settings file TAVELORI_SETTINGS names instead', () => {
    const root = tempProject();
    const other = { ...defaults, appName: 'Otra App', androidPackage: 'es.otra.app' };
    // publisherFiles resolves a relative variable from the project root, so the bare name finds
    // this file.
    fs.writeFileSync(path.join(root, 'otros-ajustes.json'), JSON.stringify(other));
    const result = readConfig(root, { TAVELORI_SETTINGS: 'otros-ajustes.json' });
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({
      name: 'Otra App',
      android: { package: 'es.otra.app' },
    });
  });

  // The reasons follow from the error codes of the read: ENOENT for the missing file, EISDIR for
  // `config`, the folder app.config.ts loads its modules from.
  it.each([
    ['a missing file', 'no-esta.json', 'no-esta.json no se puede leer: no existe'],
    ['a folder', 'config', 'config no se puede leer: es una carpeta, no un archivo'],
  ])('stops on settings that cannot be read, %s, saying why', (_, file, line) => {
    const result = readConfig(tempProject(), { TAVELORI_SETTINGS: file });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(line);
    // A stack frame is an indented line that starts with `at`; the m flag tries the pattern on
    // each line of stderr.
    expect(result.stderr).not.toMatch(/^\s+at /m);
  });

  it('stops on a bad setting with one line for it, printed once, without a stack trace', () => {
    const result = readConfig(tempProject({ ...defaults, androidPackage: 'tavelori' }));
    expect(result.status).not.toBe(0);
    // Keeps only the lines that name the setting, so a message printed twice would give two
    // entries and fail the comparison.
    const lines = result.stderr.split('\n').filter((line) => line.includes('androidPackage'));
    expect(lines).toEqual([
      expect.stringMatching(/^ {2}- androidPackage: se esperaba un id de paquete de Android/),
    ]);
    expect(result.stderr).not.toMatch(/^\s+at /m);
  });

  it('stops on settings that are not JSON, naming the line and column', () => {
    const root = tempProject();
    fs.writeFileSync(path.join(root, 'publisher-settings.json'), '{\n  "publisherName": \n');
    const result = readConfig(root);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(
      'publisher-settings.json no es JSON válido:\n  - línea 3, columna 1: se esperaba un valor',
    );
    expect(result.stderr).not.toMatch(/^\s+at /m);
  });

  it('stops on settings saved in another encoding, naming the first bad byte in one line', () => {
    const root = tempProject();
    const text = JSON.stringify({ ...defaults, publisherName: 'Ediciones Montaña' }, null, 2);
    // Latin-1 writes ñ as the single byte 0xF1; in UTF-8 that starts a longer sequence, which the
    // `a` after it breaks.
    fs.writeFileSync(path.join(root, 'publisher-settings.json'), Buffer.from(text, 'latin1'));
    const result = readConfig(root);
    expect(result.status).not.toBe(0);
    const lines = result.stderr.split('\n').filter((line) => line.includes('publisher-settings'));
    // The line depends on the fixture's key order, so it is counted here. The column is fixed:
    // indent, key, colon, space and opening quote fill 20 columns, and ñ is the value's 16th
    // character, hence 36.
    const line = text.split('\n').findIndex((l) => l.includes('Montaña')) + 1;
    expect(lines).toEqual([
      expect.stringContaining(
        `publisher-settings.json no es texto UTF-8: la línea ${line}, columna 36, tiene el byte 0xF1`,
      ),
    ]);
    expect(result.stderr).not.toMatch(/^\s+at /m);
  });

  it('stops the release build profile on the test ids', () => {
    // app.config.ts turns the release checks on for exactly '1'.
    const result = readConfig(tempProject(exampleSettings), { TAVELORI_RELEASE: '1' });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(
      'La app aún no está lista para publicarse en Google Play:\n  - appName: ',
    );
    expect(result.stderr).not.toMatch(/^\s+at /m);
  });
});
