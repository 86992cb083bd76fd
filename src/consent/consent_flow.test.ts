/*
 * Runs `ConsentFlow` against scripted fakes of the consent service and the ads client, and checks
 * what a flow yields, which service calls it makes in which order, and how often it starts ads.
 * `setUp` scripts the fakes and builds the flow; `settle` then moves jest's clock on by a given
 * time and tells whether the result has come, so waits of many seconds cost no real time. The call
 * record is compared whole, so a call missing from a `calls` list is checked as firmly as one that
 * is in it.
 */
import { FakeAdsClient } from '../platform/ads/fake';
import { FakeConsentService } from '../platform/consent/fake';
import { FakeTimers } from '../platform/toolkit/fake';
import { deferred, type Deferred, flush } from '../platform/testing/promises';
import {
  ConsentStatus,
  type FormError,
  type PrivacyOptionsRequirement,
} from '../platform/consent/types';
import { ConsentFlow, WAIT_EXPIRED } from './consent_flow';

/**
 * Passed to the flow as its wait limit, so the times below do not depend on the publisher
 * settings.
 */
const LIMIT_MS = 10_000;
const updateError: FormError = { errorCode: 3, message: 'offline' };
const loadError: FormError = { errorCode: 7, message: 'no form' };
const showError: FormError = { errorCode: 5, message: 'cannot show' };
/**
 * Replaces a method of the fake to make it silent. `Promise<never>` fits where a promise of any
 * type is wanted, so one helper serves for booleans and statuses alike.
 */
const never = () => new Promise<never>(() => {});

/**
 * The script runs before the flow exists, so the fakes are fully set when the first call reaches
 * them.
 */
function setUp(script: (consent: FakeConsentService, ads: FakeAdsClient) => void = () => {}) {
  const consent = new FakeConsentService();
  const ads = new FakeAdsClient();
  script(consent, ads);
  const helper = new ConsentFlow({
    consent,
    ads,
    timers: new FakeTimers(),
    waitLimitMs: LIMIT_MS,
  });
  return { consent, ads, helper };
}

/** Runs the flow to its end on fake time; answers what it yielded, or 'pending'. */
async function settle<T>(result: Promise<T>, ms = 1000): Promise<T | 'pending'> {
  // The string stands for "no answer yet", which keeps it apart from null, a real result of the
  // flows.
  let outcome: T | 'pending' = 'pending';
  void result.then((value) => (outcome = value));
  // Time passes in twenty equal steps with a flush before each, because one answer may start the
  // next wait: a timer started in step 3 can still run out in a later step. With 1000 ms a step is
  // 50 ms, with 9000 ms it is 450 ms.
  for (let i = 0; i < 20; i++) {
    await flush();
    jest.advanceTimersByTime(ms / 20);
  }
  // Lets the promise callbacks set off by the last step run before the outcome is read.
  await flush();
  return outcome;
}

