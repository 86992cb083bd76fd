/*
 * Runs changePrivacyPreferences against fake consent and ads services on Jest's fake clock. Each
 * test scripts the fakes, starts the flow and lets time pass in small steps, so a flow that has
 * not ended shows up as 'pending' instead of hanging the test. The consent fake's call log shows
 * which steps ran and in what order, and the ads fake counts its starts. Waits for a service are
 * held to a limit, while the time the form is on screen is not.
 */
import {
  FakeAdsClient,
  FakeConsentService,
  FakeTimers,
  deferred,
  flush,
} from '../platform/testing/fakes';
import { ConsentStatus, type FormError } from '../platform/types';
import { InitializationHelper } from './initialization_helper';

const LIMIT_MS = 10_000;
const failure: FormError = { errorCode: 2, message: 'fallo' };
const never = () => new Promise<never>(() => {});

function setUp(script: (consent: FakeConsentService, ads: FakeAdsClient) => void) {
  const consent = new FakeConsentService();
  const ads = new FakeAdsClient();
  script(consent, ads);
  const helper = new InitializationHelper({
    consent,
    ads,
    timers: new FakeTimers(),
    waitLimitMs: LIMIT_MS,
  });
  return { consent, ads, helper };
}

/** Lets `ms` of fake time pass in small steps; answers the result, or 'pending'. */
async function after<T>(result: Promise<T>, ms: number): Promise<T | 'pending'> {
  // Stays 'pending' until the promise fulfils, so reading it never blocks on a flow that is still
  // waiting.
  let outcome: T | 'pending' = 'pending';
  void result.then((value) => (outcome = value));
  const steps = 20;
  // Flushing before each advance lets settled promises run on and set their next timers before the
  // clock moves. One big jump would miss timers that are set only after an earlier answer.
  for (let i = 0; i < steps; i++) {
    await flush();
    jest.advanceTimersByTime(ms / steps);
  }
  // Delivers what the last advance released; without it, a limit reached in the final step would
  // still read as 'pending'.
  await flush();
  return outcome;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
      script: (c) => (c.update = { error: failure }),
      result: false,
      calls: ['update'],
      adsStarts: 0,
    },
    {
      name: 'no form available',
      script: (c) => (c.formAvailable = false),
      result: false,
      calls: ['update', 'isConsentFormAvailable'],
      adsStarts: 0,
    },
    {
      name: 'form fails to load',
      script: (c) => (c.loads = [{ error: failure }]),
      result: false,
      calls: ['update', 'isConsentFormAvailable', 'load'],
      adsStarts: 0,
    },
    ...[ConsentStatus.obtained, ConsentStatus.notRequired, ConsentStatus.required].map(
      (status) => ({
        name: `form closed, status ${ConsentStatus[status]}`,
        script: (c: FakeConsentService) => (c.statuses = [status]),
        result: true,
        calls: ['update', 'isConsentFormAvailable', 'load', 'show'],
        adsStarts: 1,
      }),
    ),
    {
      name: 'form fails to show: taken as closed',
      script: (c) => (c.shows = [failure]),
      result: true,
      calls: ['update', 'isConsentFormAvailable', 'load', 'show'],
      adsStarts: 1,
    },
  ])('$name → $result', async ({ script, result, calls, adsStarts }) => {
    const { consent, ads, helper } = setUp(script);
    expect(await after(helper.changePrivacyPreferences(), 100)).toBe(result);
    // The status is never asked for: the form is shown whatever it is.
    expect(consent.calls).toEqual(calls);
    // One update with empty parameters; the debug settings that initialize sends are absent here.
    expect(consent.params).toEqual([{}]);
    expect(ads.starts).toBe(adsStarts);
  });

  it('answers true only once the ads client has reported that it started', async () => {
    const started = deferred<unknown>();
    const { helper } = setUp((_c, a) => (a.startResult = started));
    const result = helper.changePrivacyPreferences();
    expect(await after(result, 100)).toBe('pending');
    started.resolve({});
    expect(await after(result, 10)).toBe(true);
  });

  it.each<{ name: string; script: (c: FakeConsentService, a: FakeAdsClient) => void }>([
    { name: 'the update', script: (c) => (c.update = 'hang') },
    { name: 'form availability', script: (c) => (c.isConsentFormAvailable = never) },
    { name: 'the form load', script: (c) => (c.loads = ['hang']) },
    { name: 'the ads client start', script: (_c, a) => (a.startResult = deferred()) },
  ])('a silent answer from $name ends in false once the limit has passed', async ({ script }) => {
    const { helper } = setUp(script);
    const result = helper.changePrivacyPreferences();
    // Up to the silent step, every answer comes at once.
    expect(await after(result, 100)).toBe('pending');
    // The clock stands at 100 + 9,800 = 9,900 ms, just under the 10,000 ms limit. The next 400 ms
    // carry it to 10,300, past the limit.
    expect(await after(result, LIMIT_MS - 200)).toBe('pending');
    expect(await after(result, 400)).toBe(false);
  });

  it('leaves the user all the time they need while the form is on screen', async () => {
    const { helper } = setUp((c) => (c.shows = ['hang']));
    // Sixty seconds, six times the limit, so a bound on the showing would have ended the flow.
    expect(await after(helper.changePrivacyPreferences(), LIMIT_MS * 6)).toBe('pending');
  });
});
