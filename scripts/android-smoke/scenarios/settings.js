/* global __dirname */
// The tests' own settings, which the smoke run builds the bundles with (see run.js), and the
// files they come from.
const path = require('path');

const fixture = path.join(__dirname, '../../../config/testing/test_publisher');
const testFiles = {
  settings: path.join(fixture, 'publisher-settings.json'),
  policy: path.join(fixture, 'privacy-policy.html'),
};

module.exports = { ...require(testFiles.settings), testFiles };
