/*
 * Runs query strings through the preview's parser and checks two results together: the settings
 * returned and what was reported about the query. A silent spy stands in for console.warn during
 * each test, since the parser writes there unless the caller passes its own sink. The tables
 * follow the possible outcomes: values accepted, values replaced by the default, names not read
 * and numbers cut to a limit. Each row is a test of its own, so a warning count refers to a single
 * parse.
 */
import { parsePreviewParams } from './preview_params.web';

describe('the preview URL contract', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  // Puts the real console.warn back, so the next beforeEach installs a new spy whose count starts
  // at zero.
  afterEach(() => jest.restoreAllMocks());

  it('defaults to an EEA user who consents at the first form, with ads that fill', () => {
    // Compares the whole object, so a new parameter with a default must be listed here too.
    expect(parsePreviewParams('')).toEqual({
      geo: 'eea',
      consent: 'ok',
      formShowFailures: 0,
      closings: 1,
      consentDelayMs: 20,
      reset: false,
      gdprApplies: null,
      privacyOptions: null,
      banner: { failFirst: 0, showFails: false },
      interstitial: { failFirst: 0, showFails: false },
      adDelayMs: 300,
      shareUnavailable: false,
      launchFails: false,
      fontScale: 1,
      handoffFails: false,
      externalLinks: null,
      navigationAnswer: 'in-time',
      updateHost: null,
      updateKey: null,
    });
    expect(console.warn).not.toHaveBeenCalled();
  });

  // A bare fail, or show-fail for consent, means failing without end (Infinity); a number after it
  // sets the count. gdprApplies=missing gives { value: null }, an override that answers null,
  // while a plain null overrides nothing. updateHost=/ loses its slash, leaves no folder segments
  // and comes out as an empty string rather than null. The last two rows sit exactly on their
  // limits and must pass without a warning.
  it.each([
    ['?geo=other', { geo: 'other' }],
    ['?consent=hang', { consent: 'hang' }],
    ['?consent=show-fail', { consent: 'show-fail', formShowFailures: Infinity }],
    ['?consent=show-fail3', { consent: 'show-fail', formShowFailures: 3 }],
    ['?closings=3', { closings: 3 }],
    ['?closings=0', { closings: 0 }],
    ['?reset=1', { reset: true }],
    ['?gdprApplies=2', { gdprApplies: { value: 2 } }],
    ['?gdprApplies=0', { gdprApplies: { value: 0 } }],
    ['?gdprApplies=missing', { gdprApplies: { value: null } }],
    ['?gdprApplies=fail', { gdprApplies: 'fail' }],
    ['?privacyOptions=required', { privacyOptions: 'required' }],
    ['?privacyOptions=not-required', { privacyOptions: 'not-required' }],
    ['?privacyOptions=unknown', { privacyOptions: 'unknown' }],
    ['?banner=fail', { banner: { failFirst: Infinity, showFails: false } }],
    ['?banner=fail2', { banner: { failFirst: 2, showFails: false } }],
    ['?interstitial=show-fail', { interstitial: { failFirst: 0, showFails: true } }],
    ['?interstitial=fail1', { interstitial: { failFirst: 1, showFails: false } }],
    ['?adDelay=0', { adDelayMs: 0 }],
    ['?consentDelay=900', { consentDelayMs: 900 }],
    ['?share=unavailable', { shareUnavailable: true }],
    ['?launch=fail', { launchFails: true }],
    ['?fontScale=2', { fontScale: 2 }],
    ['?fontScale=1.3', { fontScale: 1.3 }],
    ['?handoff=fail', { handoffFails: true }],
    ['?externalLinks=browser', { externalLinks: 'browser' }],
    ['?externalLinks=in-app', { externalLinks: 'in-app' }],
    ['?navigationAnswer=late', { navigationAnswer: 'late' }],
    ['?updateHost=/', { updateHost: '' }],
    ['?updateHost=prueba-1', { updateHost: 'prueba-1/' }],
    ['?updateHost=/a/b.c/', { updateHost: 'a/b.c/' }],
    [`?updateKey=${'A'.repeat(43)}=`, { updateKey: `${'A'.repeat(43)}=` }],
    ['?adDelay=600000', { adDelayMs: 600_000 }],
    ['?closings=1000', { closings: 1000 }],
  ])('%s', (search, expected) => {
    // Compares just the fields the row names.
    expect(parsePreviewParams(search)).toMatchObject(expected);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // Values are percent-decoded before they are checked: 200%25 arrives as 200%, and a/%2E%2E/b as
  // a/../b, whose middle segment is dots alone and is refused. closings=1e20 is not all digits, so
  // it falls back to 1 instead of being clamped.
  it.each([
    ['?geo=mars', { geo: 'eea' }],
    ['?consent=maybe', { consent: 'ok' }],
    ['?consent=show-failX', { consent: 'ok', formShowFailures: 0 }],
    ['?closings=-1', { closings: 1 }],
    ['?adDelay=fast', { adDelayMs: 300 }],
    ['?gdprApplies=yes', { gdprApplies: null }],
    ['?privacyOptions=REQUIRED', { privacyOptions: null }],
    ['?banner=show-fail', { banner: { failFirst: 0, showFails: false } }],
    ['?interstitial=failX', { interstitial: { failFirst: 0, showFails: false } }],
    ['?fontScale=0', { fontScale: 1 }],
    ['?fontScale=4', { fontScale: 1 }],
    ['?fontScale=200%25', { fontScale: 1 }],
    ['?closings=1e20', { closings: 1 }],
    ['?handoff=never', { handoffFails: false }],
    ['?externalLinks=Browser', { externalLinks: null }],
    ['?navigationAnswer=slow', { navigationAnswer: 'in-time' }],
    ['?updateHost=../fuera', { updateHost: null }],
    ['?updateHost=a/%2E%2E/b', { updateHost: null }],
    ['?updateHost=a%5Cb', { updateHost: null }],
    ['?updateKey=corta', { updateKey: null }],
  ])('%s is not understood: the default holds and a warning says so', (search, expected) => {
    expect(parsePreviewParams(search)).toMatchObject(expected);
    // The exact count catches a value reported twice as well as one dropped silently.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('valor no reconocido'));
  });

  it.each([
    ['?goe=other', 'goe'],
    ['?geo=other&adDelay=0&bannner=fail', 'bannner'],
  ])('%s names a parameter the preview does not read, and goes on', (search, name) => {
    // A sink passed as the second argument takes the place of console.warn, so the lines can be
    // compared whole and the spy stays uncalled.
    const lines: string[] = [];
    expect(parsePreviewParams(search, (line) => lines.push(line))).toMatchObject({
      banner: { failFirst: 0, showFails: false },
    });
    // In the second query geo and adDelay are known names, so bannner gives the only line, and
    // banner itself counts as absent.
    expect(lines).toEqual([`Vista previa: parámetro no reconocido ${name}; se ignora`]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // 2147483648 is 2^31, one past what a browser timer can hold, and is cut to 600000. A 1 with
  // twenty zeros is still all digits, so it is read as a number and clamped to 1000. The number
  // after fail or show-fail has the same limit of 1000, so 1001 is the first value over it.
  it.each([
    ['?adDelay=99999999999', { adDelayMs: 600_000 }, 'adDelay=99999999999; se usa 600000'],
    [
      '?consentDelay=2147483648',
      { consentDelayMs: 600_000 },
      'consentDelay=2147483648; se usa 600000',
    ],
    [
      '?closings=100000000000000000000',
      { closings: 1000 },
      'closings=100000000000000000000; se usa 1000',
    ],
    [
      '?consent=show-fail1001',
      { consent: 'show-fail', formShowFailures: 1000 },
      'consent=show-fail1001; se usa 1000',
    ],
    [
      '?banner=fail1001',
      { banner: { failFirst: 1000, showFails: false } },
      'banner=fail1001; se usa 1000',
    ],
  ])(
    '%s is beyond what the simulation can hold: clamped, with the warning',
    (search, expected, warned) => {
      expect(parsePreviewParams(search)).toMatchObject(expected);
      expect(console.warn).toHaveBeenCalledTimes(1);
      // The line must end in the limit used; a value replaced by its default ends in "se usa el
      // predeterminado" instead.
      expect(console.warn).toHaveBeenCalledWith(`Vista previa: valor no reconocido ${warned}`);
    },
  );
});
