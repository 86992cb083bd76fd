/*
 * Reads the source of Paper's shadow styles to learn which names they take from the MD2 table,
 * then compares the replacement's values for those names with the table's own.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as md2 from 'react-native-paper/src/styles/themes/v2/colors';

import * as given from './paper_shadow_colors';

const shadow = path.join(
  __dirname,
  '..',
  '..',
  'node_modules',
  'react-native-paper',
  'src',
  'styles',
  'shadow.tsx',
);

it("gives Paper's shadow styles every MD2 colour they read, as Paper's table has it", () => {
  const source = fs.readFileSync(shadow, 'utf8');
  // Pins the namespace's local name, which the search on the next line depends on.
  expect(source).toMatch(/import \* as MD2Colors from '\.\/themes\/v2\/colors'/);
  const read = [...new Set([...source.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]!))];
  expect(read).toEqual(['black']);
  const table = md2 as Record<string, string>;
  expect(
    Object.fromEntries(read.map((name) => [name, (given as Record<string, string>)[name]])),
  ).toEqual(Object.fromEntries(read.map((name) => [name, table[name]])));
});
