/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { templateFileProblems } from './release_files';

/**
 * Has to match how the checked code hashes a file: SHA-256 in lowercase hex. Both the string
 * hashed here and the one `write` saves are encoded as UTF-8, so the accented policy text gives
 * the same bytes.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

// Template files of this test's own: their fingerprints and what they are.
const fingerprints = {
  [sha256('plantilla-icono')]: 'el icono de la app de la plantilla',
  [sha256('<p>Política de ejemplo</p>\n')]: 'la política de privacidad de ejemplo',
};

/**
 * Made anew for each test, so a file written by one is not there for the next. The test of absent
 * files relies on that.
 */
let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'release-files-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function write(file: string, content: string): void {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), content);
}

describe('template files in a release', () => {
  it('names each file that is a template file, by content, whatever it is called', () => {
    write('assets/icon.png', 'plantilla-icono');
    write('assets/otro-nombre.png', 'plantilla-icono');
    write('publisher/privacy-policy.html', '<p>Política de ejemplo</p>\n');
    const files = ['assets/icon.png', 'assets/otro-nombre.png', 'publisher/privacy-policy.html'];
    // Two icons with the same content both appear: repeated paths are merged, repeated contents
    // are not. The lines follow the order of `files`.
    expect(templateFileProblems(root, files, fingerprints)).toEqual([
      'assets/icon.png: el icono de la app de la plantilla, sin cambiar; pon tu propio archivo en su lugar',
      'assets/otro-nombre.png: el icono de la app de la plantilla, sin cambiar; pon tu propio archivo en su lugar',
      'publisher/privacy-policy.html: la política de privacidad de ejemplo, sin cambiar; pon tu propio archivo en su lugar',
    ]);
  });

  it('knows the example policy with Windows line ends too', () => {
    // The known fingerprint is of the text ending in \n. It matches because \r\n is turned into \n
    // before hashing, which is done for .html files alone; an image is hashed byte for byte.
    write('publisher/privacy-policy.html', '<p>Política de ejemplo</p>\r\n');
    expect(templateFileProblems(root, ['publisher/privacy-policy.html'], fingerprints)).toEqual([
      expect.stringContaining('la política de privacidad de ejemplo'),
    ]);
  });

  it('passes files that differ in a single byte, and files that are not there', () => {
    write('assets/icon.png', 'plantilla-icono!');
    write('publisher/privacy-policy.html', '<p>Política de ejemplo.</p>\n');
    // The favicon was never written. It has to be skipped before it is read, or the read would
    // throw instead of giving an empty list.
    const files = ['assets/icon.png', 'publisher/privacy-policy.html', 'assets/favicon.png'];
    expect(templateFileProblems(root, files, fingerprints)).toEqual([]);
  });
});
