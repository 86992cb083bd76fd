// A bad publisher file (settings, site, policy). Expo's CLI prints an error of this name once,
// without its stack, so the publisher sees only the lines that say what to fix.
// Plain JavaScript: Expo's config loader cannot follow a relative import of a .ts module.
class ConfigError extends Error {
  name = 'ConfigError';

  constructor(message) {
    super(message);
    // Expo's tools write their own English words before the message by assigning to it
    // ("Error reading Expo config at …:" in @expo/config's getConfig.js, "[android.dangerous]:
    // withAndroidDangerousBaseMod:" in @expo/config-plugins' createBaseMod.js): the publisher
    // reads what to fix, in Spanish, from the first word.
    Object.defineProperty(this, 'message', {
      get: () => message,
      set: () => {},
      configurable: true,
    });
  }

  /** What Expo's CLI prints (log.js's exception()): the message without "ConfigError: ". */
  toString() {
    return this.message;
  }
}

// Why a publisher file cannot be read, in the guide's language; anything rarer keeps Node's words.
const unreadable = {
  ENOENT: 'no existe',
  EACCES: 'no tienes permiso para leerlo',
  EPERM: 'no tienes permiso para leerlo',
  EISDIR: 'es una carpeta, no un archivo',
};

/** The reason a read of a publisher file failed with `error`, for a message to the publisher. */
function unreadableReason(error) {
  return unreadable[error?.code ?? ''] ?? error?.message ?? String(error);
}

module.exports = { ConfigError, unreadableReason };
