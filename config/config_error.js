// A bad publisher file (settings, site, policy). Expo's CLI prints an error of this name once,
// without its stack, so the publisher sees only the lines that say what to fix.
// Plain JavaScript: Expo's config loader cannot follow a relative import of a .ts module.
class ConfigError extends Error {
  name = 'ConfigError';
}

module.exports = { ConfigError };
