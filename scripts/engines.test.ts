/**
 * @jest-environment node
 */
// One Node range for the project: every package the lock file installs accepts all of it, so
// `npm ci` never warns EBADENGINE on a Node the README calls supported.
import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const root = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

it("every installed package runs on all of package.json's Node range", () => {
  const ours: string = read('package.json').engines.node;
  const packages: Record<string, { version?: string; engines?: { node?: unknown } }> =
    read('package-lock.json').packages;
  const refusing = Object.entries(packages).flatMap(([where, { version, engines }]) => {
    const node = engines?.node;
    return typeof node === 'string' && !semver.subset(ours, node)
      ? [`${where}@${version}: node ${node}`]
      : [];
  });
  expect(refusing).toEqual([]);
});

it.each([
  ['README.md', (range: string) => `## Quick start (fresh machine: Node.js \`${range}\`, and npm)`],
  ['docs/guia-del-editor.md', (range: string) => `Necesitas Node.js (una versión de \`${range}\``],
])('%s names the same Node range', (file, line) => {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  expect(text).toContain(line(read('package.json').engines.node));
});
