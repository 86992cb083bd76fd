#!/usr/bin/env node
/* global __dirname, Buffer */
// `npm run publish:site [-- <folder>] [--salida=<folder>] [--clave=<file>] [--app-minima=X.Y.Z]`:
// the site in <folder> (default assets/web/) as a signed update, written to a folder to upload
// as it is to the host of `siteUpdates.url`. It publishes nothing check:site or check:publisher
// would refuse. The folder keeps the files of earlier versions, so a phone halfway through the
// last update still finds them; each file is named by its SHA-256, so a phone downloads only
// what changed.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { loadModuleSync } = require('@expo/require-utils');

const { readSettings } = require('../config/settings_file');
const { checkSite, escaped, summarised } = require('./check-site');
const { checkPages } = require('./publisher/pages');
const { DEFAULT_KEY_FILE, readPrivateKey } = require('./site_update_keys');

const root = path.join(__dirname, '..');
/** @type {typeof import('../src/site_updates/limits')} */
const limits = loadModuleSync(path.join(root, 'src', 'site_updates', 'limits.ts'));
/** @type {typeof import('../src/site_updates/site_paths')} */
const paths = loadModuleSync(path.join(root, 'src', 'site_updates', 'site_paths.ts'));
/** @type {typeof import('../src/app_version')} */
const { APP_VERSION } = loadModuleSync(path.join(root, 'src', 'app_version.ts'));

/** The site's files, as paths with "/" relative to `siteDir`, in a stable order. */
function siteFiles(siteDir) {
  const found = [];
  const walk = (folder, prefix) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const relative = prefix + entry.name;
      if (entry.isDirectory()) walk(path.join(folder, entry.name), `${relative}/`);
      else if (entry.isFile()) found.push(relative);
    }
  };
  walk(siteDir, '');
  return found.sort();
}

/** Why the site cannot travel as an update (beyond what check:site says), one line each. */
function updateProblems(files) {
  const problems = [];
  const taken = new Map();
  let total = 0;
  for (const file of files) {
    const problem = paths.pathProblem(file.path);
    if (problem) problems.push(`${file.path}: este nombre no puede viajar en una actualización`);
    const folded = paths.foldedPath(file.path);
    if (taken.has(folded)) {
      problems.push(
        `${file.path} y ${taken.get(folded)} solo se distinguen por mayúsculas: en el teléfono serían el mismo archivo`,
      );
    }
    taken.set(folded, file.path);
    if (file.size > limits.MAX_FILE_BYTES) {
      problems.push(
        `${file.path}: pesa más de ${limits.MAX_FILE_BYTES / 1024 / 1024} MB, lo más que la app descarga por archivo`,
      );
    }
    total += file.size;
  }
  if (files.length > limits.MAX_FILES) {
    problems.push(
      `el sitio tiene ${files.length} archivos; una actualización lleva como mucho ${limits.MAX_FILES}`,
    );
  }
  if (total > limits.MAX_SITE_BYTES) {
    problems.push(
      `el sitio pesa ${(total / 1024 / 1024).toFixed(1)} MB; una actualización pesa como mucho ${limits.MAX_SITE_BYTES / 1024 / 1024} MB`,
    );
  }
  return problems;
}

function earlierVersion(outDir) {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(outDir, limits.MANIFEST_NAME), 'utf8'));
    return Number.isSafeInteger(manifest.version) ? manifest.version : 0;
  } catch {
    return 0;
  }
}

/**
 * Writes the update of `siteDir` into `outDir`, signed with `privateKey` (a KeyObject or PEM):
 * the files by hash, then the signature, then the manifest. Its version is the time in seconds,
 * or one more than the folder's last, whichever is greater. Returns what was written.
 */
function writeUpdate({
  siteDir,
  outDir,
  privateKey,
  minAppVersion = APP_VERSION,
  now = Date.now(),
  progress = () => {},
}) {
  const names = siteFiles(siteDir);
  const filesDir = path.join(outDir, limits.FILES_FOLDER);
  fs.mkdirSync(filesDir, { recursive: true });
  const files = [];
  let lastReport = now;
  names.forEach((name, i) => {
    const bytes = fs.readFileSync(path.join(siteDir, ...name.split('/')));
    const sha256 = crypto.createHash('sha256').update(bytes).digest('hex');
    const target = path.join(filesDir, sha256);
    if (!fs.existsSync(target)) fs.writeFileSync(target, bytes);
    files.push({ path: name.normalize('NFC'), size: bytes.length, sha256 });
    if (Date.now() - lastReport > 2000) {
      lastReport = Date.now();
      progress(`Preparando archivos: ${i + 1} de ${names.length}`);
    }
  });
  const version = Math.max(Math.floor(now / 1000), earlierVersion(outDir) + 1);
  const manifest = {
    format: limits.MANIFEST_FORMAT,
    version,
    minAppVersion,
    files,
  };
  const bytes = Buffer.from(JSON.stringify(manifest, null, 1));
  const signature = crypto.sign(null, bytes, privateKey).toString('base64');
  fs.writeFileSync(path.join(outDir, limits.SIGNATURE_NAME), `${signature}\n`);
  fs.writeFileSync(path.join(outDir, limits.MANIFEST_NAME), bytes);
  return { version, files };
}

