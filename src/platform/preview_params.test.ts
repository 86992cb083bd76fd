/*
 * Feeds query strings to the parser and checks the returned settings along with the number of
 * warnings on the console. An empty query fixes the defaults, one table holds values that must be
 * accepted silently, and the other holds values that must leave the default in place with one
 * warning. A silent spy on console.warn, set up and removed around each test, does the counting.
 */
import { parsePreviewParams } from './preview_params.web';

describe('the preview URL contract', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  // Without this the spy would outlive its test and carry its calls into the next count.
  afterEach(() => jest.restoreAllMocks());

  it('defaults to an EEA user who consents at the first form, with ads that fill', () => {
    // The match is on the whole object, so adding, removing or changing a default means editing
    // this list.
    expect(parsePreviewParams('')).toEqual({
      geo: 'eea',
      consent: 'ok',
      closings: 1,
      consentDelayMs: 20,
      reset: false,
      gdprApplies: null,
      banner: { failFirst: 0, showFails: false },
      interstitial: { failFirst: 0, showFails: false },
      adDelayMs: 300,
      shareUnavailable: false,
      launchFails: false,
      fontScale: 1,
    });
    expect(console.warn).not.toHaveBeenCalled();
  });

  // Zero is a real value for closings and adDelay, not a request for the default. A bare fail
  // expects Infinity, fail2 expects two failures.
  it.each([
    ['?geo=other', { geo: 'other' }],
    ['?consent=hang', { consent: 'hang' }],
    ['?consent=show-fail', { consent: 'show-fail' }],
    ['?closings=3', { closings: 3 }],
    ['?closings=0', { closings: 0 }],
    ['?reset=1', { reset: true }],
    ['?gdprApplies=2', { gdprApplies: { value: 2 } }],
    ['?gdprApplies=0', { gdprApplies: { value: 0 } }],
    ['?gdprApplies=missing', { gdprApplies: { value: null } }],
    ['?gdprApplies=fail', { gdprApplies: 'fail' }],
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
  ])('%s', (search, expected) => {
    expect(parsePreviewParams(search)).toMatchObject(expected);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // The scales 0 and 4 are well-formed numbers but out of range, and they give the default 1, not
  // the nearest limit.
  it.each([
    ['?geo=mars', { geo: 'eea' }],
    ['?consent=maybe', { consent: 'ok' }],
    ['?closings=-1', { closings: 1 }],
    ['?adDelay=fast', { adDelayMs: 300 }],
    ['?gdprApplies=yes', { gdprApplies: null }],
    ['?banner=show-fail', { banner: { failFirst: 0, showFails: false } }],
    ['?interstitial=failX', { interstitial: { failFirst: 0, showFails: false } }],
    ['?fontScale=0', { fontScale: 1 }],
    ['?fontScale=4', { fontScale: 1 }],
    ['?fontScale=200%25', { fontScale: 1 }],
  ])('%s is not understood: the default holds and a warning says so', (search, expected) => {
    expect(parsePreviewParams(search)).toMatchObject(expected);
    // Exactly one, so a repeated warning fails the row too.
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
