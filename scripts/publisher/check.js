#!/usr/bin/env node
// `npm run check:publisher`: the publisher's own files — the site in assets/web/ and the privacy
// policy — checked as the app uses them, each problem one Spanish line naming the file, the line
// or the element, and what to change. Errors stop it (exit code 1); warnings do not.
// Usage: node scripts/publisher/check.js [projectRoot] [--tiempo-por-pagina=SEGUNDOS]
//        [--progreso=SEGUNDOS]   (defaults: the current directory, 30 s a page, a progress line
//        every 10 s on stderr)
const fs = require('node:fs');
const path = require('node:path');

const { publisherFiles } = require('../../config/publisher_files');
const { readSettings } = require('../../config/settings_file');
const { checkSite, escaped, summarised } = require('../check-site');
const { checkPages, defaultPageSeconds } = require('./pages');
const { checkPolicy } = require('./policy');

/** The name and address the policy shows, or the settings' own complaint. */
function readPublisher(root) {
  // The files the build reads: the publisher's own unless TAVELORI_SETTINGS names others.
  const settingsFile = path.relative(root, publisherFiles(root).settings);
  try {
    return { publisher: readSettings(root) };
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
/**
 * Each part of the check on its own, each as { errors, warnings }: the site's files, its pages
 * in Chromium, the settings and the policy (check:release words some of them as the build
 * does); `options` go to the pages' check (each page's time limit, the progress line).
 */
async function publisherParts(root, options = {}) {
  const base = root;
  const siteDir = path.join(root, 'assets', 'web');
  const site = checkSite(siteDir, { base });
  const { publisher, problems = [] } = readPublisher(root);
  const policy = checkPolicy(publisherFiles(root).policy, publisher, { base });
  const pages = fs.existsSync(siteDir)
    ? await checkPages(siteDir, { base, ...options })
    : { errors: [], warnings: [] };
  return { site, pages, settings: { errors: problems, warnings: [] }, policy };
}

/**
 * Every problem of the publisher's files under `root`, as { errors, warnings }; `options` go
 * to the pages' check (each page's time limit, the progress line).
 */
async function checkPublisher(root, options = {}) {
  const { site, pages, settings, policy } = await publisherParts(root, options);
  return {
    errors: [...site.errors, ...pages.errors, ...settings.errors, ...policy.errors],
    warnings: [...site.warnings, ...pages.warnings, ...policy.warnings],
  };
}

const count = (n, one, many) => `${n} ${n === 1 ? one : many}`;

/** The report as printed: warnings, errors, and a closing verdict. */
function report({ errors, warnings }) {
  // Escaped as the site check does: a file name or a page's text cannot colour or split a line.
  const lines = [
    ...summarised(warnings.map(escaped)).map((w) => `aviso: ${w}`),
    ...summarised(errors.map(escaped)).map((e) => `error: ${e}`),
  ];
  const noted = warnings.length > 0 ? ` (${count(warnings.length, 'aviso', 'avisos')})` : '';
  lines.push(
    errors.length > 0
      ? `Tu sitio o tu política tienen ${count(errors.length, 'error', 'errores')}${noted}.`
      : `Tu sitio y tu política están listos${noted}.`,
  );
  return lines.join('\n');
}

module.exports = { checkPublisher, publisherParts, report, commandLine };

/**
 * The command line: the project folder, and the options in seconds; a malformed option is a
 * Spanish line that names it and its form.
 */
function commandLine(args) {
  const options = { seconds: defaultPageSeconds, progressSeconds: 10 };
  const flags = { '--tiempo-por-pagina': 'seconds', '--progreso': 'progressSeconds' };
  let root = '.';
  for (const arg of args) {
    const [flag, value] = arg.split(/=(.*)/s);
    if (!(flag in flags)) {
      if (arg.startsWith('--')) {
        throw new Error(
          `${escaped(arg)}: opción desconocida; las que hay son --tiempo-por-pagina=SEGUNDOS y --progreso=SEGUNDOS`,
        );
      }
      root = arg;
      continue;
    }
    const seconds = Number(value);
    const least = flag === '--progreso' ? 0 : 1;
    if (!/^\d+(\.\d+)?$/.test(value ?? '') || seconds < least || seconds > 3600) {
      throw new Error(
        `${flag}: escribe ${flag}=SEGUNDOS, un número de ${least} a 3600 (por ejemplo ${flag}=60)`,
      );
    }
    options[flags[flag]] = seconds;
  }
  return { root: path.resolve(root), options };
}

if (require.main === module) {
  let parsed;
  try {
    parsed = commandLine(process.argv.slice(2));
  } catch (error) {
    console.error(`No se pudo comprobar: ${error.message}`);
    process.exit(2);
  }
  const { root, options } = parsed;
  checkPublisher(root, { ...options, progress: (line) => console.error(line) }).then(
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
      console.error(`No se pudo comprobar: ${escaped(error.message)}`);
      process.exitCode = 2;
    },
  );
}
