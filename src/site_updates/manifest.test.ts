/*
 * Feeds paths, manifest texts, app versions and raw bytes to the functions that read an update.
 * The `manifest` and `file` helpers build well-formed input, and the refusal rows spoil one part
 * of it, so the reason that comes back belongs to the check in question. No signature is involved,
 * since parsing leaves that check to its caller.
 */
import { compareAppVersions, parseManifest, utf8Text } from './manifest';
import { pathProblem } from './site_paths';

const hash = 'a'.repeat(64);
/**
 * `rest` is spread last so that it overrides a default: `{ format: 2 }` replaces the 1.
 */
const manifest = (files: unknown[], rest: object = {}) =>
  JSON.stringify({ format: 1, version: 5, minAppVersion: '1.0.0', files, ...rest });
const file = (path: string, size = 1) => ({ path, size, sha256: hash });

describe('the path of a file in an update', () => {
  // A colon has two outcomes: after a drive letter the path is absolute, while in "rutas:a.html"
  // it is a refused character.
  it.each([
    ['index.html', null],
    ['rutas/ordesa/mapa 1.pdf', null],
    ['montañas/índice.html', null],
    ['', 'empty path'],
    ['../estado.json', 'dot segment in path'],
    ['rutas/../../estado.json', 'dot segment in path'],
    ['./index.html', 'dot segment in path'],
    ['/data/estado.json', 'absolute path'],
    ['C:/sitio/index.html', 'absolute path'],
    ['rutas\\a.html', 'backslash in path'],
    ['rutas/a\u0000.html', 'NUL in path'],
    ['rutas/a\n.html', 'refused character in path'],
    ['rutas//a.html', 'empty segment in path'],
    ['rutas/', 'empty segment in path'],
    ['rutas:a.html', 'refused character in path'],
    ['x'.repeat(513), 'path too long'],
  ])('%#: %s', (path, problem) => {
    expect(pathProblem(path)).toBe(problem);
  });
});

describe('the manifest, once its signature is checked', () => {
  it('takes a well-formed one', () => {
    // An empty file is allowed: size 0 passes, and only a negative size is refused.
    expect(parseManifest(manifest([file('index.html'), file('rutas/a.html', 0)]))).toEqual({
      format: 1,
      version: 5,
      minAppVersion: '1.0.0',
      files: [file('index.html'), file('rutas/a.html', 0)],
    });
  });

  it.each([
    ['not JSON', '{', 'not JSON'],
    ['another format', manifest([file('index.html')], { format: 2 }), 'unknown manifest format'],
    [
      'a version that is no whole number',
      manifest([file('index.html')], { version: 1.5 }),
      'bad site version',
    ],
    [
      'an app version of another form',
      manifest([file('index.html')], { minAppVersion: 'v1' }),
      'bad minimum app version',
    ],
    ['no entry page', manifest([file('rutas/a.html')]), 'has no index.html'],
    [
      'two paths equal but for case',
      manifest([file('index.html'), file('INDEX.HTML')]),
      'differ only in case',
    ],
    [
      'a file where a folder is',
      manifest([file('index.html'), file('rutas'), file('rutas/a.html')]),
      'a file stands where a folder is',
    ],
    [
      'a hash of another form',
      manifest([{ path: 'index.html', size: 1, sha256: 'AB' }]),
      'bad hash',
    ],
    ['a negative size', manifest([file('index.html', -1)]), 'bad size'],
  ])('refuses %s', (_, text, reason) => {
    // A refusal is a string and a success an object, so a manifest wrongly accepted cannot match.
    // Part of the reason is enough, as some reasons also quote the path.
    expect(parseManifest(text)).toEqual(expect.stringContaining(reason));
  });
});

it.each([
  ['1.0.0', '1.0.0', 0],
  ['1.0', '1.0.0', 0],
  ['1.0.1', '1.0.0', 1],
  ['1.10.0', '1.9.9', 1],
  ['0.9', '1.0.0', -1],
])('app version %s against %s', (a, b, sign) => {
  // The result is a difference and not a fixed 1 or -1, hence the sign. Parts compare as numbers:
  // "1.10.0" against "1.9.9" gives 10 - 9 = 1, where text order would put "1.10" first.
  expect(Math.sign(compareAppVersions(a, b))).toBe(sign);
});

it.each([
  [[0x68, 0x6f, 0x6c, 0x61], 'hola'],
  [[0x63, 0x61, 0xc3, 0xb1, 0x6f, 0x6e], 'cañon'],
  [[0xc3], null],
  [[0xff, 0xfe], null],
])('reads %j as UTF-8: %j', (bytes, text) => {
  // 0xc3 opens a two-byte character and 0xb1 completes it as "ñ"; alone it is cut short, and 0xff
  // never occurs in UTF-8, so both give null.
  expect(utf8Text(new Uint8Array(bytes))).toBe(text);
});
