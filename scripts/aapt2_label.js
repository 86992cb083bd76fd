// The launcher label as Android's own resource tools make it: aapt2 (Debian's `aapt` package)
// compiles the prebuild's strings.xml, links it against the platform's resources
// (`android-framework-res`) under a manifest with the app's label, and `aapt2 dump badging`
// reads the label back. Where the tools are not installed the label is known only from the
// model of aapt2's reading (config/build/text_formats.js).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { escapeHtml } = require('../config/build/text_formats');

const defaultFrameworkRes = '/usr/share/android-framework-res/framework-res.apk';

/** aapt2 (AAPT2, else on PATH) and the platform's resources, or null when either is missing. */
function androidTools(env = process.env) {
  const frameworkRes = env.ANDROID_FRAMEWORK_RES || defaultFrameworkRes;
  const onPath = (env.PATH ?? '')
    .split(path.delimiter)
    .map((dir) => path.join(dir, 'aapt2'))
    .find((file) => fs.existsSync(file));
  const aapt2 = env.AAPT2 || onPath;
  return aapt2 && fs.existsSync(frameworkRes) ? { aapt2, frameworkRes } : null;
}

/** Badging's text undone: it writes "\\", "\"" and a line break as escapes (normalizeForOutput). */
function unescapeBadging(text) {
  return text.replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c));
}

/**
 * `{ label }` as the phone's launcher will show it, or `{ error }` with aapt2's own words when it
 * refuses the resources. `label` is the manifest's android:label (e.g. "@string/app_name").
 */
function labelByAapt2({ aapt2, frameworkRes }, { stringsXml, label, androidPackage }) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelori-aapt2-'));
  const run = (args) => {
    const result = spawnSync(aapt2, args, { encoding: 'utf8' });
    if (result.status !== 0) {
      const said = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim() || String(result.error);
      throw new Error(`aapt2 ${args[0]}: ${said.split('\n')[0]}`);
    }
    return result.stdout;
  };
  try {
    const compiled = path.join(work, 'compiled');
    fs.mkdirSync(compiled);
    run(['compile', '-o', compiled, stringsXml]);
    // The label alone: icons and themes are Gradle's to compile with the libraries' resources.
    const manifest = path.join(work, 'AndroidManifest.xml');
    fs.writeFileSync(
      manifest,
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android" ' +
        `package="${escapeHtml(androidPackage)}"><application android:label="${escapeHtml(label)}"/></manifest>`,
    );
    const flat = fs.readdirSync(compiled).map((name) => path.join(compiled, name));
    const apk = path.join(work, 'etiqueta.apk');
    run(['link', '-o', apk, '-I', frameworkRes, '--manifest', manifest, ...flat]);
    const line = /^application-label:'(.*)'$/m.exec(run(['dump', 'badging', apk]))?.[1];
    return line === undefined
      ? { error: 'aapt2 dump badging: no label' }
      : { label: unescapeBadging(line) };
  } catch (error) {
    return { error: error.message };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { androidTools, labelByAapt2 };
