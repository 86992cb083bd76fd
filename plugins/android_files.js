// Config plugins that write into android/ on prebuild, refusing cleanly: when one refuses (a
// broken site, a policy that cannot be built), the android/ folder this prebuild made is taken
// away again, and one that was there before is kept. Plain JS: Expo's config loader cannot
// follow a relative import of a .ts module from a plugin.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

// Whether each project had android/ when this process first read its config. Prebuild reads
// it before it copies the template in. Kept on the global: the config, and the plugins with
// it, may be loaded afresh on each read.
const globalKey = Symbol.for('tavelori.androidAtFirstRead');
const androidAtFirstRead = (globalThis[globalKey] ??= new Map());

/** `write(projectRoot, androidRoot)` on prebuild; a throw stops it, leaving nothing half-made. */
function withAndroidFiles(config, write) {
  const root = config._internal?.projectRoot;
  if (typeof root === 'string' && !androidAtFirstRead.has(root)) {
    androidAtFirstRead.set(root, fs.existsSync(path.join(root, 'android')));
  }
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      try {
        write(projectRoot, platformProjectRoot);
      } catch (error) {
        if (androidAtFirstRead.get(projectRoot) === false) {
          fs.rmSync(platformProjectRoot, { recursive: true, force: true });
        }
        throw error;
      }
      return modConfig;
    },
  ]);
}

module.exports = { withAndroidFiles };
