/* global __dirname */
// The tests' own settings, which the smoke run builds the bundles with (see run.js), and the
// files they come from.
const path = require('path');

const fixture = path.join(__dirname, '../../../config/testing/test_publisher');
const testFiles = {
  settings: path.join(fixture, 'publisher-settings.json'),
  policy: path.join(fixture, 'privacy-policy.html'),
};

const { validatedSettings } = require('../../../config/settings_check');
const { readSettingsFile } = require('../../../config/settings_file');

// Read as every build reads them, in their normal form.
module.exports = { ...validatedSettings(readSettingsFile(testFiles.settings)), testFiles };
