/**
 * @jest-environment node
 */
// Every name the settings accept, through each format it reaches, by Expo's own tools: a real
// prebuild's strings.xml (read as XML, then as Android's resource compiler reads it, and by
// that compiler itself where it is installed), the
// preview's index.html as Expo fills its template, and the policy page.
import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';
import { DomUtils, parseDocument } from 'htmlparser2';

import { androidTools, labelByAapt2 } from '../scripts/aapt2_label';
import { buildPolicyPage } from '../config/build/policy_page';
import { androidStringValue } from '../config/build/text_formats';
import { hostileNames } from '../config/testing/hostile_names';
import { ready } from '../config/testing/settings_fixtures';
import { removeTempProjects, run, tempProject } from '../config/testing/temp_project';

jest.setTimeout(180_000);

// Expo's own filling of public/index.html (what `expo export -p web` and `expo start` use),
// from the CLI that expo itself depends on.
const expoCli = ['@expo', 'cli', 'package.json'].join('/');
const webTemplate = path.join(
  path.dirname(require.resolve(expoCli, { paths: [require.resolve('expo/package.json')] })),
  'build/src/start/server/webTemplate.js',
);
const { createTemplateHtmlAsync } = jest.requireActual<{
  createTemplateHtmlAsync: (root: string, options: object) => Promise<string>;
}>(webTemplate);

const previewPage = async (title: string) =>
  parseDocument(await createTemplateHtmlAsync(root, { title, langIsoCode: 'es', scripts: [] }));
/** Every element's tag and attributes, in document order. */
const tags = (page: ReturnType<typeof parseDocument>) =>
  DomUtils.findAll(() => true, page.children).map((e) => [e.name, e.attribs]);

let root: string;
const tools = androidTools();
const settingsFor = (i: number) => `ajustes-${i}.json`;

beforeAll(() => {
  root = tempProject();
  hostileNames.forEach(([name], i) => {
    const settings = { ...ready, appName: name };
    fs.writeFileSync(path.join(root, settingsFor(i)), JSON.stringify(settings));
  });
});
afterAll(removeTempProjects);
afterEach(() => {
  delete process.env.TAVELORI_SETTINGS;
});

describe.each(hostileNames.map(([name, fault], i) => ({ name, fault, i })))(
  'the name $name ($fault)',
  ({ name, i }) => {
    const shown = name.normalize('NFC');
    const env = { TAVELORI_SETTINGS: settingsFor(i) };

    it('is the launcher label aapt2 reads from strings.xml', async () => {
      fs.rmSync(path.join(root, 'android'), { recursive: true, force: true });
      const prebuild = run(root, 'npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], env);
      expect(prebuild.stderr).not.toMatch(/^\s+at /m);
      expect(prebuild.status).toBe(0);
      const file = path.join(root, 'android/app/src/main/res/values/strings.xml');
      const xml = await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
      const strings = (xml.resources as { string: { $: { name: string }; _: string }[] }).string;
      const appName = strings.filter((s) => s.$.name === 'app_name');
      expect(appName).toHaveLength(1);
      expect(androidStringValue(appName[0]._)).toBe(shown);
      // Android's own compiler agrees, where it is installed (CI installs it).
      const read =
        tools &&
        labelByAapt2(tools, {
          stringsXml: file,
          label: '@string/app_name',
          androidPackage: ready.androidPackage,
        });
      expect(read ?? { label: shown }).toEqual({ label: shown });
    });

    it("is the preview's title, as text, with nothing else of the page changed", async () => {
      const config = run(root, 'npx', ['expo', 'config', '--type', 'public', '--json'], env);
      expect(config.status).toBe(0);
      const title = JSON.parse(config.stdout).web.name as string;
      const page = await previewPage(title);
      const titles = DomUtils.getElementsByTagName('title', page);
      expect(titles.map((t) => DomUtils.textContent(t))).toEqual([shown]);
      expect(tags(page)).toEqual(tags(await previewPage('Tavelori')));
    });

    it("is the policy's {{appName}}", () => {
      process.env.TAVELORI_SETTINGS = settingsFor(i);
      const page = parseDocument(buildPolicyPage(root));
      const [article] = DomUtils.getElementsByTagName('article', page);
      expect(DomUtils.getElementsByTagName('svg', article)).toEqual([]);
      expect(DomUtils.textContent(article)).toContain(` la aplicación ${shown} como `);
    });
  },
);
