/**
 * @jest-environment node
 */
// Prebuilds this repository for real (a few seconds, offline) and checks what it generated.
import fs from 'node:fs';
import path from 'node:path';

import { removeTempProjects, run, tempProject } from '../config/testing/temp_project';
import { androidTools } from './aapt2_label';
import { checkAndroidProject } from './check-android-project';

// Jest's default limit of five seconds applies to hooks too, so without this the prebuild in
// beforeAll could be cut off before it finishes.
jest.setTimeout(180_000);

/**
 * Set once by beforeAll and then only read: tests that need a broken project change a copy from
 * edited(), so one case cannot spoil the next.
 */
let generated: string;

// Any status but 0, null included, throws here. That fails the tests with prebuild's own stderr
// instead of a later complaint about missing files.
beforeAll(() => {
  generated = tempProject();
  const prebuild = run(generated, 'npx', ['expo', 'prebuild', '-p', 'android', '--no-install']);
  if (prebuild.status !== 0) throw new Error(`prebuild failed:\n${prebuild.stderr}`);
});

// Runs after the last test and not after each one, because edited() keeps copying from the
// generated project until the end.
afterAll(removeTempProjects);

/** A copy of the generated project with one file edited. */
function edited(file: string, edit: (text: string) => string): string {
  // Copying android/ spares each case a prebuild of its own. The site, the settings and the policy
  // sources come from the new temp project, so they must match those the first one was generated
  // from, or unrelated problems would join the expected one.
  const copy = tempProject();
  fs.cpSync(path.join(generated, 'android'), path.join(copy, 'android'), { recursive: true });
  const target = path.join(copy, file);
  // An edit whose pattern matches nothing writes the text back unchanged. The checker then finds
  // nothing wrong and the case fails, so a pattern made stale by a new template does not pass
  // unnoticed.
  fs.writeFileSync(target, edit(fs.readFileSync(target, 'utf8')));
  return copy;
}

const manifest = 'android/app/src/main/AndroidManifest.xml';
const styles = 'android/app/src/main/res/values/styles.xml';
const strings = 'android/app/src/main/res/values/strings.xml';
const colors = 'android/app/src/main/res/values/colors.xml';
const splashIcon = 'android/app/src/main/res/drawable/splashscreen_logo.xml';

