// The icons the app can draw, read from the code: the app's own modules and every module of
// Paper the bundle takes (config/build/paper_entry.js and what those import). The icon fonts are
// cut to exactly these glyphs, so an icon missing here would be drawn as "?".
//
// An icon is named by a string in a JSX attribute `name`, `icon` or `source` (either branch of
// a condition counts): the app's <MaterialIcon> names MaterialIcons, everything else Paper draws
// names MaterialCommunityIcons. `node config/build/drawn_icons.js --write` writes the table the
// app's icon sets load (src/ui/icon_glyphs.json); the build and a test refuse a stale one.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..', '..');
const GLYPHS_FILE = path.join(projectRoot, 'src', 'ui', 'icon_glyphs.json');
const PAPER_ENTRY = path.join(__dirname, 'paper_entry.js');
const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));
const glyphMaps = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
);

/** The app's component for each font it draws from itself; any other icon is Paper's. */
const APP_ICON_SETS = { MaterialIcon: 'MaterialIcons' };
const PAPER_FONT = 'MaterialCommunityIcons';
const ICON_ATTRIBUTES = new Set(['name', 'icon', 'source']);
const SOURCE = /\.(tsx?|jsx?)$/;
const EXTENSIONS = [
  '.tsx',
  '.ts',
  '.js',
  '.android.tsx',
  '.android.ts',
  '.native.tsx',
  '.native.ts',
];

/** The module file an import names, if it is one of Paper's own (relative or by its source path). */
function paperModule(from, request) {
  let base;
  if (request.startsWith('.')) base = path.resolve(path.dirname(from), request);
  else if (request.startsWith('react-native-paper/src/')) {
    base = path.join(paperRoot, request.slice('react-native-paper/'.length));
  } else return undefined;
  const candidates = [base, ...EXTENSIONS.map((e) => base + e)];
  candidates.push(...EXTENSIONS.map((e) => path.join(base, `index${e}`)));
  return candidates.find((file) => SOURCE.test(file) && fs.existsSync(file));
}

/** Each string an attribute's value can be: a literal, or a branch of a condition. */
function strings(ts, node) {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return strings(ts, node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    return [...strings(ts, node.whenTrue), ...strings(ts, node.whenFalse)];
  }
  if (ts.isBinaryExpression(node)) return [...strings(ts, node.left), ...strings(ts, node.right)];
  return [];
}

/** The icons one module names, by font, and the modules it imports. */
function readModule(ts, file) {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') || file.endsWith('.js') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const icons = [];
  const imports = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        imports.push(node.moduleSpecifier.text);
      }
    } else if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(source);
      for (const attribute of node.attributes.properties) {
        if (!ts.isJsxAttribute(attribute) || !ICON_ATTRIBUTES.has(attribute.name.getText(source))) {
          continue;
        }
        const font = APP_ICON_SETS[tag] ?? PAPER_FONT;
        const names = strings(ts, attribute.initializer);
        // The app's own icons must be named where they are drawn, or none would be cut in.
        if (APP_ICON_SETS[tag] && names.length === 0) {
          const line = source.getLineAndCharacterOfPosition(attribute.getStart()).line + 1;
          throw new Error(
            `${path.relative(projectRoot, file)}:${line}: <${tag}> needs its name as a string ('…' or a condition of them)`,
          );
        }
        for (const name of names) icons.push({ font, name, file });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { icons, imports };
}

/** The app's own modules the bundle can take: every source under src/ but the tests'. */
function appModules(dir = path.join(projectRoot, 'src')) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(dir, item.name);
    if (item.isDirectory()) return item.name === 'testing' ? [] : appModules(file);
    return SOURCE.test(item.name) && !/\.test\.tsx?$/.test(item.name) ? [file] : [];
  });
}

/**
 * Every icon drawn, as font → name → the library's codepoint, in a stable order. `from` names
 * other places to read (the tests' fixtures): the app's folder and the entry Paper is read from.
 */
function drawnIcons(from = {}) {
  const ts = require('typescript');
  const entry = from.paperEntry ?? PAPER_ENTRY;
  const found = [];
  for (const file of appModules(from.appFolder)) found.push(...readModule(ts, file).icons);
  const seen = new Set();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const { icons, imports } = readModule(ts, file);
    if (file !== entry) found.push(...icons.map((icon) => ({ ...icon, font: PAPER_FONT })));
    for (const request of imports) {
      const next = paperModule(file, request);
      if (next) queue.push(next);
    }
  }
  const table = {};
  for (const { font, name, file } of found) {
    const map = JSON.parse(fs.readFileSync(path.join(glyphMaps, `${font}.json`), 'utf8'));
    if (!(name in map)) {
      throw new Error(`${path.relative(projectRoot, file)}: "${name}" is not an icon of ${font}`);
    }
    (table[font] ??= {})[name] = map[name];
  }
  const sorted = (object) =>
    Object.fromEntries(Object.entries(object).sort(([a], [b]) => (a < b ? -1 : 1)));
  return sorted(
    Object.fromEntries(Object.entries(table).map(([font, names]) => [font, sorted(names)])),
  );
}

const formatted = (table) => `${JSON.stringify(table, null, 2)}\n`;

/** Throws, naming the command that mends it, unless the glyph table is what the code draws. */
function checkGlyphTable() {
  const wanted = formatted(drawnIcons());
  const written = fs.existsSync(GLYPHS_FILE) ? fs.readFileSync(GLYPHS_FILE, 'utf8') : '';
  if (JSON.stringify(JSON.parse(written || '{}')) !== JSON.stringify(JSON.parse(wanted))) {
    throw new Error(
      `${path.relative(projectRoot, GLYPHS_FILE)} is not the icons the code draws ` +
        `(${wanted.replace(/\s+/g, ' ').trim()}): run \`node config/build/drawn_icons.js --write\``,
    );
  }
}

if (require.main === module && process.argv.includes('--write')) {
  fs.writeFileSync(GLYPHS_FILE, formatted(drawnIcons()));
}

module.exports = { drawnIcons, checkGlyphTable, GLYPHS_FILE };
