#!/usr/bin/env node
// `npm start`: exports the web build and serves it (scripts/preview.js, in this same process).
// The export goes to a folder of its own and takes dist/'s place only once it is whole: an
// export Expo refuses (a bad setting, a policy it cannot build) leaves dist/ as it was.
// Stopping this process stops the export with it; its arguments are the preview's (--site).
// npm runs it with `exec`: Debian's sh (dash) would keep a signal npm passes on to itself.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const dist = path.join(root, 'dist');
const fresh = path.join(root, '.expo', 'web-export');

fs.rmSync(fresh, { recursive: true, force: true });
const expo = spawn(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', fresh],
  { cwd: root, stdio: 'inherit' },
);

// The export's process ends with this one, whichever signal stops it.
const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const passOn = (signal) => expo.kill(signal);
for (const signal of signals) process.on(signal, passOn);

expo.on('exit', (code, signal) => {
  for (const name of signals) process.off(name, passOn);
  if (code !== 0) {
    fs.rmSync(fresh, { recursive: true, force: true });
    if (signal) process.kill(process.pid, signal);
    process.exit(code ?? 1);
  }
  fs.rmSync(dist, { recursive: true, force: true });
  fs.renameSync(fresh, dist);
  require('./preview');
});
