// The publisher's icons as the build needs them. Expo's image tools stop prebuild on a missing
// or non-PNG icon with an English error and a stack trace ("withAndroidDangerousBaseMod: Could
// not find MIME for Buffer"); named here instead, when the config is read, in Spanish.
// A release also refuses icons too small or not square for the launcher's largest drawing.
// Plain CommonJS: app.config.ts loads it through Expo's loader.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header (its IHDR chunk), or null when it is no PNG. */
function pngSize(bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * One line per problem of `icons` (each { file, min }: a path from `projectRoot` and the
 * smallest side a release takes): { build } stop every build, { release } only a release.
 */
function iconProblems(projectRoot, icons) {
  const build = [];
  const release = [];
  for (const { file, min } of icons) {
    const shown = path.normalize(file);
    const wanted = `PNG cuadrado de al menos ${min}×${min}`;
    let bytes;
    try {
      bytes = fs.readFileSync(path.resolve(projectRoot, file));
    } catch (error) {
      const why = error.code === 'ENOENT' ? 'no existe' : 'no se puede leer';
      build.push(`${shown}: ${why}; pon ahí tu icono (${wanted})`);
      continue;
    }
    const size = pngSize(bytes);
    if (size === null) {
      build.push(`${shown}: no es una imagen PNG; guárdalo como ${wanted}`);
      continue;
    }
    const { width, height } = size;
    if (width !== height) {
      release.push(`${shown}: mide ${width}×${height} y tiene que ser cuadrado (${wanted})`);
    } else if (width < min) {
      release.push(
        `${shown}: mide ${width}×${height}, pequeño para la pantalla de más densidad (${wanted})`,
      );
    }
  }
  return { build, release };
}

module.exports = { iconProblems };
