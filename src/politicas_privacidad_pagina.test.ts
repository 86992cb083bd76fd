/*
 * Checks the HTML page built around the policy text and the decision made for a link tapped in it.
 * One page, made from the real bundled policy and the publisher's settings, is shared by the
 * layout tests and inspected as a string, with no browser engine involved. The style map and the
 * link rule are also tried alone on small inputs.
 */
import { policyDocument } from './politicas_privacidad_documento';
import { policyLinkDecision, policyPage, styleSheet } from './politicas_privacidad_pagina';
import { publisherSettings } from './publisher_settings';

/**
 * The const assertion keeps the pairs as tuples and 'center' and 'left' as literals; widened to
 * arrays and strings they would not fit the style map's type.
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
  const document = policyDocument(publisherSettings);
  const page = policyPage(document, styles, look);

  it('holds the document once, exactly as given, inside the card', () => {
    // Splitting on the document gives one part more than its occurrences, so two parts mean it
    // appears exactly once.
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
    // Looks for h4 or div as a selector, before a brace or a comma, in the card's own sheet: such
    // a rule would also restyle the document's elements.
    expect(sheets[0]).not.toMatch(/(^|[\s,}])(h4|div)\s*[{,]/);
  });

  it('is Spanish, sized to the phone, and runs no script', () => {
    expect(page).toMatch(/^<!DOCTYPE html><html lang="es">/);
    expect(page).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">');
    // The page includes the bundled policy, so a script tag added to that text fails here too.
    expect(page).not.toMatch(/<script/i);
  });

  it('draws the card in the theme’s colours', () => {
    expect(styleElements(page)[0]).toContain(`background:${look.card}`);
    expect(styleElements(page)[0]).toContain(`background:${look.page}`);
  });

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

describe('a link tap in the policy', () => {
  // Only the page's own address followed directly by "#" passes. 'about:blankx#contacto' fails at
  // the x, and 'about:blank' alone fails for lack of the "#", while an empty fragment is enough.
  it.each([
    ['about:blank#contacto', 'about:blank', 'navigate'],
    ['about:blank#', 'about:blank', 'navigate'],
    ['blob:http://localhost:8081/5f1c#seguridad', 'blob:http://localhost:8081/5f1c', 'navigate'],
    ['about:blank', 'about:blank', 'prevent'],
    ['https://policies.google.com/privacy', 'about:blank', 'prevent'],
    ['https://policies.google.com/privacy#top', 'about:blank', 'prevent'],
    ['mailto:privacidad@velanto.example', 'about:blank', 'prevent'],
    ['about:blankx#contacto', 'about:blank', 'prevent'],
    ['blob:http://localhost:8081/other#seguridad', 'blob:http://localhost:8081/5f1c', 'prevent'],
    ['', 'about:blank', 'prevent'],
  ])('%s on the page %s: %s', (url, documentUrl, decision) => {
    expect(policyLinkDecision(url, documentUrl)).toBe(decision);
  });
});
