// How long the site check takes on one large page: `node scripts/bench/check_site.mjs`.
// Pages of about 0.2, 0.8 and 3.2 MB of links, pictures and styled paragraphs, one tag a line,
// so the time shows whether it grows with the page's size or faster.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const { checkSite } = createRequire(import.meta.url)('../check-site.js');

const row = (i) =>
  `<p id="p${i}" style="margin: 0"><a href="b.html#x">Ruta ${i}</a> <img src="a.png" alt=""></p>\n`;

for (const megabytes of [0.2, 0.8, 3.2]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-site-bench-'));
  const rows = Math.round((megabytes * 1024 * 1024) / row(0).length);
  const body = Array.from({ length: rows }, (_, i) => row(i)).join('');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html>\n<html lang="es">\n<body>\n<a href="velanto://extras">Extras</a>\n${body}</body>\n</html>\n`,
  );
  fs.writeFileSync(path.join(dir, 'b.html'), '<html lang="es"><p id="x"></p></html>');
  fs.writeFileSync(path.join(dir, 'a.png'), '');
  const size = fs.statSync(path.join(dir, 'index.html')).size;
  const start = process.hrtime.bigint();
  const { errors } = checkSite(dir);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  fs.rmSync(dir, { recursive: true, force: true });
  if (errors.length > 0) throw new Error(errors[0]);
  console.log(`${(size / 1024 / 1024).toFixed(1)} MB page, ${rows} rows: ${ms.toFixed(0)} ms`);
}