// Installed before each test's `setUp`, so the timers a flow starts belong to the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('initialize', () => {
  it.each<{
    name: string;
    script: (c: FakeConsentService) => void;
    result: FormError | null;
    calls: string[];
    adsStarted: boolean;
  }>([
    {
      name: 'update fails: no form, no ads start, yields the error',
      // The only failure whose error `initialize` passes on; later ones end in null, so the result
      // alone does not tell whether ads were started.
      script: (c) => (c.update = { error: updateError }),
      result: updateError,
      calls: ['update'],
      adsStarted: false,
    },
    {
      name: 'no form available: ads client started',
      // Without a form there is nothing to load and no status to read: the flow goes straight to
      // the ads client.
      script: (c) => (c.formAvailable = false),
      result: null,
      calls: ['update', 'isConsentFormAvailable'],
      adsStarted: true,
    },
    ...([ConsentStatus.obtained, ConsentStatus.notRequired, ConsentStatus.unknown] as const).map(
      (status) => ({
        name: `status ${ConsentStatus[status]}: form loaded, never shown, ads started`,
        // Only `required` brings up the form. Any other status, `unknown` included, leads from the
        // status read to the ads start.
        script: (c: FakeConsentService) => (c.statuses = [status]),
        result: null,
        calls: ['update', 'isConsentFormAvailable', 'load', 'status'],
        adsStarted: true,
      }),
    ),
    {
      name: 'required, then obtained after one closing: two loads, one show',
      // The status is read after each load, not after the closing: load, required, show, then a
      // new round with load, obtained and the ads start.
      script: (c) => (c.statuses = [ConsentStatus.required, ConsentStatus.obtained]),
      result: null,
      calls: ['update', 'isConsentFormAvailable', 'load', 'status', 'show', 'load', 'status'],
      adsStarted: true,
    },
    {
      name: 'still required after closings: shown as often as it takes',
      // Three closings equal `MAX_FAILED_SHOWS`, yet the flow goes on to a fourth load: closings
      // without an error leave the count at 0. The number 2 is `required` here, and 3 is a status
      // that ends the loop.
      script: (c) => (c.statuses = [2, 2, 2, 3]),
      result: null,
      calls: [
        'update',
        'isConsentFormAvailable',
        ...['load', 'status', 'show', 'load', 'status', 'show', 'load', 'status', 'show'],
        'load',
        'status',
      ],
      adsStarted: true,
    },
    {
      name: 'first load fails: flow ends without ads start',
      // The loop ends with the load error, but `initialize` does not hand it on, hence the null.
      // Ads start only after a status read, which is never reached.
      script: (c) => (c.loads = [{ error: loadError }]),
      result: null,
      calls: ['update', 'isConsentFormAvailable', 'load'],
      adsStarted: false,
    },
    {
      name: 'load after a dismissal fails: flow ends without ads start',
      // One status is enough, since the second round breaks off at its load, before it would read
      // the status again.
      script: (c) => {
        c.statuses = [ConsentStatus.required];
        c.loads = [{ ok: true }, { error: loadError }];
      },
      result: null,
      calls: ['update', 'isConsentFormAvailable', 'load', 'status', 'show', 'load'],
      adsStarted: false,
    },
    {
      name: 'a failed show counts as a dismissal: load and read again',
      // One failure puts the count at 1, below the limit of 3, so a new round follows just as
      // after a closing.
      script: (c) => {
        c.statuses = [2, 3];
        c.shows = [showError];
      },
      result: null,
      calls: ['update', 'isConsentFormAvailable', 'load', 'status', 'show', 'load', 'status'],
      adsStarted: true,
    },
    {
      name: 'three failed shows in a row end the flow as a failed load',
      // The single entries serve all three rounds. The count goes 1, 2, 3, and at 3 the loop ends
      // inside the show callback, so no fourth load is recorded.
      script: (c) => {
        c.statuses = [2];
        c.shows = [showError];
      },
      result: null,
      calls: [
        'update',
        'isConsentFormAvailable',
        ...['load', 'status', 'show', 'load', 'status', 'show', 'load', 'status', 'show'],
      ],
      adsStarted: false,
    },
    {
      name: 'a closing between failed shows resets the count',
      // The four shows take the count through 1, 2, 0, 1. Without the reset by the null in third
      // place, the fourth show would bring it to 3 and end the flow without ads.
      script: (c) => {
        c.statuses = [2, 2, 2, 2, 3];
        c.shows = [showError, showError, null, showError];
      },
      result: null,
      calls: [
        'update',
        'isConsentFormAvailable',
        ...Array(4).fill(['load', 'status', 'show']).flat(),
        'load',
        'status',
      ],
      adsStarted: true,
    },
  ])('$name', async ({ script, result, calls, adsStarted }) => {
    const { consent, ads, helper } = setUp(script);
    expect(await settle(helper.initialize())).toEqual(result);
    expect(consent.calls).toEqual(calls);
    // An exact count also catches a second start, which could slip in if each round of the loop
    // started ads by itself.
    expect(ads.starts).toBe(adsStarted ? 1 : 0);
  });

  // One entry in the list also proves that start-up asks for a single update, however many times
  // the form is loaded.
  it('sends debug settings without geography or test devices, and no under-age tag', async () => {
    const { consent, helper } = setUp();
    await settle(helper.initialize());
    expect(consent.params).toEqual([{ consentDebugSettings: {} }]);
  });

  // The ads start is left open with no form in the way, so the ads report is all the flow is
  // waiting for. One second is well inside the limit of ten, so that wait has not run out either.
  it('waits for the ads client to report before ending', async () => {
    const { helper } = setUp((c, a) => {
      c.formAvailable = false;
      a.startResult = deferred();
    });
    expect(await settle(helper.initialize(), 1000)).toBe('pending');
  });
});

