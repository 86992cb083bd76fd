/*
 * Fills the policy template with the shipped settings, parses it once into a flat list of
 * elements, and checks that list against fixed counts, classes, attributes and wording. The read
 * helper does the parsing, and written drops the elements the parser made up, so the tests can
 * count what the template really types. Checks on exact source, such as entities or the opening
 * characters, use the raw string instead. Because the expected numbers are fixed, an edit to the
 * policy text that adds or removes a tag has to be matched here.
 */
import { Parser } from 'htmlparser2';

import { policyDocument } from './politicas_privacidad_documento';
import { publisherSettings } from './publisher_settings';

interface ParsedElement {
  name: string;
  attribs: Record<string, string>;
  // True for the empty paragraph the parser makes up for an end tag that has no start tag.
  implied: boolean;
  text: string;
  ancestors: ParsedElement[];
}

// Reads the document the way the renderer does (htmlparser2, HTML error recovery).
function read(html: string): { elements: ParsedElement[]; outsideText: string } {
  const elements: ParsedElement[] = [];
  const open: ParsedElement[] = [];
  let outsideText = '';
  const parser = new Parser({
    onopentag(name, attribs, isImplied) {
      // The stack is copied before the element joins it, so ancestors runs from the outermost
      // element inwards, leaves out the element itself, and is not changed by later pushes and
      // pops.
      const element = { name, attribs, implied: isImplied, text: '', ancestors: [...open] };
      elements.push(element);
      open.push(element);
    },
    ontext(text) {
      if (open.length === 0) outsideText += text;
      // Text goes to every open element, so an element's text includes that of its descendants: in
      // <p>a<b>c</b></p> the paragraph gets "ac" and the bold "c".
      for (const element of open) element.text += text;
    },
    // The parser also reports a close for void tags such as br and for elements it ends by itself,
    // so one pop per call keeps the stack in step with the pushes.
    onclosetag() {
      open.pop();
    },
  });
  parser.write(html);
  parser.end();
  return { elements, outsideText };
}

const written = (elements: ParsedElement[]) => elements.filter((e) => !e.implied);
const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length;

const otherPublisher = {
  publisherName: 'Senderos del Norte S.L.',
  contactEmail: 'datos@senderos-norte.example',
};