describe('the generated Android project', () => {
  it('has the app id, label, orientation, launch mode, permissions, theme, splash, site and policy', async () => {
    // Passing null matters: leaving the argument out would trigger the default androidTools() and
    // make the result depend on what the machine has installed.
    expect(await checkAndroidProject(generated, null)).toEqual([]);
  });

  it('asks for no permission but INTERNET and removes what the template and libraries add', () => {
    const xml = fs.readFileSync(path.join(generated, manifest), 'utf8');
    // Reads the raw text, apart from the checker's XML parser. It matches only self-closing tags
    // on one line with android:name first; the lazy group takes the remaining attributes, where
    // tools:node="remove" shows up.
    const asked = [...xml.matchAll(/<uses-permission android:name="([^"]+)"(.*?)\/>/g)];
    // Compares the whole list, so a second INTERNET entry would fail here although checkManifest
    // accepts it.
    expect(asked.filter(([, , rest]) => !rest.includes('remove')).map(([, name]) => name)).toEqual([
      'android.permission.INTERNET',
    ]);
  });

  // Each row is a title, the file to edit, the edit and part of the expected message, and breaks
  // one rule only. VIBRATE without its remove marker counts as asked for, so it is reported as
  // unexpected and not also as "not removed"; READ_EXTERNAL_STORAGE loses its whole tag, lands in
  // neither list and gives the other message.
  it.each<[string, string, (text: string) => string, string]>([
    [
      'an app id other than the settings one',
      manifest,
      (t) => t.replace(/ca-app-pub-\d+~\d+/, 'ca-app-pub-0000000000000000~0000000000'),
      'AdMob app id meta-data is ca-app-pub-0000000000000000~0000000000',
    ],
    [
      'the template launch mode',
      manifest,
      (t) => t.replace('singleTop', 'singleTask'),
      'launch mode is singleTask, expected singleTop',
    ],
    [
      'a landscape activity',
      manifest,
      (t) => t.replace('screenOrientation="portrait"', 'screenOrientation="sensor"'),
      'orientation is sensor, expected portrait',
    ],
    [
      'an unused permission',
      manifest,
      (t) =>
        t.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.CAMERA"/><queries>',
        ),
      'unexpected permission: android.permission.CAMERA',
    ],
    [
      'a template permission asked for',
      manifest,
      (t) => t.replace(/(VIBRATE") tools:node="remove"/, '$1'),
      'unexpected permission: android.permission.VIBRATE',
    ],
    [
      'a library permission no longer removed',
      manifest,
      (t) => t.replace(/<uses-permission [^>]*READ_EXTERNAL_STORAGE[^>]*\/>/, ''),
      'permission not removed: android.permission.READ_EXTERNAL_STORAGE',
    ],
    [
      'plain http allowed in release builds',
      manifest,
      (t) => t.replace('<application ', '<application android:usesCleartextTraffic="true" '),
      'android:usesCleartextTraffic is true, expected unset',
    ],
    [
      'a network security config, which could allow plain http',
      manifest,
      (t) => t.replace('<application ', '<application android:networkSecurityConfig="@xml/red" '),
      'android:networkSecurityConfig is @xml/red, expected unset',
    ],
    [
      'another label',
      strings,
      (t) => t.replace('>Tavelori<', '>HelloWorld<'),
      'app label is HelloWorld, expected Tavelori',
    ],
    [
      'dark navigation bar icons',
      styles,
      (t) => t.replace('windowLightNavigationBar">false', 'windowLightNavigationBar">true'),
      'android:windowLightNavigationBar is true, expected false',
    ],
    [
      'contrast enforcement switched off',
      styles,
      (t) => t.replace(/(enforceNavigationBarContrast"[^>]*>)true/, '$1false'),
      'android:enforceNavigationBarContrast is false',
    ],
    [
      'a white splash screen',
      colors,
      (t) => t.replace(/(splashscreen_background">)#000000/, '$1#FFFFFF'),
      'splash screen background is #FFFFFF, expected #000000',
    ],
    [
      'the launcher icon on the splash screen',
      styles,
      (t) => t.replace('@drawable/splashscreen_logo', '@mipmap/ic_launcher'),
      'splash screen icon @mipmap/ic_launcher is not an empty drawable',
    ],
    [
      'a splash icon that draws something',
      splashIcon,
      (t) => t.replace('#00000000', '#FF6750A4'),
      'splash screen icon @drawable/splashscreen_logo is not an empty drawable',
    ],
    [
      'an activity that skips the splash theme',
      manifest,
      (t) =>
        t.replace(
          'android:theme="@style/Theme.App.SplashScreen"',
          'android:theme="@style/AppTheme"',
        ),
      'main activity theme is @style/AppTheme, expected @style/Theme.App.SplashScreen',
    ],
    [
      'a white window behind the first frame',
      colors,
      (t) => t.replace(/(activityBackground">)#000000/, '$1#ffffff'),
      'AppTheme window background is #ffffff, expected #000000',
    ],
    [
      'a page changed after prebuild',
      'android/app/src/main/assets/web/index.html',
      (t) => `${t}<!-- editado -->`,
      'web asset differs in the Android assets: index.html',
    ],
    [
      'a policy page changed after prebuild',
      'android/app/src/main/assets/policy/politicas.html',
      (t) => t.replace('<article>', '<article><p>otro</p>'),
      'policy page differs in the Android assets: policy/politicas.html',
    ],
  ])('reports %s', async (_, file, edit, expected) => {
    // The array must hold exactly one line, so an edit that sets off a second check fails too.
    // Only part of the text is matched because some messages go on, as the policy one does with
    // its prebuild hint.
    expect(await checkAndroidProject(edited(file, edit), null)).toEqual([
      expect.stringContaining(expected),
    ]);
  });

  it('reports a page of the site missing from the Android assets', async () => {
    // The identity edit gives an untouched copy; the new page then goes into the source site,
    // leaving the Android assets one file behind.
    const copy = edited(manifest, (t) => t);
    fs.writeFileSync(path.join(copy, 'assets/web/nueva.html'), '<h1>Nueva</h1>');
    expect(await checkAndroidProject(copy, null)).toEqual([
      'web asset not in the Android assets: nueva.html',
    ]);
  });
});

// Android's own resource compiler, where Debian's aapt and android-framework-res are installed
// (CI installs them): the label it reads back from the compiled strings.xml.
const tools = androidTools();
// The choice is made while Jest collects the tests, before beforeAll runs, so tools has to be
// found at module level. Without them the block is listed as skipped.
(tools ? describe : describe.skip)('the label as aapt2 compiles, links and reads it', () => {
  it('is the app name', async () => {
    // With tools given, checkManifest compares the label twice, by the model and by aapt2, so an
    // empty list means both readings equal the app name.
    expect(await checkAndroidProject(generated, tools)).toEqual([]);
  });

  it.each([
    [
      'another label',
      (t: string) => t.replace('>Tavelori<', '>HelloWorld<'),
      'aapt2 reads it is HelloWorld',
    ],
    [
      'an apostrophe aapt2 refuses',
      (t: string) => t.replace('>Tavelori<', ">L'Ebre<"),
      'aapt2 refuses the app label: aapt2 compile: ',
    ],
  ])('reports %s', async (_, edit, expected) => {
    // A wrong label is reported by the model as well as by aapt2: HelloWorld gives two lines.
    // Hence arrayContaining, which looks for the aapt2 line among them, where the table above
    // demands a single one.
    expect(await checkAndroidProject(edited(strings, edit), tools)).toEqual(
      expect.arrayContaining([expect.stringContaining(expected)]),
    );
  });
});
