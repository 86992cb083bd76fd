// The Android bundle as the React Native Gradle plugin makes it for a release build (see
// BundleHermesCTask and the Expo template's android/app/build.gradle): `expo export:embed`
// with the release flags, then `hermesc -O` on the result. The plain-JS bundle is what the
// stub host evaluates; the bytecode only proves that Hermes accepts the syntax.
'use strict';
const { execFileSync, spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const BUNDLE = 'index.android.bundle';

function run(command, args, { cwd, env, log }) {
  return new Promise((resolve) => {
    const out = fs.openSync(log, 'w');
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', out, out] });
    child.on('close', (code) => {
      fs.closeSync(out);
      if (code === 0) return resolve(null);
      // The log may live in a temp folder that goes: show where it went wrong.
      const lines = fs.readFileSync(log, 'utf8').split('\n');
      const at = Math.max(
        0,
        lines.findIndex((l) => /error/i.test(l)),
      );
      const excerpt = lines.slice(at, at + 15).map((l) => '    ' + l);
      resolve(`${path.basename(command)} exited with ${code}:\n${excerpt.join('\n')}`);
    });
    child.on('error', (e) => resolve(`${command} did not start: ${e.message}`));
  });
}

function resolveFrom(project, id, from) {
  const base = from ? [path.dirname(require.resolve(from, { paths: [project] }))] : [project];
  return require.resolve(id, { paths: base });
}

/**
 * Exports one bundle into `outDir`. `treeShaking: 'env'` leaves Expo's tree shaking as .env
 * sets it; 'off' turns it off. Each export gets its own temp folder, hence its own cold Metro
 * cache, as --reset-cache on a build machine.
 */
async function exportEmbed(project, outDir, { treeShaking, entry, settings }) {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(outDir, 'res'), { recursive: true });
  fs.mkdirSync(path.join(outDir, 'tmp'));
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  env.TMPDIR = path.join(outDir, 'tmp');
  if (settings) env.TAVELORI_SETTINGS = settings;
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  if (treeShaking === 'off') {
    env.EXPO_UNSTABLE_TREE_SHAKING = '0';
    env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '0';
  }
  const cli = resolveFrom(project, '@expo/cli', 'expo/package.json');
  const bundle = path.join(outDir, BUNDLE);
  // As Gradle resolves it.
  const entryFile =
    entry ||
    execFileSync(
      process.execPath,
      ['-e', "require('expo/scripts/resolveAppEntry')", project, 'android', 'absolute'],
      { cwd: project, encoding: 'utf8' },
    ).trim();
  const error = await run(
    process.execPath,
    [
      cli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entryFile,
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(outDir, 'res'),
      '--sourcemap-output',
      bundle + '.packager.map',
      '--minify',
      'false',
      '--verbose',
    ],
    { cwd: project, env, log: path.join(outDir, 'export.log') },
  );
  fs.rmSync(env.TMPDIR, { recursive: true, force: true });
  return { bundle, error };
}

function hermescPath(project) {
  const pkg = resolveFrom(project, 'hermes-compiler/package.json', 'react-native/package.json');
  const os = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] || 'linux64-bin';
  return path.join(path.dirname(pkg), 'hermesc', os, 'hermesc');
}

/** hermesc as Gradle calls it, with the default hermesFlags (-O -output-source-map). */
async function compileHermes(project, bundle) {
  const hbc = bundle + '.hbc';
  const flags = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', hbc, bundle];
  const log = bundle + '.hermesc.log';
  const error = await run(hermescPath(project), [...flags, '-O', '-output-source-map'], {
    cwd: project,
    env: process.env,
    log,
  });
  if (error) return error;
  return fs.statSync(hbc).size > 0 ? null : 'hermesc wrote an empty bytecode file';
}

/** Modules of the web preview that an Android bundle must never hold. */
function webOnlyModules(bundle) {
  const { sources } = JSON.parse(fs.readFileSync(bundle + '.packager.map', 'utf8'));
  return sources
    .map((s) => s.replace(/^\/+/, ''))
    .filter(
      (s) =>
        (/\.web\.[jt]sx?$/.test(s) && !s.startsWith('node_modules/')) ||
        /^node_modules\/(react-dom|react-native-web)\//.test(s),
    );
}

module.exports = { exportEmbed, compileHermes, hermescPath, webOnlyModules, BUNDLE };
