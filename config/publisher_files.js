// Where a build takes the publisher's files from. Without these variables it is the project's
// own publisher-settings.json and publisher/privacy-policy.html; the tests name fixtures of
// their own through them, so what the publisher puts in those files changes no test result.
// Plain CommonJS: read by app.config.ts, metro.config.js, Playwright and the smoke run alike.
const path = require('node:path');

const variables = { settings: 'TAVELORI_SETTINGS', policy: 'TAVELORI_POLICY' };
const defaults = { settings: 'publisher-settings.json', policy: 'publisher/privacy-policy.html' };

/** Absolute paths of the settings and policy files (a relative variable is from `root`). */
function publisherFiles(root, env = process.env) {
  return {
    settings: path.resolve(root, env[variables.settings] || defaults.settings),
    policy: path.resolve(root, env[variables.policy] || defaults.policy),
  };
}

module.exports = {
  publisherFiles,
  publisherFileVariables: variables,
  publisherFileDefaults: defaults,
};
