// The policy as the build fills it in, on the tests' own policy and settings (the publisher's
// own text is checked by `npm run check:publisher`), and the escaping of the values filled in.
import path from 'node:path';

import { Parser } from 'htmlparser2';

import { publisherSettings } from '../../src/publisher_settings';
import { fillPolicy, readPolicyTemplate } from './policy_page';
import { escapeHtml } from './text_formats';

const repoRoot = path.resolve(__dirname, '..', '..');
const testPolicy = path.join(
  repoRoot,
  'config',
  'testing',
  'test_publisher',
  'privacy-policy.html',
);
/**
 * The policy's path is passed explicitly, so the file does not depend on which policy the build
 * would choose. Reading it also applies the checks of `readPolicyTemplate`, which throws on a
 * placeholder outside its list.
 */
const policyDocument = (publisher: Record<string, string>) =>
  fillPolicy(readPolicyTemplate(repoRoot, testPolicy), publisher);

interface Element {
  name: string;
  attribs: Record<string, string>;
}

/** The start tags and the text a reader sees, read with the usual HTML error recovery. */
function read(html: string): { elements: Element[]; text: string } {
  const elements: Element[] = [];
  let text = '';
  const parser = new Parser({
    onopentag(name, attribs) {
      elements.push({ name, attribs });
    },
    // The parser may deliver one run of text in several pieces, for example around an entity, so
    // they are joined. Entities arrive decoded: `&lt;b&gt;` in the page is `<b>` here.
    ontext(data) {
      text += data;
    },
  });
  parser.write(html);
  parser.end();
  return { elements, text };
}

// Values that break HTML unless escaped.
const trickyPublisher = {
  appName: 'Rutas <b> & "Valles"',
  publisherName: 'Ediciones <Norte> & "Cía" l\'Alba',
  contactEmail: 'datos+<b>@norte.es',
};

describe.each([
  ['the test settings', publisherSettings],
  ['a name and address with HTML characters', trickyPublisher],
])('the policy with %s', (_, publisher) => {
  // Filled and parsed once per row while the tests are being collected; the tests below only read
  // the result.
  const html = policyDocument(publisher);
  const { elements, text } = read(html);

  it('is a document with text in it', () => {
    expect(elements.length).toBeGreaterThan(0);
    expect(text.trim().length).toBeGreaterThan(200);
  });

  // For the tricky row this proves the escaping: an unescaped `<b>` in the name would be parsed as
  // a tag and vanish from `text`.
  it("shows the app's and the publisher's name and the contact address as written", () => {
    expect(text).toContain(publisher.appName);
    expect(text).toContain(publisher.publisherName);
    expect(text).toContain(publisher.contactEmail);
  });

  it('has no placeholder left unfilled', () => {
    expect(text).not.toMatch(/\{\{[^}]*\}\}/);
  });

  it('links only to https pages', () => {
    // A link without an href becomes an empty string, which `new URL` refuses, as it does a
    // relative address, so either one fails the test too.
    const hrefs = elements.filter((e) => e.name === 'a').map((e) => e.attribs.href ?? '');
    for (const href of hrefs) expect(new URL(href).protocol).toBe('https:');
  });

  it('holds no script, style element or iframe', () => {
    const kinds = new Set(elements.map((e) => e.name));
    for (const kind of ['script', 'style', 'iframe']) expect(kinds).not.toContain(kind);
  });
});

describe('filling in the policy', () => {
  // `{{otro}}` stays because `publisher` has no such key; `fillPolicy` itself does not refuse
  // unknown names. The repeated `{{publisherName}}` shows that the replacement covers all
  // occurrences, not just the first.
  it('fills every placeholder, however spaced, and leaves other text alone', () => {
    const template =
      '<p>{{publisherName}} · {{ contactEmail }} · {{appName}} · {{publisherName}} · {{otro}}</p>';
    const publisher = { appName: 'Sendas', publisherName: 'Norte', contactEmail: 'a@norte.es' };
    expect(fillPolicy(template, publisher)).toBe(
      '<p>Norte · a@norte.es · Sendas · Norte · {{otro}}</p>',
    );
  });

  // The `&amp;` row shows that text already looking like an entity is escaped again, so the reader
  // sees those five characters and not a lone `&`.
  it.each([
    ['Ediciones <Norte>', 'Ediciones &lt;Norte&gt;'],
    ['Picos & Valles', 'Picos &amp; Valles'],
    ['"Alba" y l\'Ebre', '&quot;Alba&quot; y l&#39;Ebre'],
    ['&amp;', '&amp;amp;'],
    ['Ñandú Libros', 'Ñandú Libros'],
  ])('escapes %j as %j', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });

  it('keeps a value in an attribute inside its quotes', () => {
    const filled = fillPolicy('<a title="{{publisherName}}" href="https://x.es/">x</a>', {
      appName: '',
      publisherName: 'a" onclick="alert(1)',
      contactEmail: '',
    });
    // The quote in the value is written as `&quot;`, so the attribute does not end there. Parsing
    // decodes it back into `title`, and the exact comparison would fail on an additional `onclick`
    // attribute.
    expect(read(filled).elements[0].attribs).toEqual({
      title: 'a" onclick="alert(1)',
      href: 'https://x.es/',
    });
  });
});
