// Every setting the rules know is in the tables of settings the developer and the publisher
// read, and those tables name no setting the rules do not know.
import fs from 'node:fs';
import path from 'node:path';

import { settingKeys } from './settings_rules';

const repoRoot = path.resolve(__dirname, '..');

/** The keys in the first column of the table whose header row starts with `header`. */
function tableKeys(file: string, header: string): string[] {
  const lines = fs.readFileSync(path.join(repoRoot, file), 'utf8').split('\n');
  const start = lines.findIndex((line) => line.startsWith(`| ${header} |`));
  if (start < 0) throw new Error(`${file} has no table headed "${header}"`);
  const rows = [];
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(line.split('|')[1]);
  }
  return rows.flatMap((cell) => [...cell.matchAll(/`(\w+)`/g)].map((m) => m[1]));
}

it.each([
  ['docs/DEVELOPING.md', 'Key'],
  ['docs/guia-del-editor.md', 'Ajuste'],
])('%s lists every setting once in its table of settings', (file, header) => {
  const keys = tableKeys(file, header);
  expect([...keys].sort()).toEqual([...settingKeys].sort());
});