describe('policyDocument', () => {
  // Runs while the tests are being collected, and the tests below share the result, so none of
  // them may change it.
  const html = policyDocument(publisherSettings);
  const { elements, outsideText } = read(html);
  const startTags = written(elements);

  it.each([
    ['font', 1],
    ['p', 56],
    ['span', 93],
    ['br', 50],
    ['b', 19],
    ['ul', 7],
    ['li', 30],
    ['a', 6],
  ])('has %s start tags: %i', (name, expected) => {
    expect(startTags.filter((e) => e.name === name)).toHaveLength(expected);
  });

  it('uses no other element kinds, so the h4 and div styles never apply', () => {
    const kinds = new Set(startTags.map((e) => e.name));
    expect([...kinds].sort()).toEqual(['a', 'b', 'br', 'font', 'li', 'p', 'span', 'ul']);
  });

  // The three paragraph classes add up to 55, one less than the 56 paragraphs counted above; the
  // remaining one is the closing paragraph without a class. The two item classes account for all
  // 30 items.
  it.each([
    ['p', 'p3', 1],
    ['p', 'p4', 40],
    ['p', 'p5', 14],
    ['span', 's1', 83],
    ['ul', 'ul1', 7],
    ['li', 'li3', 27],
    ['li', 'li7', 3],
  ])('has %s elements of class %s: %i', (name, className, expected) => {
    const matching = startTags.filter((e) => e.name === name && e.attribs.class === className);
    expect(matching).toHaveLength(expected);
  });

  it.each(['s2', 's3', 's4', 's5', 's6', 's7'])('uses span class %s one to three times', (cls) => {
    const uses = startTags.filter((e) => e.name === 'span' && e.attribs.class === cls).length;
    expect(uses).toBeGreaterThanOrEqual(1);
    expect(uses).toBeLessThanOrEqual(3);
  });

  it('has one more span class, used only around a converted non-breaking space', () => {
    const numbered = /^s[1-7]$/;
    const others = startTags.filter((e) => e.name === 'span' && !numbered.test(e.attribs.class));
    expect(new Set(others.map((e) => e.attribs.class)).size).toBe(1);
    // The parser decodes entities, so &nbsp; in the source arrives here as the character U+00A0.
    for (const span of others) expect(span.text).toBe('\u00a0');
  });

  it('gives every span, list and item a class, and leaves only the closing paragraph without', () => {
    const unclassed = startTags.filter((e) => e.attribs.class === undefined);
    // A set comparison fails in both directions: a span, ul or li without a class would add a
    // name, and a class on every b, for example, would remove one.
    expect(new Set(unclassed.map((e) => e.name))).toEqual(new Set(['font', 'p', 'b', 'br', 'a']));
    const bareParagraphs = unclassed.filter((e) => e.name === 'p');
    const paragraphs = startTags.filter((e) => e.name === 'p');
    expect(bareParagraphs).toEqual([paragraphs[paragraphs.length - 1]]);
    expect(bareParagraphs[0].text).toBe('');
  });

  it.each([
    ['font', ['size']],
    ['a', ['href']],
    ['b', []],
    ['br', []],
  ])('gives %s elements only the attributes %j', (name, allowed) => {
    // The loop would pass with no elements at all; the start tag counts above make sure there are
    // some.
    for (const element of startTags.filter((e) => e.name === name)) {
      expect(Object.keys(element.attribs)).toEqual(allowed);
    }
  });

  it('carries no style attribute and nothing but class on paragraphs, spans and lists', () => {
    const classed = startTags.filter((e) => ['p', 'span', 'ul', 'li'].includes(e.name));
    for (const element of classed) {
      expect(Object.keys(element.attribs).filter((a) => a !== 'class')).toEqual([]);
    }
    expect(elements.some((e) => 'style' in e.attribs)).toBe(false);
  });

  it('opens with a space and an unquoted font size that wraps everything', () => {
    expect(html.startsWith(' <FONT SIZE=5><')).toBe(true);
    expect(startTags[0]).toMatchObject({ name: 'font', attribs: { size: '5' } });
    const font = startTags[0];
    // Ancestors start at the outermost element, so index 0 shows that the font tag is still open
    // around everything after it, made-up paragraphs included.
    for (const element of elements.slice(1)) expect(element.ancestors[0]).toBe(font);
    // Text outside the font tag is joined into one string: the single space before it, then the
    // line break and six spaces after it.
    expect(outsideText).toBe(' \n      ');
  });

  it('ends with an empty paragraph, the font end tag, a line break and six spaces', () => {
    expect(html.endsWith('<p></p></FONT>\n      ')).toBe(true);
  });

  it('has eight paragraph end tags without a start tag', () => {
    // The character class after "<p" keeps other tag names that begin with p out of the count.
    expect(count(html, /<\/p>/g) - count(html, /<p[\s>]/g)).toBe(8);
    const madeUp = elements.filter((e) => e.implied);
    expect(madeUp).toHaveLength(8);
    for (const paragraph of madeUp) expect(paragraph).toMatchObject({ name: 'p', text: '' });
  });

  it('writes seven non-breaking spaces as the only entity', () => {
    expect(count(html, /&nbsp;/g)).toBe(7);
    // Matching the count of seven above means no other entity occurs. An ampersand or quote in a
    // shipped setting used by the template would be escaped into an entity and raise this number.
    expect(count(html, /&[#a-zA-Z0-9]+;/g)).toBe(7);
    expect(html).not.toContain('\u00a0');
  });

  it('types four bullet signs, each at the start of a paragraph', () => {
    expect(count(html, /\u2022/g)).toBe(4);
    const bulleted = startTags.filter((e) => e.name === 'p' && e.text.startsWith('\u2022 '));
    expect(bulleted).toHaveLength(4);
  });

  it('links only to outside https pages', () => {
    const links = startTags.filter((e) => e.name === 'a');
    for (const link of links) {
      const url = new URL(link.attribs.href);
      expect(url.protocol).toBe('https:');
      // Requires a host that ends in a dot and letters, which turns away localhost and numeric
      // addresses.
      expect(url.hostname).toMatch(/\.[a-z]+$/);
      expect(link.text.trim()).not.toBe('');
    }
  });

  it('lists three privacy statements and puts three opt-out links in one paragraph', () => {
    const links = startTags.filter((e) => e.name === 'a');
    const listed = links.filter((a) => a.ancestors.some((e) => e.attribs.class === 'li7'));
    const inParagraph = links.filter((a) => a.ancestors.some((e) => e.name === 'p'));
    expect(listed).toHaveLength(3);
    // Sets compare objects by identity, so a size of one means all three links sit in the same
    // list element, not merely in similar ones.
    expect(new Set(listed.map((a) => a.ancestors.find((e) => e.name === 'ul'))).size).toBe(1);
    expect(listed.map((a) => a.text).join(' ')).toMatch(/Google Play.*AdMob.*Analytics/);
    expect(inParagraph).toHaveLength(3);
    expect(new Set(inParagraph.map((a) => a.ancestors.find((e) => e.name === 'p'))).size).toBe(1);
  });

  it('numbers twelve bold sections, ten questions and then two clarifications', () => {
    const headings = startTags.filter((e) => e.name === 'b').map((e) => e.text);
    const numbered = headings.filter((h) => /^\d+\. /.test(h));
    // The list is compared in document order, so a skipped, repeated or swapped number fails. The
    // unnumbered bold texts were filtered out before.
    expect(numbered.map((h) => parseInt(h, 10))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const question of numbered.slice(0, 10)) expect(question).toMatch(/^\d+\. ¿[^?]+\?$/);
    for (const note of numbered.slice(10)) expect(note).toMatch(/^\d+\. Aclaración [^?¿]+$/);
  });

  it('is about as long as the original text with the shipped settings', () => {
    // Two percent of 29979 is 599.58, so lengths from 29380 to 30578 pass, which leaves room for
    // publisher values of different lengths.
    expect(Math.abs(html.length - 29979)).toBeLessThanOrEqual(29979 * 0.02);
  });

  it.each([
    ['the shipped settings', publisherSettings],
    ['another publisher', otherPublisher],
  ])('names the publisher and gives the address as plain text with %s', (_, publisher) => {
    const doc = read(policyDocument(publisher)).elements.filter((e) => !e.implied);
    const intro = doc.find((e) => e.attribs.class === 'p3');
    expect(intro?.text).toContain(publisher.publisherName);
    expect(intro?.text).toContain('Tavelori');

    // The document ends with an empty paragraph, so the contact text is looked for in the last
    // paragraph that has any.
    const contact = doc.filter((e) => e.name === 'p' && e.text !== '').pop();
    expect(contact?.text).toContain(publisher.contactEmail);
    for (const element of doc) {
      for (const value of Object.values(element.attribs)) {
        expect(value).not.toContain(publisher.contactEmail);
        expect(value).not.toMatch(/^mailto:/);
      }
    }
  });

  it('takes every publisher detail from its argument', () => {
    const doc = policyDocument(otherPublisher);
    expect(doc).not.toContain(publisherSettings.publisherName);
    expect(doc).not.toContain(publisherSettings.contactEmail);
  });
});
