// Web preview only: the URL query parameters that steer the simulated services.
// People and the browser tests use the same ones (the tests build their query from
// PreviewQuery and fail on any warning); unknown names are ignored and unknown values fall back
// to the default, each with a warning, and numbers out of range are clamped.
import { isExternalLinks, type ExternalLinks } from '../../site/external_links';

export type Geo = 'eea' | 'other';
export type ConsentScript = 'ok' | 'update-fail' | 'no-form' | 'load-fail' | 'show-fail' | 'hang';
export type GdprAppliesOverride = { value: number | null } | 'fail' | null;
/** What the consent service answers for its privacy options requirement after an update. */
export type PrivacyOptionsParam = 'required' | 'not-required' | 'unknown';

/** How a kind of ad load behaves: the first `failFirst` loads fail, the rest fill. */
export interface AdScript {
  failFirst: number;
  showFails: boolean;
}

export interface PreviewParams {
  geo: Geo;
  consent: ConsentScript;
  /** With `show-fail`: how many shows of the form fail before it shows (`show-failN`). */
  formShowFailures: number;
  closings: number;
  consentDelayMs: number;
  reset: boolean;
  gdprApplies: GdprAppliesOverride;
  /** Null: as the geography says (required in the EEA, not required elsewhere). */
  privacyOptions: PrivacyOptionsParam | null;
  banner: AdScript;
  interstitial: AdScript;
  adDelayMs: number;
  shareUnavailable: boolean;
  launchFails: boolean;
  /** The phone's font size setting: 1 is the default, 2 is 200 %. */
  fontScale: number;
  handoffFails: boolean;
  /** Overrides the publisher's setting when given. */
  externalLinks: ExternalLinks | null;
  /** `late`: the app's answer to a page's navigation comes after the web view stopped waiting. */
  navigationAnswer: 'in-time' | 'late';
  /**
   * The publisher's update host, simulated by a folder the preview serves (its path there,
   * ending in "/"); null: no update is asked for.
   */
  updateHost: string | null;
  /** The public key updates are checked against, in place of the settings' one. */
  updateKey: string | null;
}

/** The query as written in the address: every name the preview reads, and its values. */
export interface PreviewQuery {
  geo?: Geo;
  consent?: ConsentScript | `show-fail${number}`;
  closings?: number;
  consentDelay?: number;
  reset?: 1;
  gdprApplies?: 0 | 1 | 2 | 'missing' | 'fail';
  privacyOptions?: PrivacyOptionsParam;
  banner?: 'fill' | 'fail' | `fail${number}`;
  interstitial?: 'fill' | 'fail' | 'show-fail' | `fail${number}`;
  adDelay?: number;
  share?: 'unavailable';
  launch?: 'fail';
  handoff?: 'fail';
  externalLinks?: ExternalLinks;
  navigationAnswer?: 'late';
  fontScale?: number;
  updateHost?: string;
  updateKey?: string;
}

// Every name of the query, held to the type above by the compiler.
const queryNames: Record<keyof PreviewQuery, true> = {
  geo: true,
  consent: true,
  closings: true,
  consentDelay: true,
  reset: true,
  gdprApplies: true,
  privacyOptions: true,
  banner: true,
  interstitial: true,
  adDelay: true,
  share: true,
  launch: true,
  handoff: true,
  externalLinks: true,
  navigationAnswer: true,
  fontScale: true,
  updateHost: true,
  updateKey: true,
};

/** Where the preview says what it did not understand. */
export type PreviewWarn = (line: string) => void;

// What a timer can sensibly wait for (a browser timer overflows past 2^31 - 1 ms).
const MAX_DELAY_MS = 600_000;
const MAX_COUNT = 1_000;

const privacyOptionsValues: readonly PrivacyOptionsParam[] = [
  'required',
  'not-required',
  'unknown',
];

const consentScripts: readonly ConsentScript[] = [
  'ok',
  'update-fail',
  'no-form',
  'load-fail',
  'show-fail',
  'hang',
];

/** What Android's font size setting offers, with room on both sides. */
const fontScaleRange = { min: 0.5, max: 3 };

// A warning rather than a log line: the debug console belongs to the app.
const consoleWarn: PreviewWarn = (line) => console.warn(line);