// Two mechanisms bound the waits: the callback calls (update and load) complete with
// `WAIT_EXPIRED`, while the promise answers reject through `within` and are caught by the flow.
// The rows cover both.
describe('bounded waits', () => {
  it.each<{ name: string; script: (c: FakeConsentService, a: FakeAdsClient) => void }>([
    { name: 'update never answers', script: (c) => (c.update = 'hang') },
    { name: 'form load never answers', script: (c) => (c.loads = ['hang']) },
    {
      name: 'form availability never answers',
      script: (c) => (c.isConsentFormAvailable = never),
    },
    {
      name: 'status never answers',
      script: (c) => (c.getConsentStatus = never),
    },
    {
      name: 'ads client never reports',
      // A status other than `required` takes the flow past the form to the ads start, the last
      // wait it has.
      script: (c, a) => {
        c.statuses = [3];
        a.startResult = deferred();
      },
    },
  ])('$name: the flow ends once the limit has passed, not before', async ({ script }) => {
    const { helper } = setUp(script);
    const result = helper.initialize();
    // The same promise is watched twice: at 9 s it must be open, and at 11 s, one second past the
    // limit, it must have ended.
    expect(await settle(result, LIMIT_MS - 1000)).toBe('pending');
    expect(await settle(result, 2000)).not.toBe('pending');
  });

  // The expired wait takes the path of a failed update. Were it to yield null and go on, ads could
  // start with no consent information gathered.
  it('a silent update yields an error, so the gate does not start the ads client', async () => {
    const { helper, ads } = setUp((c) => (c.update = 'hang'));
    expect(await settle(helper.initialize(), LIMIT_MS + 1000)).toEqual(WAIT_EXPIRED);
    expect(ads.starts).toBe(0);
  });

  // Six limits pass, 60 s, and the flow still waits: the show callback gets no timer, or the loop
  // would run on behind a form the user is still reading.
  it('the form on screen is not bounded: the user may take their time', async () => {
    const { helper } = setUp((c) => {
      c.statuses = [2];
      c.shows = ['hang'];
    });
    expect(await settle(helper.initialize(), LIMIT_MS * 6)).toBe('pending');
  });
});

/** The privacy options requirement, read after every successful update. */
const R = 'privacyOptionsRequirement';

