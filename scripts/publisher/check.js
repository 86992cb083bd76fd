#!/usr/bin/env node
// `npm run check:publisher`: the publisher's own files — the site in assets/web/ and the privacy
// policy — checked as the app uses them, each problem one Spanish line naming the file, the line
// or the element, and what to change. Errors stop it (exit code 1); warnings do not.
// Usage: node scripts/publisher/check.js [projectRoot]   (default: the current directory)
const fs = require('node:fs');
const path = require('node:path');

const { loadModuleSync } = require('@expo/require-utils');

const { publisherFiles } = require('../../config/publisher_files');
const { checkSite } = require('../check-site');
const { checkPages } = require('./pages');
const { checkPolicy } = require('./policy');

/** The name and address the policy shows, or the settings' own complaint. */
function readPublisher(root) {
  const { parseSettingsFile, validatedSettings } = loadModuleSync(
    require.resolve('../../config/settings_rules.ts'),
  );
  // The files the build reads: the publisher's own unless TAVELORI_SETTINGS names others.
  const file = publisherFiles(root).settings;
  const settingsFile = path.relative(root, file);
  try {
    const bytes = fs.readFileSync(file);
    return { publisher: validatedSettings(parseSettingsFile(bytes, settingsFile)) };
  } catch (error) {
    // One error a bad setting, each naming the file: the message's header already does.
    const [header, ...lines] = error.message.split('\n');
    const problems =
      lines.length > 0
        ? lines.map((line) => `${settingsFile}: ${line.replace(/^\s*-\s*/, '')}`)
        : [header.startsWith(settingsFile) ? header : `${settingsFile}: ${header}`];
    return { publisher: null, problems };
  }
}

/**
 * Each part of the check on its own, each as { errors, warnings }: the site's files, its pages
 * in Chromium, the settings and the policy (check:release words some of them as the build does).
 */
async function publisherParts(root) {
  const base = root;
  const siteDir = path.join(root, 'assets', 'web');
  const site = checkSite(siteDir, { base });
  const { publisher, problems = [] } = readPublisher(root);
  const policy = checkPolicy(publisherFiles(root).policy, publisher, { base });
  const pages = fs.existsSync(siteDir)
    ? await checkPages(siteDir, { base })
    : { errors: [], warnings: [] };
  return { site, pages, settings: { errors: problems, warnings: [] }, policy };
}

/** Every problem of the publisher's files under `root`, as { errors, warnings }. */
async function checkPublisher(root) {
  const { site, pages, settings, policy } = await publisherParts(root);
  return {
    errors: [...site.errors, ...pages.errors, ...settings.errors, ...policy.errors],
    warnings: [...site.warnings, ...pages.warnings, ...policy.warnings],
  };
}

const count = (n, one, many) => `${n} ${n === 1 ? one : many}`;

/** The report as printed: warnings, errors, and a closing verdict. */
function report({ errors, warnings }) {
  const lines = [...warnings.map((w) => `aviso: ${w}`), ...errors.map((e) => `error: ${e}`)];
  const noted = warnings.length > 0 ? ` (${count(warnings.length, 'aviso', 'avisos')})` : '';
  lines.push(
    errors.length > 0
      ? `Tu sitio o tu política tienen ${count(errors.length, 'error', 'errores')}${noted}.`
      : `Tu sitio y tu política están listos${noted}.`,
  );
  return lines.join('\n');
}

module.exports = { checkPublisher, publisherParts, report };

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? '.');
  checkPublisher(root).then(
    (result) => {
      const text = report(result);
      if (result.errors.length > 0) {
        console.error(text);
        process.exitCode = 1;
      } else {
        console.log(text);
      }
    },
    (error) => {
      console.error(`No se pudo comprobar: ${error.message}`);
      process.exitCode = 2;
    },
  );
}
