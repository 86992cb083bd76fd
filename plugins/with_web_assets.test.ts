/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

import withWebAssets from './with_web_assets';

const copyDir = ['android', 'app', 'src', 'main', 'assets', 'web'];

let projectRoot: string;

function write(relative: string, content: string | Buffer): void {
  const file = path.join(projectRoot, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

const page = (body: string) => `<html lang="es"><body>${body}</body></html>`;

function filesIn(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

// Runs the plugin the way `expo prebuild` does: through Expo's mod compiler.
function prebuild(): Promise<unknown> {
  const config: ExpoConfig = { name: 'Fixture', slug: 'fixture' };
  return compileModsAsync(withWebAssets(config), { projectRoot, platforms: ['android'] });
}

beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-assets-'));
  fs.mkdirSync(path.join(projectRoot, 'android'));
});

afterEach(() => {
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

describe('web assets plugin', () => {
  it('copies the whole site into the Android assets, byte for byte', async () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10]);
    write('assets/web/index.html', page('<a href="velanto://extras">Extras</a>'));
    write('assets/web/rutas/ordesa.html', page('<h1>Ordesa</h1>'));
    write('assets/web/img/mapa.png', picture);

    await prebuild();

    const copy = path.join(projectRoot, ...copyDir);
    expect(filesIn(copy)).toEqual(['img/mapa.png', 'index.html', 'rutas/ordesa.html']);
    expect(fs.readFileSync(path.join(copy, 'img/mapa.png'))).toEqual(picture);
    expect(fs.readFileSync(path.join(copy, 'rutas/ordesa.html'), 'utf8')).toBe(
      page('<h1>Ordesa</h1>'),
    );
  });

  it('drops pages the site no longer has and keeps other Android assets', async () => {
    write('assets/web/index.html', page('<a href="velanto://extras">Extras</a>'));
    write(path.join(...copyDir, 'antigua.html'), 'vieja');
    write(path.join(...copyDir, '..', 'fonts', 'icons.ttf'), 'font');

    await prebuild();

    expect(filesIn(path.join(projectRoot, ...copyDir))).toEqual(['index.html']);
    expect(fs.existsSync(path.join(projectRoot, ...copyDir, '..', 'fonts', 'icons.ttf'))).toBe(
      true,
    );
  });

  it('stops prebuild when the entry page is missing', async () => {
    write('assets/web/style.css', 'body {}');

    await expect(prebuild()).rejects.toThrow(/assets\/web\/index\.html: falta/);
    expect(fs.existsSync(path.join(projectRoot, ...copyDir))).toBe(false);
  });

  it('stops prebuild on a link into a folder that Android would leave out of the app', async () => {
    write('assets/web/index.html', page('<a href="_rutas/a.html">a</a>'));
    write('assets/web/_rutas/a.html', 'a');

    await expect(prebuild()).rejects.toThrow(
      /<a href="_rutas\/a.html">: Android deja fuera de la app la carpeta assets\/web\/_rutas porque su nombre empieza por «_»/,
    );
  });

  it('goes on past such a folder that nothing links to, with a warning', async () => {
    write('assets/web/index.html', page(''));
    write('assets/web/img/_thumbs/b.png', 'b');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await prebuild();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(
        /^aviso: assets\/web\/img\/_thumbs: Android deja fuera de la app esta carpeta/,
      ),
    );
    warn.mockRestore();
  });

  it('stops prebuild on a broken site, naming each problem, and copies nothing', async () => {
    write('assets/web/index.html', page('\n<a href="velanto://extras">E</a><img src="no.png">'));
    write('assets/web/b.html', '<p>sin idioma</p>');

    await expect(prebuild()).rejects.toThrow(
      'Tu sitio (assets/web/) fallaría en la app (npm run check:site):\n' +
        '  - assets/web/b.html:1 <html>: falta el idioma; escribe <html lang="es">\n' +
        '  - assets/web/index.html:2 <img src="no.png">: no existe ese archivo en el sitio; ' +
        'corrige la dirección o añade el archivo',
    );
    expect(fs.existsSync(path.join(projectRoot, ...copyDir))).toBe(false);
  });

  it.each([
    ['takes away the android/ folder this prebuild made', false, false],
    ['keeps an android/ folder that was there before', true, true],
  ])('refused, %s', async (_, hadAndroid, kept) => {
    fs.rmSync(path.join(projectRoot, 'android'), { recursive: true });
    if (hadAndroid) write('android/build.gradle', '// made earlier');
    write('assets/web/index.html', page('<a href="falta.html">F</a>'));
    // Prebuild reads the config, then copies the template in, then runs the mods.
    const config = withWebAssets({
      name: 'Fixture',
      slug: 'fixture',
      _internal: { projectRoot },
    } as ExpoConfig);
    write('android/app/build.gradle', '// from the template');
    await expect(compileModsAsync(config, { projectRoot, platforms: ['android'] })).rejects.toThrow(
      'no existe ese archivo en el sitio',
    );
    expect(fs.existsSync(path.join(projectRoot, 'android'))).toBe(kept);
  });
});
