// What the site's updates cost the phone: `node scripts/bench/site_update.mjs`.
// - the updater's bytecode: the Android bundle of a module that imports it, less that of an
//   empty module, both exported as a release build does (Expo's tree shaking as .env sets it)
//   and compiled by the project's hermesc with Gradle's flags;
// - checking a 5 MB update (its signature, its manifest, every file's SHA-256) in Hermes V1,
//   the phone's engine ($HERMES_VM, else ../shared/hermes-v1/bin/hermes), on that bytecode.
// - the entry page's first paint in the web preview with an update host set (the start reads the
//   stored state first) against the same build without it, in interleaved rounds, each in a
//   fresh browser context.
// Its own file: the rest of the bench does not depend on it.
import { execFileSync, spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own; this one loads the helpers below and later finds the
 * Expo command line.
 */
const require = createRequire(import.meta.url);
const project = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { compileHermes, exportEmbed } = require('../android-smoke/bundle.js');
const { findHermesVM } = require('../android-smoke/hermes.js');
const { chromiumArgs, findChromium } = require('../chromium.js');
const { testPublisher } = require('../../config/testing/publisher_fixture.js');
const { writeUpdate } = require('../publish-site.js');
const { newKeyPair } = require('../site_update_keys.js');

/**
 * Both numbers are also written into the generated check module, so the hashes made in Node and
 * the bytes made in the VM change together.
 */
const FILES = 50;
const FILE_BYTES = 100 * 1024;
const ROUNDS = 5;
const work = path.join(project, '.expo', 'bench-site-update');

/** The same bytes in Node and in the VM: xorshift32 from a file's number. */
const generator = `function fileBytes(n, size) {
  var bytes = new Uint8Array(size);
  var x = (n + 1) * 2654435761 >>> 0;
  for (var i = 0; i < size; i++) {
    x ^= x << 13; x >>>= 0; x ^= x >>> 17; x ^= x << 5; x >>>= 0;
    bytes[i] = x & 255;
  }
  return bytes;
}`;
/**
 * Node evaluates the same source text that is pasted into the check module, so the two cannot
 * drift apart. The seed uses n + 1 because xorshift never leaves a state of zero, which file 0
 * would otherwise start from.
 */
const fileBytes = new Function(`${generator}; return fileBytes;`)();

/**
 * Builds the manifest as one string and signs exactly its bytes; the check encodes that same
 * string again, so any reformatting in between would break the signature.
 */
function signedUpdate() {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
  const files = Array.from({ length: FILES }, (_, n) => ({
    path: `rutas/ruta-${n}.html`,
    size: FILE_BYTES,
    sha256: crypto.createHash('sha256').update(fileBytes(n, FILE_BYTES)).digest('hex'),
  }));
  // Comes last so that manifest entries 0 to 49 keep the numbers of the generated files: the check
  // compares files[i] with manifest.files[i] and stops before this empty one.
  files.push({ path: 'index.html', size: 0, sha256: crypto.createHash('sha256').digest('hex') });
  const manifest = JSON.stringify({ format: 1, version: 2, minAppVersion: '1.0.0', files });
  // Ed25519 does its own hashing, hence the null algorithm. The JWK's x is the bare public key in
  // base64url, turned here into ordinary base64.
  return {
    manifest,
    signature: crypto.sign(null, Buffer.from(manifest), privateKey).toString('base64'),
    publicKey: Buffer.from(publicKey.export({ format: 'jwk' }).x, 'base64url').toString('base64'),
  };
}

/**
 * Takes an expression as source text, so a literal string brings its own quotes. The Hermes shell
 * has print; elsewhere console.log serves.
 */
const say = (text) => `(globalThis.print || console.log)(${text})`;
const src = (file) => path.relative(work, path.join(project, 'src', 'site_updates', file));

/**
 * The sources of the three modules, by name. The updater one prints typeof SiteUpdater so that the
 * import is used and tree shaking keeps it; the empty one prints as well, so the difference in
 * size is the import's. The check prints its rounds as JSON pairs of total and hashing time.
 */
function entries() {
  const update = signedUpdate();
  return {
    empty: `${say('"empty"')};`,
    updater: `import { SiteUpdater } from './${src('site_updater')}';\n${say('typeof SiteUpdater')};`,
    check: `import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { parseManifest, utf8Text } from './${src('manifest')}';
import { sha256Hex, signedBy } from './${src('signature')}';
${generator}
// The phone hashes natively (MessageDigest); Hermes has no digest, so noble's stands in, and
// its time is counted apart: the rest is the engine's own share of the check.
let hashingMs = 0;
const timed = (hash) => async (bytes) => {
  const start = Date.now();
  const out = hash(bytes);
  hashingMs += Date.now() - start;
  return out;
};
const digest = { sha256: timed(sha256), sha512: timed(sha512) };
const update = ${JSON.stringify(update)};
const files = [];
for (let n = 0; n < ${FILES}; n++) files.push(fileBytes(n, ${FILE_BYTES}));
const bytes = new TextEncoder().encode(update.manifest);
async function check() {
  if (!(await signedBy(bytes, update.signature, update.publicKey, digest))) {
    throw new Error('signature');
  }
  const manifest = parseManifest(utf8Text(bytes));
  if (typeof manifest === 'string') throw new Error(manifest);
  for (let i = 0; i < files.length; i++) {
    if ((await sha256Hex(files[i], digest)) !== manifest.files[i].sha256) throw new Error('hash');
  }
}
async function rounds() {
  const times = [];
  for (let round = 0; round < ${ROUNDS}; round++) {
    hashingMs = 0;
    const start = Date.now();
    await check();
    const total = Date.now() - start;
    times.push([total, hashingMs]);
  }
  return times;
}
rounds().then(
  (times) => ${say('JSON.stringify(times)')},
  (error) => ${say('"failed " + error.message')},
);`,
  };
}

/**
 * Both helpers hand back a failure as a value, and it is thrown here so that Promise.all stops the
 * run. An export that failed is not compiled.
 */
async function bytecodeOf(name) {
  const outDir = path.join(work, name);
  const { bundle, error } = await exportEmbed(project, outDir, {
    treeShaking: 'env',
    entry: path.join(work, `${name}.js`),
  });
  const failed = error ?? (await compileHermes(project, bundle));
  if (failed) throw new Error(failed);
  return `${bundle}.hbc`;
}

async function main() {
  // Starts from an empty folder; the paint measurement later puts its web build and update host in
  // it too.
  fs.rmSync(work, { recursive: true, force: true });
  fs.mkdirSync(work, { recursive: true });
  const sources = entries();
  for (const [name, source] of Object.entries(sources)) {
    fs.writeFileSync(path.join(work, `${name}.js`), source);
  }
  // Promise.all keeps the order of its input, so files[i] belongs to names[i] whichever export
  // ends first.
  const names = Object.keys(sources);
  const files = await Promise.all(names.map((name) => bytecodeOf(name)));
  const built = Object.fromEntries(names.map((name, i) => [name, files[i]]));
  const size = (name) => fs.statSync(built[name]).size;
  const added = size('updater') - size('empty');
  console.log(`The updater's bytecode: ${(added / 1024).toFixed(1)} KB (target: at most 30 KB)`);
  // Without a VM only the timing is skipped: the promise still resolves and the paint measurement
  // follows.
  const vm = findHermesVM(project);
  if (!vm) {
    console.log('No Hermes VM (HERMES_VM): the check of a 5 MB update is not timed.');
    return;
  }
  const output = execFileSync(vm, ['-Xmicrotask-queue', built.check], { encoding: 'utf8' });
  // Only the last line is the result. A check that failed prints "failed …" there, which is not
  // JSON, so the parse throws and the run ends with an error.
  const rounds = JSON.parse(output.trim().split('\n').at(-1));
  // Sorts in place, which is fine for the fresh arrays that map returns below. With 5 rounds it
  // picks index 2.
  const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const total = median(rounds.map(([all]) => all));
  // Subtracts within each round before taking the median, so this figure and the total may come
  // from different rounds.
  const engine = median(rounds.map(([all, hashing]) => all - hashing));
  // 50 × 102,400 bytes is 5,120,000, which prints as 4.9 MB in units of 1,024 × 1,024.
  const megabytes = (FILES * FILE_BYTES) / 1024 / 1024;
  console.log(
    `Checking a ${megabytes.toFixed(1)} MB update in Hermes V1 (signature, manifest, ${FILES} files), ` +
      `median of ${ROUNDS}: ${engine} ms of the engine's own time (target: well under 1 s); ` +
      `${total} ms with the hashing in JavaScript too, which the phone does natively`,
  );
}

const PAINT_ROUNDS = 11;
const ENTRY_PAGE = '/assets/web/index.html';

/** Runs in every frame first: the entry page tells the top its first contentful paint. */
function paintProbe(entryPath) {
  if (window.top === window) {
    window.__entryPaint = null;
    return;
  }
  if (location.pathname !== entryPath) return;
  // Each document counts from its own time origin. A frame that starts 400 ms after the top and
  // paints at 120 ms of its own is recorded as 520.
  const shift = performance.timeOrigin - window.top.performance.timeOrigin;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && window.top.__entryPaint === null) {
        window.top.__entryPaint = entry.startTime + shift;
      }
    }
  }).observe({ type: 'paint', buffered: true });
}

