/*
 * Checks the policy page first as a string, from a document and a style map given in memory, then
 * as a build that reads a policy file from disk. The string tests share one page, made once and
 * never changed, so their order does not matter. Each build test makes a temporary project of its
 * own, whose root goes into a shared list that is emptied from disk after the last of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildPolicyPage, policyPage, readPolicyTemplate, styleSheet } from './policy_page';

/**
 * `as const` keeps the pairs as tuples and 'center' as a literal; widened to arrays and string
 * they would not fit PolicyStyleMap.
 */
const styles = [
  ['h4', { color: '#000000', fontSize: 25, textAlign: 'center' }],
  ['div', { fontFamily: 'Arial', fontSize: 18, textAlign: 'left' }],
] as const;
const look = { page: 'rgb(255, 251, 254)', card: 'rgb(233, 227, 241)' };

/** The contents of the page's style elements, in order. */
const styleElements = (page: string) =>
  [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]);

describe('the policy page', () => {
  const document = '<FONT SIZE=5><p class="p4"><span class="s1">Uno</span></p></FONT>';
  const page = policyPage(document, styles, look);

  it('holds the document once, exactly as given, inside the card', () => {
    // Splitting on a text that occurs once gives two pieces.
    expect(page.split(document)).toHaveLength(2);
    expect(page).toContain(`<article>${document}</article>`);
  });

  it('writes the style map as two CSS rules, h4 then div, after the card’s own', () => {
    const sheets = styleElements(page);
    expect(sheets).toHaveLength(2);
    expect(sheets[1]!.split('\n')).toEqual([
      'h4{color:#000000;font-size:25px;text-align:center}',
      'div{font-family:"Arial";font-size:18px;text-align:left}',
    ]);
    // Looks for h4 or div as a selector, as in `div{` or `p,div {`: a card rule on either would
    // also reach the publisher's own elements.
    expect(sheets[0]).not.toMatch(/(^|[\s,}])(h4|div)\s*[{,]/);
  });

  it('is Spanish, sized to the phone, and runs no script', () => {
    expect(page).toMatch(/^<!DOCTYPE html><html lang="es">/);
    expect(page).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">');
    expect(page).not.toMatch(/<script/i);
  });

  it('draws the card in the theme’s colours', () => {
    expect(styleElements(page)[0]).toContain(`background:${look.card}`);
    expect(styleElements(page)[0]).toContain(`background:${look.page}`);
  });

  // A field left out writes no declaration, font names are quoted, and an empty map gives an empty
  // sheet.
  it.each([
    [[['p', { color: 'red' }]], 'p{color:red}'],
    [
      [['b', { fontFamily: 'Noto Sans', textAlign: 'right' }]],
      'b{font-family:"Noto Sans";text-align:right}',
    ],
    [[], ''],
  ] as const)('turns a style map into CSS: %j', (map, css) => {
    expect(styleSheet(map)).toBe(css);
  });
});

describe('building the policy page file', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

  /** A project holding only a policy file with these bytes (none when null). */
  function projectWith(policy: string | Buffer | null): string {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-policy-'));
    roots.push(root);
    fs.mkdirSync(path.join(root, 'publisher'));
    if (policy !== null)
      fs.writeFileSync(path.join(root, 'publisher', 'privacy-policy.html'), policy);
    return root;
  }

  it('fills the placeholders, escaped, into the page around the document', () => {
    const root = projectWith('<p>{{publisherName}} · {{ contactEmail }}</p>');
    // Passing the values skips reading the settings file, which this project does not have.
    const page = buildPolicyPage(root, {
      publisherName: 'Picos & <Valles>',
      contactEmail: 'a@b.es',
    });
    expect(page).toContain('<article><p>Picos &amp; &lt;Valles&gt; · a@b.es</p></article>');
    expect(page).toMatch(/^<!DOCTYPE html>/);
  });

  // The byte 0xF1 opens a UTF-8 sequence that 0x3C cannot continue, so decoding fails. In the last
  // row publisherName is known, and appTitle is reported without the spaces around it.
  it.each<[string, string | Buffer | null, string]>([
    [
      'missing',
      null,
      'publisher/privacy-policy.html no existe: la pantalla de la política de privacidad la muestra; pon ahí tu política.',
    ],
    ['empty', ' \n ', 'publisher/privacy-policy.html está vacío: escribe ahí tu política.'],
    [
      'not UTF-8',
      Buffer.from([0x3c, 0x70, 0x3e, 0xf1, 0x3c]),
      'publisher/privacy-policy.html no es texto UTF-8: guárdalo como UTF-8.',
    ],
    [
      'with a placeholder no setting fills',
      '<p>{{publisherName}} {{ appTitle }}</p>',
      'publisher/privacy-policy.html tiene {{appTitle}}, que ningún ajuste rellena; usa {{appName}}, {{publisherName}}, {{contactEmail}}.',
    ],
  ])('a policy file %s stops the build with one line', (_, policy, line) => {
    const root = projectWith(policy);
    // Compares the whole message, where a plain string would match a part of it, and the name by
    // which Expo's CLI knows to leave out the stack.
    expect(() => readPolicyTemplate(root)).toThrow(
      expect.objectContaining({ message: line, name: 'ConfigError' }),
    );
  });
});
