// The local site ships as loose files: a broken relative link only shows up as a blank web view on
// a phone.
import * as fs from 'fs';
import * as path from 'path';

/**
 * Absolute, so the result does not depend on where Jest is started, and so `brokenReason` can
 * compare resolved paths with it.
 */
const siteRoot = path.resolve(__dirname, '../assets/web');
/**
 * Its scheme keeps this link out of the file lookup, so a test of its own checks that it is there.
 */
const extrasLink = 'velanto://extras';

type Tag = { name: string; attrs: Map<string, string> };
/**
 * `file` is the absolute path used to resolve links, `rel` the path within the site used for
 * lookups and test titles, and `ids` the possible targets of a `#fragment`.
 */
type Page = { file: string; rel: string; tags: Tag[]; ids: Set<string> };

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * Scans with regular expressions. Comments go first, so a link that is commented out is not
 * checked, and closing tags never match because a letter must follow the `<`.
 */
function parseTags(html: string): Tag[] {
  const tags: Tag[] = [];
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, name, body] of withoutComments.matchAll(/<([a-z][a-z0-9-]*)\b([^>]*)>/gi)) {
    const attrs = new Map<string, string>();
    // A value may be in double quotes, in single quotes or bare, and lands in group 2, 3 or 4.
    // Attributes without a value are skipped.
    for (const m of body.matchAll(/([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g)) {
      // `??` keeps an empty value such as `href=""`, which `||` would pass over. Decoding turns
      // `a.html?x=1&amp;y=2` into `a.html?x=1&y=2`.
      const value = (m[2] ?? m[3] ?? m[4]).replace(/&amp;/g, '&');
      attrs.set(m[1].toLowerCase(), value);
    }
    tags.push({ name: name.toLowerCase(), attrs });
  }
  return tags;
}

/**
 * Read while the file loads, not in a hook, because the `each` tables below need the names before
 * any test runs.
 */
const files = listFiles(siteRoot);
const pages: Page[] = files
  .filter((file) => file.endsWith('.html'))
  .map((file) => {
    const tags = parseTags(fs.readFileSync(file, 'utf8'));
    const ids = new Set(tags.flatMap((t) => (t.attrs.has('id') ? [t.attrs.get('id')!] : [])));
    return { file, rel: path.relative(siteRoot, file), tags, ids };
  });
const stylesheets = files
  .filter((file) => file.endsWith('.css'))
  .map((file) => ({
    file,
    rel: path.relative(siteRoot, file),
    urls: [...fs.readFileSync(file, 'utf8').matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map(
      (m) => m[1],
    ),
  }));
/**
 * Keyed by absolute path, the form in which `brokenReason` resolves a link.
 */
const pageByFile = new Map(pages.map((p) => [p.file, p]));
const byRel = (rel: string): Page => {
  const page = pages.find((p) => p.rel === rel);
  if (!page) throw new Error(`no page ${rel}`);
  return page;
};

/**
 * True for `mailto:x` or `data:...`. A reference like `//host/a.js` has no scheme, so it goes on
 * to `brokenReason`, which rejects it.
 */
const hasScheme = (ref: string) => /^[a-z][a-z0-9+.-]*:/i.test(ref);

function references(page: Page): { attr: string; ref: string }[] {
  return page.tags.flatMap((tag) =>
    ['href', 'src'].flatMap((attr) =>
      tag.attrs.has(attr) ? [{ attr, ref: tag.attrs.get(attr)! }] : [],
    ),
  );
}

// Why `ref` from `fromFile` does not load a file of the site, or null when it does.
function brokenReason(fromFile: string, ref: string): string | null {
  if (ref.startsWith('//') || ref.startsWith('/')) {
    return 'root-relative: breaks under file:///android_asset/web/ and /assets/web/';
  }
  // `tema/a.html?x=1#sec` gives the fragment `sec` and the target `tema/a.html`. A bare `#sec`
  // leaves an empty target, which means the page itself.
  const [pathAndQuery, fragment] = ref.split('#', 2);
  const target = pathAndQuery.split('?')[0];
  const targetFile = target === '' ? fromFile : path.resolve(path.dirname(fromFile), target);
  // The separator matters: without it a sibling folder such as `web-old` would count as inside the
  // site.
  if (!targetFile.startsWith(siteRoot + path.sep)) return 'points outside the site folder';
  // A link to a folder is broken too, as only a regular file counts.
  if (!fs.existsSync(targetFile) || !fs.statSync(targetFile).isFile()) return 'no such file';
  // A lone `#` has an empty fragment and passes. A fragment on a file that is not a page fails,
  // since no ids are known for it.
  if (fragment) {
    const targetPage = pageByFile.get(targetFile);
    if (!targetPage?.ids.has(fragment)) return `no element with id "${fragment}"`;
  }
  return null;
}

const pageNames = pages.map((p) => p.rel);

describe('local web site', () => {
  it('has an entry page', () => {
    expect(pageNames).toContain('index.html');
  });

  describe.each(pageNames)('%s', (rel) => {
    const page = byRel(rel);

    it('has only relative references that reach an existing file of the site', () => {
      // Gathers every broken reference with its reason, so one failure shows them all.
      const broken = references(page)
        .filter(({ ref }) => !hasScheme(ref))
        .map(({ attr, ref }) => ({ attr, ref, reason: brokenReason(page.file, ref) }))
        .filter((r) => r.reason !== null);
      expect(broken).toEqual([]);
    });

    it('loads nothing from outside the app', () => {
      // Only what the page itself loads counts: any `src`, and the `href` of a `link`. An `<a
      // href>` to the outside is allowed, as it loads nothing until followed.
      const loaded = page.tags.flatMap((tag) => {
        const src = tag.attrs.get('src');
        const stylesheet = tag.name === 'link' ? tag.attrs.get('href') : undefined;
        return [src, stylesheet].filter((v): v is string => v !== undefined && hasScheme(v));
      });
      expect(loaded).toEqual([]);
    });
  });

  it.each(stylesheets.map((s) => [s.rel, s] as const))(
    '%s only uses files of the site',
    (_rel, sheet) => {
      // Paths resolve from the stylesheet's own folder, not from the page that uses it. Inline
      // `data:` content needs no file and is left out.
      const broken = sheet.urls
        .filter((url) => !url.startsWith('data:'))
        .map((url) => ({ url, reason: hasScheme(url) ? 'outside' : brokenReason(sheet.file, url) }))
        .filter((r) => r.reason !== null);
      expect(broken).toEqual([]);
    },
  );

  it('index.html links to the extras menu', () => {
    expect(byRel('index.html').tags.some((t) => t.attrs.get('href') === extrasLink)).toBe(true);
  });
});