function nonNegativeInt(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The number, or `max` with a warning when it is beyond what the simulation can hold. */
type Clamp = (name: string, text: string, n: number, max: number) => number;

function adScript(
  name: string,
  text: string | null,
  allowShowFail: boolean,
  warn: (name: string, value: string) => void,
  clamped: Clamp,
): AdScript {
  const filling = { failFirst: 0, showFails: false };
  if (text === null || text === 'fill') return filling;
  if (text === 'fail') return { failFirst: Number.POSITIVE_INFINITY, showFails: false };
  if (allowShowFail && text === 'show-fail') return { failFirst: 0, showFails: true };
  const n = /^fail(\d+)$/.exec(text);
  if (n) return { failFirst: clamped(name, text, Number(n[1]), MAX_COUNT), showFails: false };
  warn(name, text);
  return filling;
}

export function parsePreviewParams(search: string, say: PreviewWarn = consoleWarn): PreviewParams {
  const warn = (name: string, value: string) =>
    say(`Vista previa: valor no reconocido ${name}=${value}; se usa el predeterminado`);
  const clamped: Clamp = (name, text, n, max) => {
    if (n <= max) return n;
    say(`Vista previa: valor no reconocido ${name}=${text}; se usa ${max}`);
    return max;
  };
  const q = new URLSearchParams(search);
  for (const name of new Set(q.keys())) {
    if (!Object.hasOwn(queryNames, name)) {
      say(`Vista previa: parámetro no reconocido ${name}; se ignora`);
    }
  }
  const get = (name: keyof PreviewQuery) => q.get(name);
  const count = (name: keyof PreviewQuery, fallback: number, max = MAX_COUNT) => {
    const text = get(name);
    if (text === null) return fallback;
    const n = nonNegativeInt(text);
    if (n === null) {
      warn(name, text);
      return fallback;
    }
    return clamped(name, text, n, max);
  };

  const geoText = get('geo');
  let geo: Geo = 'eea';
  if (geoText === 'other') geo = 'other';
  else if (geoText !== null && geoText !== 'eea') warn('geo', geoText);

  const consentText = get('consent');
  let consent: ConsentScript = 'ok';
  let formShowFailures = 0;
  const showFailN = consentText === null ? null : /^show-fail(\d+)$/.exec(consentText);
  if (consentText !== null && showFailN) {
    consent = 'show-fail';
    formShowFailures = clamped('consent', consentText, Number(showFailN[1]), MAX_COUNT);
  } else if (consentText !== null) {
    const found = consentScripts.find((s) => s === consentText);
    if (found) consent = found;
    else warn('consent', consentText);
    if (found === 'show-fail') formShowFailures = Number.POSITIVE_INFINITY;
  }

  const closings = count('closings', 1);

  const gdprText = get('gdprApplies');
  let gdprApplies: GdprAppliesOverride = null;
  if (gdprText === 'fail') gdprApplies = 'fail';
  else if (gdprText === 'missing') gdprApplies = { value: null };
  else if (gdprText === '0' || gdprText === '1' || gdprText === '2')
    gdprApplies = { value: Number(gdprText) };
  else if (gdprText !== null) warn('gdprApplies', gdprText);

  const privacyText = get('privacyOptions');
  const privacyOptions = privacyOptionsValues.find((v) => v === privacyText) ?? null;
  if (privacyText !== null && privacyOptions === null) warn('privacyOptions', privacyText);

  const adDelayMs = count('adDelay', 300, MAX_DELAY_MS);
  const consentDelayMs = count('consentDelay', 20, MAX_DELAY_MS);

  const shareText = get('share');
  if (shareText !== null && shareText !== 'unavailable') warn('share', shareText);
  const launchText = get('launch');
  if (launchText !== null && launchText !== 'fail') warn('launch', launchText);
  const handoffText = get('handoff');
  if (handoffText !== null && handoffText !== 'fail') warn('handoff', handoffText);

  const linksText = get('externalLinks');
  let externalLinks: ExternalLinks | null = null;
  if (isExternalLinks(linksText)) externalLinks = linksText;
  else if (linksText !== null) warn('externalLinks', linksText);

  const answerText = get('navigationAnswer');
  if (answerText !== null && answerText !== 'late') warn('navigationAnswer', answerText);

  const scaleText = get('fontScale');
  let fontScale = 1;
  if (scaleText !== null) {
    const n = /^\d+(\.\d+)?$/.test(scaleText) ? Number(scaleText) : NaN;
    if (n >= fontScaleRange.min && n <= fontScaleRange.max) fontScale = n;
    else warn('fontScale', scaleText);
  }

  // A folder of the served one: names of letters, digits, ".", "_" or "-", never "..".
  const hostText = get('updateHost');
  let updateHost: string | null = null;
  if (hostText !== null) {
    const folder = hostText.replace(/^\/+|\/+$/g, '');
    const segments = folder === '' ? [] : folder.split('/');
    if (segments.every((s) => /^[\w.-]+$/.test(s) && !/^\.+$/.test(s))) {
      updateHost = segments.map((s) => `${s}/`).join('');
    } else warn('updateHost', hostText);
  }
  const keyText = get('updateKey');
  const updateKey = keyText !== null && /^[A-Za-z0-9+/]{43}=$/.test(keyText) ? keyText : null;
  if (keyText !== null && updateKey === null) warn('updateKey', keyText);

  return {
    updateHost,
    updateKey,
    geo,
    consent,
    formShowFailures,
    closings,
    consentDelayMs,
    reset: get('reset') === '1',
    gdprApplies,
    privacyOptions,
    banner: adScript('banner', get('banner'), false, warn, clamped),
    interstitial: adScript('interstitial', get('interstitial'), true, warn, clamped),
    adDelayMs,
    shareUnavailable: shareText === 'unavailable',
    launchFails: launchText === 'fail',
    fontScale,
    handoffFails: handoffText === 'fail',
    externalLinks,
    navigationAnswer: answerText === 'late' ? 'late' : 'in-time',
  };
}

let current: PreviewParams | null = null;

/** The parameters of the page the preview was opened with, read once. */
export function previewParams(): PreviewParams {
  current ??= parsePreviewParams(typeof window === 'undefined' ? '' : window.location.search);
  return current;
}
