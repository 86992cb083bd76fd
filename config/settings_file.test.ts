import path from 'node:path';

import { ConfigError } from './config_error';
import { validatedSettings } from './settings_check';
import { parseSettingsFile, parseSettingsJson, readSettingsFile } from './settings_file';
import { exampleSettings } from './testing/example_settings';
import { expectClean, huge, ready } from './testing/settings_fixtures';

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
  it("reads the tests' own file as the typed example settings", () => {
    const file = path.join(__dirname, 'testing', 'test_publisher', 'publisher-settings.json');
    expect(validatedSettings(readSettingsFile(file))).toEqual(exampleSettings);
  });

  // JSON fixtures the compiler cannot check: a new setting left out of one would fail only in
  // the slow tests that build with it.
  it.each(['test_publisher', 'other_publisher'])(
    "the tests' publisher %s has every setting and no other, each valid",
    (folder) => {
      const file = path.join(__dirname, 'testing', folder, 'publisher-settings.json');
      const raw = readSettingsFile(file) as object;
      expect(Object.keys(raw).sort()).toEqual(Object.keys(exampleSettings).sort());
      expect(() => validatedSettings(raw)).not.toThrow();
    },
  );

  it('names a file it cannot read, saying why', () => {
    expect(() => readSettingsFile(path.join(__dirname, 'no-esta.json'), 'no-esta.json')).toThrow(
      new ConfigError('no-esta.json no se puede leer: no existe'),
    );
  });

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
