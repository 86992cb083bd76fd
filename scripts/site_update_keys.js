/* global Buffer */
// The publisher's Ed25519 key for site updates, with Node's own crypto: the private key as a
// PKCS#8 PEM file kept outside the project, the public key as the base64 of its 32 bytes, the
// form `siteUpdates.publicKey` takes.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/** Where site:key puts the private key, and publish:site looks for it, unless told otherwise. */
const DEFAULT_KEY_FILE = path.join(os.homedir(), '.tavelori', 'clave-actualizaciones-sitio.pem');

/** What a private key file begins with; check:release refuses any inside the project. */
const PRIVATE_KEY_MARK = '-----BEGIN PRIVATE KEY-----';

function publicKeyOf(keyObject) {
  const jwk = crypto.createPublicKey(keyObject).export({ format: 'jwk' });
  return Buffer.from(jwk.x, 'base64url').toString('base64');
}

function newKeyPair() {
  const { privateKey } = crypto.generateKeyPairSync('ed25519');
  return {
    privateKeyPem: privateKey.export({ format: 'pem', type: 'pkcs8' }),
    publicKey: publicKeyOf(privateKey),
  };
}

/** Whether `file` lies inside `root` (or is it). */
function inside(root, file) {
  const relative = path.relative(path.resolve(root), path.resolve(file));
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** The private key in `pem`, or a Spanish line on why it is not an Ed25519 one. */
function readPrivateKey(pem) {
  try {
    const key = crypto.createPrivateKey(pem);
    if (key.asymmetricKeyType !== 'ed25519') return { problem: 'no es una clave Ed25519' };
    return { key, publicKey: publicKeyOf(key) };
  } catch {
    return { problem: 'no es una clave privada en formato PEM' };
  }
}

/** Writes a new key pair's private half to `file` (never over another); returns the public. */
function writeKeyFile(file, projectRoot) {
  if (inside(projectRoot, file)) {
    throw new Error(
      `${file}: la clave privada no puede guardarse dentro del proyecto (acabaría en git); elige una carpeta fuera de él`,
    );
  }
  if (fs.existsSync(file)) {
    throw new Error(
      `${file} ya existe: no se sobrescribe una clave (las apps ya publicadas confían en ella); bórrala a mano si de verdad quieres otra`,
    );
  }
  const { privateKeyPem, publicKey } = newKeyPair();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, privateKeyPem, { mode: 0o600, flag: 'wx' });
  return publicKey;
}

// Folders of tools and builds, never the publisher's own files.
const SKIPPED = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios']);

/** Files under `root` that hold a private key (PEM), by their path relative to it. */
function privateKeysInside(root) {
  const found = [];
  const mark = Buffer.from(PRIVATE_KEY_MARK);
  const walk = (folder) => {
    let entries;
    try {
      entries = fs.readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED.has(entry.name)) walk(file);
      } else if (entry.isFile() && holdsMark(file, mark)) {
        found.push(path.relative(root, file));
      }
    }
  };
  walk(root);
  return found.sort();
}

/** Whether the file begins with `mark`, as a PEM file does (after blanks). */
function holdsMark(file, mark) {
  let fd;
  try {
    fd = fs.openSync(file, 'r');
    const head = Buffer.alloc(1024);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read).toString('latin1').trimStart().startsWith(mark.toString());
  } catch {
    return false;
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

module.exports = {
  DEFAULT_KEY_FILE,
  PRIVATE_KEY_MARK,
  privateKeysInside,
  inside,
  newKeyPair,
  readPrivateKey,
  writeKeyFile,
};
