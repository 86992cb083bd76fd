// What the builds weigh: the Android bytecode and module count, the web JS the entry page
// loads before the app's spinner and in all, for both tree-shaking modes; and where the bytes
// go (from the source maps).
import path from 'node:path';

import { analyzeHermes, analyzeJs } from './analyze.mjs';
import { entryScripts, exportPlatform, hermesBundle, webScripts } from './builds.mjs';
import { count, figure, kb } from './figures.mjs';
import { rotated } from './startup.mjs';

const NAMES = ['baseline', 'app'];
const sum = (scripts, key) => scripts.reduce((total, s) => total + s[key], 0);

/**
 * Both projects, both platforms, both modes (the order of the two projects alternates between
 * builds), then each once more with source maps. Returns the builds by key.
 */
export async function exportAll({ projects, modes, out, clear, log }) {
  const builds = {};
  let turn = 0;
  for (const [mode, flags] of Object.entries(modes)) {
    for (const platform of ['web', 'android']) {
      for (const name of rotated(NAMES, turn++)) {
        const key = `${name}-${platform}-${mode}`;
        builds[key] = await exportPlatform(projects[name], platform, out(key), { clear, flags });
        log(`  ${key}: ${builds[key].modules} modules`);
      }
    }
  }
  for (const name of NAMES) {
    for (const platform of ['web', 'android']) {
      const key = `${name}-${platform}-maps`;
      await exportPlatform(projects[name], platform, out(key), {
        sourceMaps: true,
        flags: modes.on,
      });
    }
  }
  return builds;
}

/** Sizes per project and mode, and their rows (targets on the tree-shaking mode .env sets). */
export async function measureSizes({ builds, modes, out, targets }) {
  const sizes = {};
  for (const mode of Object.keys(modes)) {
    for (const name of NAMES) {
      sizes[`${name}-${mode}`] = {
        android: await hermesBundle(out(`${name}-android-${mode}`)),
        androidModules: builds[`${name}-android-${mode}`].modules,
        web: await webScripts(out(`${name}-web-${mode}`)),
        early: await entryScripts(out(`${name}-web-${mode}`)),
      };
    }
  }
  const figures = [];
  for (const mode of Object.keys(modes)) {
    const label = mode === 'on' ? 'tree shaking on for both' : 'tree shaking off for both';
    const a = sizes[`app-${mode}`];
    const b = sizes[`baseline-${mode}`];
    const held = (limit) => (mode === 'on' ? limit : undefined);
    figures.push(
      figure(
        `Android Hermes bytecode (${label})`,
        a.android.raw,
        b.android.raw,
        kb,
        held(targets.bytecode),
      ),
      figure(
        `  Android modules in the bundle (${label})`,
        a.androidModules,
        b.androidModules,
        count,
      ),
      figure(
        `Web JS before the app's spinner (entry chunk), gzip (${label}; information)`,
        sum(a.early, 'gzip'),
        sum(b.early, 'gzip'),
        kb,
      ),
      figure(`  raw (${label})`, sum(a.early, 'raw'), sum(b.early, 'raw'), kb),
      figure(`  web JS in all, gzip (${label})`, sum(a.web, 'gzip'), sum(b.web, 'gzip'), kb),
    );
  }
  return { sizes, figures };
}

function mergeGroups(analyses) {
  const groups = new Map();
  for (const a of analyses) {
    for (const g of a.groups) {
      const m = groups.get(g.group) ?? { group: g.group, bytes: 0, modules: 0 };
      m.bytes += g.bytes;
      m.modules += g.modules;
      groups.set(g.group, m);
    }
  }
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes);
}

/** The app's biggest contributors, each beside what the baseline carries of the same. */
function compareGroups(appGroups, baseGroups, top = 20) {
  const base = new Map(baseGroups.map((g) => [g.group, g.bytes]));
  const total = appGroups.reduce((t, g) => t + g.bytes, 0);
  return appGroups.slice(0, top).map((g) => ({
    group: g.group,
    kb: Math.round(g.bytes / 102.4) / 10,
    share: Math.round((g.bytes / total) * 1000) / 10,
    modules: g.modules,
    baselineKb: Math.round((base.get(g.group) ?? 0) / 102.4) / 10,
  }));
}

async function entryParts(dir) {
  const scripts = await entryScripts(dir);
  return mergeGroups(
    await Promise.all(scripts.map((s) => analyzeJs(path.join(dir, s.path.slice(1))))),
  );
}

const hermesParts = async (dir) =>
  mergeGroups([await analyzeHermes((await hermesBundle(dir)).file)]);

/** Where the bytes of the web entry chunk and of the Android bytecode go. */
export async function analyzeParts(out) {
  return {
    webBeforeSpinner: compareGroups(
      await entryParts(out('app-web-maps')),
      await entryParts(out('baseline-web-maps')),
    ),
    android: compareGroups(
      await hermesParts(out('app-android-maps')),
      await hermesParts(out('baseline-android-maps')),
    ),
  };
}