// The order is the same up to the requirement; from there one of two forms is shown. True means
// the form closed without an error, and ads are started in that case alone.
describe('changePrivacyPreferences', () => {
  it.each<{
    name: string;
    script: (c: FakeConsentService, a: FakeAdsClient) => void;
    result: boolean;
    calls: string[];
    adsStarts: number;
  }>([
    {
      name: 'update fails',
      script: (c) => (c.update = { error: updateError }),
      result: false,
      calls: ['update'],
      adsStarts: 0,
    },
    {
      name: 'no form available',
      // Unlike start-up, where a missing form still leads to the ads start, here it is a failure:
      // the user asked for a form and got none.
      script: (c) => (c.formAvailable = false),
      result: false,
      calls: ['update', R, 'isConsentFormAvailable'],
      adsStarts: 0,
    },
    {
      name: 'form fails to load',
      script: (c) => (c.loads = [{ error: loadError }]),
      result: false,
      calls: ['update', R, 'isConsentFormAvailable', 'load'],
      adsStarts: 0,
    },
    ...[ConsentStatus.obtained, ConsentStatus.notRequired, ConsentStatus.required].map(
      (status) => ({
        name: `form closed, status ${ConsentStatus[status]}`,
        // Even `obtained` and `notRequired` show the form, and `required` shows it once: there is
        // no loop here.
        script: (c: FakeConsentService) => (c.statuses = [status]),
        result: true,
        calls: ['update', R, 'isConsentFormAvailable', 'load', 'show'],
        adsStarts: 1,
      }),
    ),
    {
      // On Android the load happens inside the show, so this is also a form that could not load.
      name: 'form closes with an error',
      script: (c) => (c.shows = [showError]),
      result: false,
      calls: ['update', R, 'isConsentFormAvailable', 'load', 'show'],
      adsStarts: 0,
    },
    // Where the service requires privacy options (the GDPR, US state rules), their own form.
    {
      name: 'privacy options required, their form closed',
      // Neither availability nor load is asked for, as this form is loaded by its own show.
      script: (c) => (c.privacyOptions = 'required'),
      result: true,
      calls: ['update', R, 'showPrivacyOptions'],
      adsStarts: 1,
    },
    {
      name: 'privacy options required, their form fails to load or show',
      script: (c) => {
        c.privacyOptions = 'required';
        c.privacyShows = [showError];
      },
      result: false,
      calls: ['update', R, 'showPrivacyOptions'],
      adsStarts: 0,
    },
    {
      name: 'the requirement unknown: the consent form',
      // Anything but the exact answer `required` falls back to the consent form.
      script: (c) => (c.privacyOptions = 'unknown'),
      result: true,
      calls: ['update', R, 'isConsentFormAvailable', 'load', 'show'],
      adsStarts: 1,
    },
  ])('$name → $result', async ({ script, result, calls, adsStarts }) => {
    const { consent, ads, helper } = setUp(script);
    expect(await settle(helper.changePrivacyPreferences(), 100)).toBe(result);
    // The consent status is never asked for: the form is shown whatever it is.
    expect(consent.calls).toEqual(calls);
    // An empty object, where start-up sends `consentDebugSettings`.
    expect(consent.params).toEqual([{}]);
    expect(ads.starts).toBe(adsStarts);
  });

  // Null leaves the start open for good; the other row rejects it after the result has been given,
  // which must not surface as an error.
  it.each<[string, ((d: Deferred<unknown>) => void) | null]>([
    ['still starting', null],
    ['failed to start', (d) => d.reject(new Error('no adapters'))],
  ])('answers true as soon as the form has closed, the ads client %s', async (_, endStart) => {
    const started = deferred<unknown>();
    const { helper, ads } = setUp((_c, a) => (a.startResult = started));
    const result = helper.changePrivacyPreferences();
    expect(await settle(result, 100)).toBe(true);
    expect(ads.starts).toBe(1);
    endStart?.(started);
    // A slow or failed start after the closing changes nothing.
    expect(await settle(result, LIMIT_MS * 2)).toBe(true);
  });

  // The sums are 100 + 9800 = 9900 ms, still open, and 400 ms more, 10 300 ms, which is past the
  // limit.
  it.each<{ name: string; script: (c: FakeConsentService) => void }>([
    { name: 'the update', script: (c) => (c.update = 'hang') },
    { name: 'form availability', script: (c) => (c.isConsentFormAvailable = never) },
    { name: 'the form load', script: (c) => (c.loads = ['hang']) },
  ])('a silent answer from $name ends in false once the limit has passed', async ({ script }) => {
    const { helper } = setUp(script);
    const result = helper.changePrivacyPreferences();
    // Up to the silent step, every answer comes at once.
    expect(await settle(result, 100)).toBe('pending');
    expect(await settle(result, LIMIT_MS - 200)).toBe('pending');
    expect(await settle(result, 400)).toBe(false);
  });

  // The wish is asked about at the last moment before a show, so the consent form is still loaded,
  // while the privacy options form has no load of its own to record.
  it.each<{ name: string; script: (c: FakeConsentService) => void; asked: string[] }>([
    {
      name: 'consent form',
      script: () => {},
      asked: ['update', R, 'isConsentFormAvailable', 'load'],
    },
    {
      name: 'privacy options form',
      script: (c) => (c.privacyOptions = 'required'),
      asked: ['update', R],
    },
  ])(
    'shows no $name once it is no longer wanted (the screen has gone), and answers null',
    async ({ script, asked }) => {
      const { consent, ads, helper } = setUp(script);
      let wanted = true;
      const result = helper.changePrivacyPreferences(() => wanted);
      // Changed right after the call: the flow's next steps run in promise callbacks, so none of
      // them can have asked yet.
      wanted = false;
      expect(await settle(result, 100)).toBeNull();
      expect(consent.calls).toEqual(asked);
      expect(ads.starts).toBe(0);
    },
  );

  // The requirement takes the whole limit: at 9.8 s nothing has come, at 10 s it counts as not
  // required, and the consent form then closes within the second call's time.
  it('a silent privacy options requirement reads as not required: the consent form follows', async () => {
    const { consent, helper } = setUp((c) => (c.privacyOptions = 'hang'));
    const result = helper.changePrivacyPreferences();
    expect(await settle(result, LIMIT_MS - 200)).toBe('pending');
    expect(await settle(result, 1000)).toBe(true);
    expect(consent.calls).toEqual(['update', R, 'isConsentFormAvailable', 'load', 'show']);
  });

  // The error is looked at before `stillWanted`, so the answer is false, not null, and the caller
  // can tell a failure from a screen that has gone.
  it('a failed update is still reported once the form is no longer wanted', async () => {
    const { helper } = setUp((c) => (c.update = { error: updateError }));
    expect(
      await settle(
        helper.changePrivacyPreferences(() => false),
        100,
      ),
    ).toBe(false);
  });

  // A silent or unsure service must not count as a requirement, so only the first row gives true.
  it.each<[string, PrivacyOptionsRequirement | 'hang', boolean]>([
    ['required', 'required', true],
    ['not required', 'notRequired', false],
    ['unknown', 'unknown', false],
    ['silent past the limit', 'hang', false],
  ])('privacy options %s → required: %p', async (_, answer, required) => {
    const { helper } = setUp((c) => (c.privacyOptions = answer));
    expect(await settle(helper.privacyOptionsRequired(), LIMIT_MS + 1000)).toBe(required);
  });

  it('leaves the user all the time they need while the form is on screen', async () => {
    const { helper } = setUp((c) => (c.shows = ['hang']));
    expect(await settle(helper.changePrivacyPreferences(), LIMIT_MS * 6)).toBe('pending');
  });
});

