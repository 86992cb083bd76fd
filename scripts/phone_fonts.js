// The fonts of Android's web view, brought by the project (npm's @expo-google-fonts TTF files),
// so a page lays out in the same lines on every machine, whatever fonts it has installed.
// Chromium on Linux finds fonts through fontconfig: FONTCONFIG_FILE points it at a file of our
// own that knows only these fonts and Android's names for them (frameworks/base/data/fonts/
// fonts.xml: "arial" is sans-serif, "times new roman" serif, "courier" monospace…). The page's
// default fonts, which a desktop Chromium takes as Times New Roman, are set per page as the
// web view has them (AwSettings: standard font sans-serif, 16 px; fixed 13 px).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// Android draws sans-serif in Roboto, serif in Noto Serif and monospace in Droid Sans Mono,
// whose successor Noto Sans Mono has the same shapes and widths.
const families = {
  'sans-serif': {
    font: 'Roboto',
    dir: path.dirname(require.resolve('@expo-google-fonts/roboto/package.json')),
  },
  serif: {
    font: 'Noto Serif',
    dir: path.dirname(require.resolve('@expo-google-fonts/noto-serif/package.json')),
  },
  monospace: {
    font: 'Noto Sans Mono',
    dir: path.dirname(require.resolve('@expo-google-fonts/noto-sans-mono/package.json')),
  },
};

// The names fonts.xml gives each family ("sans" and "system-ui" are fontconfig's and Blink's
// words for the system's sans-serif).
const aliases = {
  'sans-serif': ['sans-serif', 'sans', 'system-ui', 'arial', 'helvetica', 'tahoma', 'verdana'],
  serif: [
    'serif',
    'times',
    'times new roman',
    'palatino',
    'georgia',
    'baskerville',
    'goudy',
    'fantasy',
    'itc stone serif',
  ],
  monospace: [
    'monospace',
    'sans-serif-monospace',
    'monaco',
    'serif-monospace',
    'courier',
    'courier new',
  ],
};

const escapeXml = (text) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]);

/** fonts.conf for these fonts only, its cache in `cacheDir`. */
function fontsConf(cacheDir) {
  const lines = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
  ];
  for (const { dir } of Object.values(families)) {
    lines.push(`  <dir>${escapeXml(dir)}</dir>`);
  }
  lines.push(`  <cachedir>${escapeXml(cacheDir)}</cachedir>`);
  for (const [family, names] of Object.entries(aliases)) {
    for (const name of names) {
      // binding "same": Chromium takes the font as the one asked for, not as a stand-in.
      lines.push(
        `  <alias binding="same"><family>${name}</family>` +
          `<prefer><family>${families[family].font}</family></prefer></alias>`,
      );
    }
  }
  // The same drawing on every machine: no hinting (it moves glyphs by the pixel grid), as on a
  // phone, and none of the machine's own settings, which this file does not include.
  lines.push(
    '  <match target="font">',
    '    <edit name="antialias" mode="assign"><bool>true</bool></edit>',
    '    <edit name="hinting" mode="assign"><bool>false</bool></edit>',
    '    <edit name="embeddedbitmap" mode="assign"><bool>false</bool></edit>',
    '  </match>',
    '</fontconfig>',
  );
  return `${lines.join('\n')}\n`;
}

/**
 * fonts.conf and its cache in `dir` (default: a new temporary folder), with the environment
 * that points Chromium at it and `remove()` to delete a temporary folder once the browser is
 * closed. A folder given is kept: several processes may share it.
 */
function phoneFonts(dir) {
  const own = dir === undefined;
  const folder = own ? fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-fonts-')) : dir;
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'fonts.conf');
  // Written whole, then renamed: a process beside this one never reads half a file.
  const part = `${file}.${process.pid}`;
  fs.writeFileSync(part, fontsConf(path.join(folder, 'cache')));
  fs.renameSync(part, file);
  return {
    env: { ...process.env, FONTCONFIG_FILE: file, FONTCONFIG_PATH: folder },
    remove: () => {
      if (own) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

// The page's default fonts as the web view sets them (Chrome DevTools Protocol, per page).
const fontFamilies = {
  standard: families['sans-serif'].font,
  sansSerif: families['sans-serif'].font,
  serif: families.serif.font,
  fixed: families.monospace.font,
};
const fontSizes = { standard: 16, fixed: 13 };

/** Gives a Playwright page of Chromium the web view's default fonts, before it loads. */
async function givePhoneFonts(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontFamilies', { fontFamilies });
  await session.send('Page.setFontSizes', { fontSizes });
}

module.exports = { phoneFonts, givePhoneFonts };
