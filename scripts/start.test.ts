/**
 * @jest-environment node
 */
// `npm start` on a copy of the project: an export Expo refuses leaves dist/ as it was.
import fs from 'node:fs';
import path from 'node:path';

import { removeTempProjects, run, tempProject } from '../config/testing/temp_project';

jest.setTimeout(120_000);
afterAll(removeTempProjects);

it('leaves the last web build in dist/ when the export is refused, in Spanish', () => {
  const root = tempProject();
  fs.mkdirSync(path.join(root, 'dist'));
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), 'la anterior');
  fs.appendFileSync(path.join(root, 'publisher', 'privacy-policy.html'), '\n<p>{{ nombre }}</p>');

  const result = run(root, process.execPath, ['scripts/start.js']);

  expect(result.status).toBe(1);
  expect(result.stderr.trim()).toBe(
    'publisher/privacy-policy.html tiene {{nombre}}, que ningún ajuste rellena; usa ' +
      '{{appName}}, {{publisherName}}, {{contactEmail}}.',
  );
  expect(fs.readdirSync(path.join(root, 'dist'))).toEqual(['index.html']);
  expect(fs.readFileSync(path.join(root, 'dist', 'index.html'), 'utf8')).toBe('la anterior');
  expect(fs.existsSync(path.join(root, '.expo', 'web-export'))).toBe(false);
});