// Everything uncertain ends in false: no ads are requested on an unknown status or a missing
// answer.
describe('whether ads may be requested', () => {
  it.each<[string, ConsentStatus | 'hang', boolean]>([
    ['obtained', ConsentStatus.obtained, true],
    ['not required', ConsentStatus.notRequired, true],
    ['required', ConsentStatus.required, false],
    ['unknown', ConsentStatus.unknown, false],
    ['a silent service, once the limit has passed', 'hang', false],
  ])('stored status %s → %s', async (_, stored, allowed) => {
    const { consent, helper } = setUp((c) => (c.stored = stored));
    expect(await settle(helper.canRequestAds(), LIMIT_MS + 1000)).toBe(allowed);
    // Read from the record: no update is asked for.
    expect(consent.calls).toEqual(['canRequestAds']);
  });

  // The outcome of the update is dropped, so both calls are recorded in each row. In the silent
  // row the read comes only after the 10 s wait, which is why 11 s are allowed.
  it.each<[string, (c: FakeConsentService) => void, string]>([
    ['succeeds', () => {}, 'obtained'],
    ['fails', (c) => (c.update = { error: updateError }), 'obtained'],
    ['never answers', (c) => (c.update = 'hang'), 'obtained'],
  ])('after a fresh update that %s, the stored status is read', async (_, script) => {
    const { consent, helper } = setUp(script);
    expect(await settle(helper.refreshCanRequestAds(), LIMIT_MS + 1000)).toBe(true);
    expect(consent.calls).toEqual(['update', 'canRequestAds']);
  });
});

describe('dispose', () => {
  // `at` names the recorded call after which the flow is disposed; `calls` must then end with that
  // same call.
  it.each<{ name: string; at: string; calls: string[] }>([
    { name: 'during the update', at: 'update', calls: ['update'] },
    {
      name: 'during the form load',
      at: 'load',
      calls: ['update', 'isConsentFormAvailable', 'load'],
    },
    {
      name: 'while the form is on screen',
      at: 'show',
      calls: ['update', 'isConsentFormAvailable', 'load', 'status', 'show'],
    },
  ])('$name: the flow asks nothing more and starts no ads', async ({ at, calls }) => {
    // Left alone, this script would go on to a second load and an ads start, so stopping early is
    // visible in the record.
    const { consent, ads, helper } = setUp((c) => (c.statuses = [2, 3]));
    const result = helper.initialize();
    // Goes forward without moving the clock, so no wait can run out, until the named call is
    // recorded. The bound of 50 keeps a flow that never gets there from hanging the test.
    for (let i = 0; i < 50 && !consent.calls.includes(at); i++) {
      jest.advanceTimersByTime(0);
      await flush(1);
    }
    helper.dispose();
    // Disposal does not leave the result open: the step under way still answers, and the flow then
    // completes with null.
    expect(await settle(result)).toBeNull();
    expect(consent.calls).toEqual(calls);
    expect(ads.starts).toBe(0);
  });
});
