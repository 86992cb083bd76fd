// The app's settings are the build's: texts in the composed form the launcher shows, and the
// invitation holds the name as written, whatever it contains.
import testSettings from '../config/testing/test_publisher/publisher-settings.json';
import { hostileNames } from '../config/testing/hostile_names';
import { settingsFromFile } from './publisher_settings';

describe('the settings the app reads', () => {
  it('are the file as the rules took it: texts composed, the keywords four', () => {
    const decomposed = {
      ...testSettings,
      appName: 'Montan\u0303a',
      publisherName: 'Ediciones Ñandu\u0301',
      contactEmail: 'yo@espan\u0303a.es',
      adKeywords: ['ri\u0301os', 'b', 'c', 'd'],
    };
    expect(settingsFromFile(decomposed)).toEqual({
      ...testSettings,
      appName: 'Montaña',
      publisherName: 'Ediciones Ñandú',
      contactEmail: 'yo@españa.es',
      adKeywords: ['ríos', 'b', 'c', 'd'],
    });
  });

  it.each(hostileNames)('put %j in the invitation as written (%s)', (name) => {
    // Settings are read as the module loads, so each name needs a fresh module registry, with the
    // mock in place before the `require`.
    jest.isolateModules(() => {
      jest.doMock('../publisher-settings.json', () => ({ ...testSettings, appName: name }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { invitationText } = require('./extras_menu/extras_menu') as {
        invitationText: string;
      };
      // NFC is the one change a name may undergo; anything escaped, trimmed or substituted on its
      // way into the text fails here.
      expect(invitationText).toBe(
        `Descarga ahora ${name.normalize('NFC')} para android: ${testSettings.storeOrigin}` +
          `/store/apps/details?id=${testSettings.androidPackage}`,
      );
    });
  });
});
