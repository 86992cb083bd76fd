// Metro asset plugin: the icon fonts the app loads are cut down to the glyphs it draws
// (src/ui/icon_glyphs.json, as config/build/drawn_icons.js finds them) when the build copies them, so neither full font ships. The asset
// is named by the cut font's own hash: a change of the glyph list is a new file.
/* global __dirname */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { GLYPHS_FILE } = require('./drawn_icons');

const projectRoot = path.resolve(__dirname, '..', '..');
const fontsFolder = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);
const builtFolder = path.join(projectRoot, '.expo', 'icons');

/** Font file → the codepoints the app draws from it. */
function glyphTable() {
  const table = JSON.parse(fs.readFileSync(GLYPHS_FILE, 'utf8'));
  return new Map(
    Object.entries(table).map(([font, glyphs]) => [
      path.join(fontsFolder, `${font}.ttf`),
      Object.values(glyphs),
    ]),
  );
}

/** The font cut down to the given codepoints, TrueType as the library ships it. */
async function cutFont(fontFile, codepoints) {
  const text = String.fromCodePoint(...codepoints);
  // Loaded here: Metro's config reads this module for the glyph list alone.
  const subsetFont = require('subset-font');
  return subsetFont(fs.readFileSync(fontFile), text, { targetFormat: 'truetype' });
}

async function iconFontPlugin(asset) {
  if (asset.files.length !== 1) return asset;
  const codepoints = glyphTable().get(path.resolve(asset.files[0]));
  if (!codepoints) return asset;
  const font = await cutFont(asset.files[0], codepoints);
  const hash = crypto.createHash('md5').update(font).digest('hex');
  const built = path.join(builtFolder, `${asset.name}-${hash}.${asset.type}`);
  fs.mkdirSync(builtFolder, { recursive: true });
  fs.writeFileSync(built, font);
  // Expo hashes the new file itself (its fileHashes name the web copy).
  return { ...asset, files: [built], hash };
}

module.exports = iconFontPlugin;
module.exports.cutFont = cutFont;
module.exports.fontsFolder = fontsFolder;
