/*
 * Checks which addresses count as files a web view cannot show, what name such a file gets, and
 * what the link rule does with it. The type comes from the path's extension alone; the link rule
 * also weighs the site's root, so a PDF is opened as a file under it and handed off when it is on
 * the web.
 */
import { linkAction } from '../home/in_page_links';
import { fileNameOf, unshownFileType } from './site_files';

const SITE = 'file:///android_asset/web/';
const PREVIEW_SITE = 'http://localhost:8081/assets/web/';

describe('files the web view cannot show', () => {
  it.each<[string, string | null]>([
    [`${SITE}rutas/ordesa.pdf`, 'application/pdf'],
    [`${SITE}rutas/ORDESA.PDF`, 'application/pdf'],
    [`${SITE}rutas/ordesa.pdf?v=2#page=3`, 'application/pdf'],
    [`${SITE}tracks/ordesa.gpx`, 'application/gpx+xml'],
    [`${SITE}tracks/ordesa.kml`, 'application/vnd.google-earth.kml+xml'],
    [`${SITE}tracks/ordesa.kmz`, 'application/vnd.google-earth.kmz'],
    [`${SITE}descargas/todo.zip`, 'application/zip'],
    ['https://www.ign.es/mapas/hoja%2012.pdf', 'application/pdf'],
    [`${SITE}rutas/ordesa.html`, null],
    [`${SITE}fotos/ordesa.jpg`, null],
    [`${SITE}rutas/`, null],
    [`${SITE}rutas/.pdf`, null],
    [`${SITE}pdf`, null],
    // Only the path counts: a query or a fragment naming a file is not one.
    [`${SITE}index.html?descarga=mapa.pdf`, null],
    [`${SITE}index.html#mapa.pdf`, null],
    ['https://www.ign.es.pdf/', null],
    ['https://www.ign.es/descarga?id=12', null],
    ['mailto:info@example.com?subject=ruta.pdf', null],
  ])('%s → %p', (url, type) => {
    expect(unshownFileType(url)).toBe(type);
  });

  // "100%.pdf" is malformed percent-encoding, so decoding throws and the name stays as written.
  // "a%2Fb%5Cc.pdf" shows why separators are replaced after decoding: before it there are none to
  // find.
  it.each([
    [`${SITE}rutas/Ordesa%20y%20Monte%20Perdido.pdf`, 'Ordesa y Monte Perdido.pdf'],
    [`${SITE}rutas/ordesa.pdf?v=2`, 'ordesa.pdf'],
    [`${SITE}rutas/100%.pdf`, '100%.pdf'],
    [`${SITE}rutas/a%2Fb%5Cc.pdf`, 'a_b_c.pdf'],
  ])('names %s as %p', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });

  // address → what the link rule does with it, on the phone and in the preview
  it.each([
    [SITE, `${SITE}rutas/ordesa.pdf`, { kind: 'open-file', address: `${SITE}rutas/ordesa.pdf` }],
    [SITE, `${SITE}tracks/ordesa.gpx`, { kind: 'open-file', address: `${SITE}tracks/ordesa.gpx` }],
    [SITE, 'file:///sdcard/Download/ordesa.pdf', { kind: 'stay' }],
    [SITE, `${SITE}%2e%2e/otro/ordesa.pdf`, { kind: 'stay' }],
    [
      SITE,
      'https://www.ign.es/hoja.pdf',
      { kind: 'hand-off', addresses: ['https://www.ign.es/hoja.pdf'] },
    ],
    [
      SITE,
      'http://www.ign.es/hoja.kmz',
      { kind: 'hand-off', addresses: ['http://www.ign.es/hoja.kmz'] },
    ],
    [
      PREVIEW_SITE,
      `${PREVIEW_SITE}rutas/ordesa.pdf`,
      { kind: 'open-file', address: `${PREVIEW_SITE}rutas/ordesa.pdf` },
    ],
    [PREVIEW_SITE, `${PREVIEW_SITE}rutas/ordesa.html`, { kind: 'navigate' }],
  ])('with the site at %s, %s → %j', (siteRoot, url, action) => {
    // "%2e%2e" stands for the parent folder, so that address starts with the root as text yet
    // leaves the site.
    expect(linkAction(url, { siteRoot, externalLinks: 'in-app' })).toEqual(action);
  });
});
