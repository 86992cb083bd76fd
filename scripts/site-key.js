#!/usr/bin/env node
// `npm run site:key [-- <file>]`: makes the Ed25519 key pair that signs the site's updates. The
// private key goes to <file> (default ~/.tavelori/clave-actualizaciones-sitio.pem), never
// inside the project; the public key is printed for the settings.
const { DEFAULT_KEY_FILE, writeKeyFile } = require('./site_update_keys');

const file = process.argv[2] ?? DEFAULT_KEY_FILE;
try {
  const publicKey = writeKeyFile(file, process.cwd());
  console.log(`Clave privada guardada en ${file}. Guárdala a salvo y no la compartas.`);
  console.log('Pon la clave pública en publisher-settings.json:');
  console.log(
    `  "siteUpdates": { "url": "https://<tu dominio>/<carpeta>/", "publicKey": "${publicKey}" }`,
  );
} catch (error) {
  console.error(`No se pudo crear la clave: ${error.message}`);
  process.exitCode = 1;
}
