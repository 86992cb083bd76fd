// Building what the bench compares: the blank TypeScript template of our Expo SDK (installed
// into a folder of its own) and the app, each exported for web and Android.
import { spawn } from 'node:child_process';
import { existsSync, promises as fs, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const TEMPLATE = 'expo-template-blank-typescript';

/** The bundler switches in the app's `.env` (Expo's tree shaking), as `KEY=value` entries. */
export function buildFlags(appRoot) {
  const flags = {};
  for (const line of readFileSync(path.join(appRoot, '.env'), 'utf8').split('\n')) {
    const m = /^\s*(EXPO_UNSTABLE_[A-Z_]+)\s*=\s*(\S*)\s*$/.exec(line);
    if (m) flags[m[1]] = m[2];
  }
  return flags;
}

/** The same switches, all off. */
export function flagsOff(flags) {
  return Object.fromEntries(Object.keys(flags).map((key) => [key, '0']));
}

/** Runs a command, collecting its output; fails with the output's tail. */
export function run(command, args, { cwd, env } = {}) {
  const base = { ...process.env };
  // Only the flags a build is given count: none from our shell.
  for (const key of Object.keys(base)) if (key.startsWith('EXPO_UNSTABLE_')) delete base[key];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...base, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else {
        const tail = output.split('\n').slice(-30).join('\n');
        reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${tail}`));
      }
    });
  });
}

function installedVersion(appRoot, name) {
  const file = path.join(appRoot, 'node_modules', name, 'package.json');
  return JSON.parse(readFileSync(file, 'utf8')).version;
}

/**
 * The baseline project in `dir`: the template at `version`, with the packages it shares with the
 * app pinned to the app's installed versions, plus what its web export needs. `dependencies`
 * adds more of the app's packages (at its versions), `files` writes files over the template's
 * ({ name: source file }).
 */
export async function prepareBaseline({
  dir,
  version,
  appRoot,
  log,
  dependencies = [],
  files = {},
}) {
  const project = path.join(dir, 'app');
  const marker = path.join(project, '.bench-baseline.json');
  const pins = {};
  for (const name of [
    'expo',
    'expo-status-bar',
    'react',
    'react-native',
    'react-dom',
    'react-native-web',
    ...dependencies,
  ]) {
    pins[name] = installedVersion(appRoot, name);
  }
  // Built with the app's own bundler switches: its .env goes into the baseline too.
  const env = readFileSync(path.join(appRoot, '.env'), 'utf8');
  const sources = Object.fromEntries(
    Object.entries(files).map(([name, file]) => [name, readFileSync(file, 'utf8')]),
  );
  const wanted = JSON.stringify({ version, pins, env, sources });
  if (existsSync(marker) && (await fs.readFile(marker, 'utf8')) === wanted) {
    log(`  reusing the baseline in ${project}`);
    return { project, version, pins };
  }

  await fs.rm(project, { recursive: true, force: true });
  await fs.mkdir(dir, { recursive: true });
  const packed = (
    await run('npm', ['pack', `${TEMPLATE}@${version}`, '--pack-destination', dir], { cwd: dir })
  )
    .trim()
    .split('\n')
    .pop();
  await run('tar', ['xzf', path.join(dir, packed), '-C', dir]);
  await fs.rename(path.join(dir, 'package'), project);
  if (existsSync(path.join(project, 'gitignore'))) {
    await fs.rename(path.join(project, 'gitignore'), path.join(project, '.gitignore'));
  }

  const pkgFile = path.join(project, 'package.json');
  const pkg = JSON.parse(await fs.readFile(pkgFile, 'utf8'));
  const sdk = pins.expo.split('.')[0];
  if (!pkg.dependencies.expo.replace(/^[~^]/, '').startsWith(`${sdk}.`)) {
    throw new Error(`${TEMPLATE}@${version} is for expo ${pkg.dependencies.expo}, not SDK ${sdk}`);
  }
  for (const name of Object.keys(pkg.dependencies))
    if (pins[name]) pkg.dependencies[name] = pins[name];
  pkg.dependencies['react-dom'] = pins['react-dom'];
  pkg.dependencies['react-native-web'] = pins['react-native-web'];
  for (const name of dependencies) pkg.dependencies[name] = pins[name];
  await fs.writeFile(pkgFile, JSON.stringify(pkg, null, 2) + '\n');

  log(`  npm install in ${project}`);
  await run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: project,
  });
  await fs.writeFile(path.join(project, '.env'), env);
  for (const [name, source] of Object.entries(sources))
    await fs.writeFile(path.join(project, name), source);
  await fs.writeFile(marker, wanted);
  return { project, version, pins };
}

/**
 * `expo export` of one platform into `outDir`; returns Metro's module count. With source maps
 * Hermes moves its debug info into the map, so the bytecode differs: the figures come from the
 * plain export, the breakdown from the one with maps.
 */
export async function exportPlatform(
  project,
  platform,
  outDir,
  { sourceMaps = false, clear = false, flags = {} } = {},
) {
  await fs.rm(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '-p', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--dump-sourcemap');
  if (clear) args.push('--clear');
  const output = await run('npx', args, { cwd: project, env: flags });
  const counted = /Bundled\s+\d+ms\s+.*?\((\d+) modules\)/.exec(output);
  return { outDir, modules: counted ? Number(counted[1]) : null };
}

async function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  const names = (await fs.readdir(dir)).filter((n) => n.endsWith(suffix));
  return names.map((n) => path.join(dir, n));
}

export async function sizeOf(file) {
  const bytes = await fs.readFile(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The web build's scripts, by the address the page loads them from. */
export async function webScripts(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = [];
  for (const file of await filesUnder(dir, '.js')) {
    scripts.push({
      path: '/' + path.relative(outDir, file).split(path.sep).join('/'),
      file,
      ...(await sizeOf(file)),
    });
  }
  return scripts;
}

/** The scripts the page itself names: all the JS that runs before the app's first screen. */
export async function entryScripts(outDir) {
  const html = await fs.readFile(path.join(outDir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]));
  return (await webScripts(outDir)).filter((s) => named.has(s.path));
}

export async function hermesBundle(outDir) {
  const [file] = await filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (!file) throw new Error(`no Hermes bundle in ${outDir}`);
  return { file, ...(await sizeOf(file)) };
}
