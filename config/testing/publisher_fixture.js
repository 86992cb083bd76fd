/* global __dirname */
// Publisher fixtures: a folder with the files a publisher changes, laid out as
//   publisher-settings.json, privacy-policy.html, web/ (the site), icons/*.png
// test_publisher/ is what the tests build with; other_publisher/ is a second, different
// publisher that CI puts in place of the project's own files to show no test depends on them.
// Usage: node config/testing/publisher_fixture.js <fixtureFolder> <projectRoot>
const fs = require('node:fs');
const path = require('node:path');

const testPublisher = path.join(__dirname, 'test_publisher');
/**
 * The shipped site's version the tests' builds stamp (TAVELORI_SITE_VERSION): fixed, and older
 * than any update their fixtures publish (2026-01-01, in seconds).
 */
const testShippedSiteVersion = '1767225600';

/** Replaces the settings, policy, site and icons of `projectRoot` with the fixture's. */
function putPublisher(fixture, projectRoot) {
  const from = (...parts) => path.join(fixture, ...parts);
  const to = (...parts) => path.join(projectRoot, ...parts);
  fs.copyFileSync(from('publisher-settings.json'), to('publisher-settings.json'));
  fs.mkdirSync(to('publisher'), { recursive: true });
  fs.copyFileSync(from('privacy-policy.html'), to('publisher', 'privacy-policy.html'));
  fs.rmSync(to('assets', 'web'), { recursive: true, force: true });
  fs.cpSync(from('web'), to('assets', 'web'), { recursive: true });
  for (const icon of fs.readdirSync(from('icons'))) {
    fs.copyFileSync(from('icons', icon), to('assets', icon));
  }
}

module.exports = { putPublisher, testPublisher, testShippedSiteVersion };

if (require.main === module) {
  const [fixture, projectRoot] = process.argv.slice(2);
  if (!fixture || !projectRoot) {
    console.error('usage: node config/testing/publisher_fixture.js <fixtureFolder> <projectRoot>');
    process.exit(2);
  }
  putPublisher(path.resolve(fixture), path.resolve(projectRoot));
}
