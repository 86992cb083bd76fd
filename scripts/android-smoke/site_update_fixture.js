/* global __dirname, Buffer */
// The site updates the smoke run's phone meets, made once per run in Node: a key made for the
// run, the settings the updates' bundle is built with (the tests' own, with `siteUpdates`), an
// update written by publish:site's own writer, and what the phone's native side answers for it:
// the host's files, the digests MessageDigest would give, and a phone that already has it.
'use strict';
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { writeUpdate } = require('../publish-site');
const { newKeyPair } = require('../site_update_keys');
const { testFiles } = require('./scenarios/settings');
const { readSettingsFile } = require('../../config/settings_file');

const HOST = 'https://actualizaciones.example.es/app/';
const DOCUMENTS = 'file:///data/user/0/smoke/files/site-updates/';
const SITE = {
  'index.html': '<!doctype html><html lang="es"><title>Nueva</title><h1>Versión nueva</h1>',
  'rutas/a.html': '<!doctype html><html lang="es"><title>A</title><p>Ruta A</p>',
};

let made = null;

function make() {
  const keys = newKeyPair();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'smoke-site-update-'));
  const siteDir = path.join(scratch, 'sitio');
  const outDir = path.join(scratch, 'salida');
  Object.entries(SITE).forEach(([name, text]) => {
    fs.mkdirSync(path.dirname(path.join(siteDir, name)), { recursive: true });
    fs.writeFileSync(path.join(siteDir, name), text);
  });
  const { version, files } = writeUpdate({
    siteDir,
    outDir,
    privateKey: crypto.createPrivateKey(keys.privateKeyPem),
  });
  const read = (name) => fs.readFileSync(path.join(outDir, name));
  const manifest = read('manifest.json');
  const signature = read('manifest.json.sig');
  fs.rmSync(scratch, { recursive: true, force: true });

  const digests = {};
  const digest = (algorithm, bytes) => {
    const name = algorithm === 'SHA-256' ? 'sha256' : 'sha512';
    digests[`${algorithm}:${bytes.toString('hex')}`] = crypto
      .createHash(name)
      .update(bytes)
      .digest('hex');
  };
  const sig = Buffer.from(signature.toString('utf8').trim(), 'base64');
  const publicKey = Buffer.from(keys.publicKey, 'base64');
  // Ed25519 verification hashes R ‖ A ‖ M with SHA-512 (RFC 8032, 5.1.7).
  digest('SHA-512', Buffer.concat([sig.subarray(0, 32), publicKey, manifest]));
  const hosted = { [`${HOST}manifest.json`]: manifest, [`${HOST}manifest.json.sig`]: signature };
  files.forEach((file) => {
    const bytes = Buffer.from(SITE[file.path]);
    digest('SHA-256', bytes);
    hosted[`${HOST}archivos/${file.sha256}`] = bytes;
  });
  const hex = (map) =>
    Object.fromEntries(
      Object.entries(map).map(([url, bytes]) => [url, { hex: bytes.toString('hex') }]),
    );

  // The phone after an earlier run downloaded it: the version ready for this start.
  const folder = `v${version}/`;
  const stored = {
    [`${DOCUMENTS}estado.json`]: Buffer.from(
      JSON.stringify({ ready: { version, folder, files }, newest: version, lastCheckMs: 0 }),
    ),
  };
  files.forEach((file) => {
    stored[`${DOCUMENTS}${folder}${file.path}`] = Buffer.from(SITE[file.path]);
  });
  const hexFiles = (map) =>
    Object.fromEntries(Object.entries(map).map(([uri, bytes]) => [uri, bytes.toString('hex')]));

  const fixtures = {
    // A host with the update, a phone without it.
    host: { host: hex(hosted), digests, files: {} },
    // The host fails; the phone has nothing stored.
    host500: {
      host: { [`${HOST}manifest.json`]: { status: 500 } },
      digests: {},
      files: {},
    },
    // The host redirects to http: OkHttp follows it and a release build refuses cleartext
    // (RealConnection: UnknownServiceException).
    hostHttp: {
      host: {
        [`${HOST}manifest.json`]: {
          error:
            'java.net.UnknownServiceException: CLEARTEXT communication to actualizaciones.example.es not permitted by network security policy',
        },
      },
      digests: {},
      files: {},
    },
    // The phone has the update ready from an earlier run.
    ready: { host: {}, digests, files: hexFiles(stored) },
  };
  // Inside the project, where the bundler reads it (metro.config.js).
  const settingsFile = path.join(
    __dirname,
    '../../.expo/smoke-site-updates/publisher-settings.json',
  );
  fs.mkdirSync(path.dirname(settingsFile), { recursive: true });
  fs.writeFileSync(
    settingsFile,
    JSON.stringify({
      ...readSettingsFile(testFiles.settings),
      siteUpdates: { url: HOST, publicKey: keys.publicKey },
    }),
  );
  return { version, fixtures, settingsFile, entry: `${DOCUMENTS}${folder}index.html` };
}

/** The run's site updates, made on first use. */
function siteUpdateFixture() {
  made = made || make();
  return made;
}

module.exports = { siteUpdateFixture, HOST, DOCUMENTS };