/** The preview of a web build of the tests' app, with an update host; its address. */
async function preview(dist, host) {
  const child = spawn(
    process.execPath,
    [path.join(project, 'scripts', 'preview.js'), '--dist', dist, '--actualizaciones', host],
    {
      cwd: project,
      env: { ...process.env, PORT: '0', PREVIEW_SITE: path.join(project, 'e2e', 'site') },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Output is gathered until the address appears; a process that exits before that rejects with
  // what it had printed. Once resolved, the exit caused by stop() changes nothing.
  const origin = await new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const found = /http:\/\/localhost:\d+/.exec(seen);
      if (found) resolve(found[0]);
    });
    child.on('exit', () => reject(new Error(`the preview ended: ${seen}`)));
  });
  return { origin, stop: () => child.kill() };
}

/**
 * One build and one server serve both variants, so only the address of the page differs between
 * them.
 */
async function measurePaint() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('No Chromium: the first paint is not measured.');
    return;
  }
  const dist = path.join(work, 'web');
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', dist],
    {
      cwd: project,
      stdio: 'ignore',
      env: {
        ...process.env,
        TAVELORI_SETTINGS: path.join(testPublisher, 'publisher-settings.json'),
        TAVELORI_POLICY: path.join(testPublisher, 'privacy-policy.html'),
      },
    },
  );
  const { privateKeyPem, publicKey } = newKeyPair();
  const host = path.join(work, 'host');
  writeUpdate({
    siteDir: path.join(project, 'e2e', 'site'),
    outDir: host,
    privateKey: crypto.createPrivateKey(privateKeyPem),
  });
  // Loaded only past the Chromium check, so a run without a browser does not need Playwright.
  const { chromium } = require('@playwright/test');
  const server = await preview(dist, host);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  // The key is encoded because a bare + in a query would be read as a space.
  const variants = {
    without: '/?geo=other',
    with: `/?geo=other&updateHost=/&updateKey=${encodeURIComponent(publicKey)}`,
  };
  const paints = { without: [], with: [] };
  try {
    // Twelve rounds run and eleven count. The order flips each round so that neither variant gains
    // from going first.
    for (let round = 0; round <= PAINT_ROUNDS; round++) {
      const order = round % 2 === 0 ? ['without', 'with'] : ['with', 'without'];
      for (const name of order) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        // Must be registered before goto, or the frames would load without the probe.
        await context.addInitScript(paintProbe, ENTRY_PAGE);
        const page = await context.newPage();
        await page.goto(server.origin + variants[name]);
        await page.waitForFunction(() => window.__entryPaint !== null, null, { timeout: 30_000 });
        // The first round warms the server's files up.
        if (round > 0) paints[name].push(await page.evaluate(() => window.__entryPaint));
        await context.close();
      }
    }
  } finally {
    // Runs after a timeout too; a preview left alive would keep this process from ending.
    await browser.close();
    server.stop();
  }
  // Sorts a copy, since the two lists are paired by round and must keep their order.
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  // The ratio is taken round by round, then its median. Pairs of 100 and 110, 200 and 210, 150 and
  // 180 ms give 1.10, 1.05 and 1.20, so 1.10, whereas the medians alone, 180 over 150, would give
  // 1.20.
  const ratios = paints.with.map((ms, i) => ms / paints.without[i]);
  console.log(
    `The entry page's first paint in the preview, median of ${PAINT_ROUNDS} interleaved rounds: ` +
      `${median(paints.with).toFixed(0)} ms with an update host, ${median(paints.without).toFixed(0)} ms ` +
      `without; ratio ${median(ratios).toFixed(3)} (target: within 5 %, at most 1.05)`,
  );
}

// One after the other, so the paint timings do not compete with the exports or the VM, and main
// has already emptied the folder.
main()
  .then(() => measurePaint())
  .then(() => {
    // Reached only on success: after a failure the folder stays until the next run clears it, as
    // it does when KEEP is set.
    if (!process.env.KEEP) fs.rmSync(work, { recursive: true, force: true });
  })
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