function commandLine(args) {
  const options = {
    siteDir: path.join(process.cwd(), 'assets', 'web'),
    outDir: path.join(process.cwd(), 'actualizacion-sitio'),
    keyFile: process.env.TAVELORI_SITE_KEY || DEFAULT_KEY_FILE,
    minAppVersion: APP_VERSION,
  };
  const flags = { '--salida': 'outDir', '--clave': 'keyFile', '--app-minima': 'minAppVersion' };
  for (const arg of args) {
    const [flag, value] = arg.split(/=(.*)/s);
    if (flag in flags) {
      if (!value) throw new Error(`${flag}: escribe ${flag}=VALOR`);
      options[flags[flag]] = flag === '--app-minima' ? value : path.resolve(value);
    } else if (arg.startsWith('--')) {
      throw new Error(
        `${escaped(arg)}: opción desconocida; las que hay son --salida=CARPETA, --clave=ARCHIVO y --app-minima=X.Y.Z`,
      );
    } else {
      options.siteDir = path.resolve(arg);
    }
  }
  if (!/^\d{1,5}(\.\d{1,5}){0,3}$/.test(options.minAppVersion)) {
    throw new Error(`--app-minima: se esperaba una versión como ${APP_VERSION}`);
  }
  return options;
}

/** The key publish:site signs with, checked against the settings; throws a Spanish line. */
function signingKey(keyFile, settings) {
  if (!settings.siteUpdates) {
    throw new Error(
      'publisher-settings.json no tiene siteUpdates: sin él la app nunca pide actualizaciones (mira docs/guia-del-editor.md)',
    );
  }
  let pem;
  try {
    pem = fs.readFileSync(keyFile, 'utf8');
  } catch {
    throw new Error(
      `${keyFile}: no se puede leer la clave privada (créala con npm run site:key o indica --clave=ARCHIVO)`,
    );
  }
  const read = readPrivateKey(pem);
  if (read.problem) throw new Error(`${keyFile}: ${read.problem}`);
  if (read.publicKey !== settings.siteUpdates.publicKey) {
    throw new Error(
      `${keyFile} no es la pareja de siteUpdates.publicKey: los teléfonos rechazarían esta actualización`,
    );
  }
  return read.key;
}

async function publishSite(options, log) {
  const key = signingKey(options.keyFile, readSettings(process.cwd()));
  const base = process.cwd();
  const site = checkSite(options.siteDir, { base });
  if (site.errors.length > 0) return { errors: site.errors, warnings: site.warnings };
  const pages = await checkPages(options.siteDir, { base, progress: log });
  const errors = pages.errors;
  const warnings = [...site.warnings, ...pages.warnings];
  if (errors.length > 0) return { errors, warnings };
  // Nothing reaches the folder to upload unless every check passed.
  const names = siteFiles(options.siteDir).map((name) => ({
    path: name,
    size: fs.statSync(path.join(options.siteDir, ...name.split('/'))).size,
  }));
  const problems = updateProblems(names);
  if (problems.length > 0) return { errors: problems, warnings };
  const written = writeUpdate({ ...options, privateKey: key, progress: log });
  return { errors: [], warnings, written };
}

module.exports = { writeUpdate, commandLine, updateProblems };

if (require.main === module) {
  const log = (line) => console.error(line);
  let options;
  try {
    options = commandLine(process.argv.slice(2));
  } catch (error) {
    console.error(`No se pudo publicar: ${error.message}`);
    process.exit(2);
  }
  publishSite(options, log).then(
    ({ errors, warnings, written }) => {
      for (const w of summarised(warnings.map(escaped))) console.log(`aviso: ${w}`);
      for (const e of summarised(errors.map(escaped))) console.error(`error: ${e}`);
      if (errors.length > 0) {
        console.error(
          'No se ha publicado nada: corrige lo de arriba y vuelve a ejecutar npm run publish:site.',
        );
        process.exitCode = 1;
        return;
      }
      console.log(
        `Versión ${written.version} del sitio (${written.files.length} archivos) lista en ${options.outDir}: súbela tal cual a ${readSettings(process.cwd()).siteUpdates.url}`,
      );
    },
    (error) => {
      console.error(`No se pudo publicar: ${escaped(error.message)}`);
      process.exitCode = 2;
    },
  );
}
