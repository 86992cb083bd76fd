/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { iconProblems } from './icon_files';
import { solidPng } from './testing/png';

/**
 * One folder serves every case here, so a case would see what an earlier one wrote unless that is
 * removed first. mkdtempSync adds random characters to the prefix, which keeps parallel runs
 * apart.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-icons-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** The problems of one icon file holding `bytes` (null: no file). */
function problemsOf(bytes: Buffer | null, min = 432) {
  const file = path.join(root, 'assets', 'icono.png');
  // Without this, the "no file" case would find the 1024 PNG left by the case before it. `force`
  // lets the first call pass, when nothing is there yet.
  fs.rmSync(file, { force: true });
  if (bytes !== null) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  }
  return iconProblems(root, [{ file: './assets/icono.png', min }]);
}

/**
 * The 432 repeats the default `min` of problemsOf, so the two change together.
 */
const wanted = '(PNG cuadrado de al menos 432×432)';

it.each([
  ['a square PNG as large as asked', solidPng(432), { build: [], release: [] }],
  ['a larger one', solidPng(1024), { build: [], release: [] }],
  [
    'no file',
    null,
    { build: [`assets/icono.png: no existe; pon ahí tu icono ${wanted}`], release: [] },
  ],
  [
    'a JPEG named .png',
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(30).fill(0)]),
    {
      build: [`assets/icono.png: no es una imagen PNG; guárdalo como ${wanted.slice(1, -1)}`],
      release: [],
    },
  ],
  [
    'a text file',
    Buffer.from('mi icono'),
    {
      build: [`assets/icono.png: no es una imagen PNG; guárdalo como ${wanted.slice(1, -1)}`],
      release: [],
    },
  ],
  [
    'a PNG that is not square',
    solidPng(600, 400),
    { build: [], release: [`assets/icono.png: mide 600×400 y tiene que ser cuadrado ${wanted}`] },
  ],
  [
    'a square PNG too small',
    solidPng(96),
    {
      build: [],
      release: [`assets/icono.png: mide 96×96, pequeño para la pantalla de más densidad ${wanted}`],
    },
  ],
])('%s', (_, bytes, expected) => {
  // Both lists are compared whole, so a 600×400 image reported under `build` instead of `release`
  // fails too.
  expect(problemsOf(bytes)).toEqual(expected);
});
