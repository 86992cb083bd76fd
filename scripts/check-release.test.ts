/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import defaults from '../publisher-settings.json';
import { removeTempProjects, run, tempProject } from '../config/testing/temp_project';

jest.setTimeout(60_000);

afterAll(removeTempProjects);

const ready = {
  ...defaults,
  publisherName: 'Ediciones Picos Altos',
  contactEmail: 'privacidad@picosaltos.es',
  admobAppId: 'ca-app-pub-1234567890123456~1234567890',
  bannerAdUnitId: 'ca-app-pub-1234567890123456/1111111111',
  interstitialAdUnitId: 'ca-app-pub-1234567890123456/2222222222',
  policyOrigin: 'https://www.picosaltos.es',
};

const checkRelease = (root: string) => run(root, 'node', ['scripts/check-release.js']);

describe('npm run check:release', () => {
  it('refuses the shipped test ids and example values, naming each', () => {
    const result = checkRelease(tempProject());
    expect(result.status).toBe(1);
    const named = result.stderr.match(/^ {2}- \w+/gm)?.map((line) => line.slice(4));
    expect(named).toEqual([
      'publisherName',
      'contactEmail',
      'admobAppId',
      'bannerAdUnitId',
      'interstitialAdUnitId',
      'policyOrigin',
    ]);
    expect(result.stderr).toMatch(/^publisher-settings.json is not ready for a store release:/);
  });

  it("passes a publisher's own values", () => {
    const result = checkRelease(tempProject(ready));
    expect(result).toMatchObject({ status: 0, stdout: expect.stringContaining('ready') });
  });

  it('refuses a site that would break in the app, naming the file and line', () => {
    const root = tempProject(ready);
    fs.writeFileSync(
      path.join(root, 'assets', 'web', 'index.html'),
      '<html lang="es">\n<a href="velanto://extras">E</a>\n<a href="falta.html">F</a>\n</html>',
    );
    const result = checkRelease(root);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      'error: assets/web/index.html:3: <a href="falta.html"> no such file in the site',
    );
  });

  it('reports a malformed value by its form first', () => {
    const result = checkRelease(tempProject({ ...ready, storeOrigin: 'play.google.com' }));
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('storeOrigin: expected an https origin without a path');
  });
});
