// What the app keeps of its site updates between runs (one small JSON file, written whole),
// and the steps of a start: switch in a ready version, count the starts that miss the entry
// page, go back from a version that fails. Pure, so each step can be tested on its own.
import type { ManifestFile } from './manifest';
import { MAX_STARTS_WITHOUT_ENTRY } from './limits';

export interface StoredVersion {
  readonly version: number;
  /** Its folder in the storage, ending in "/". */
  readonly folder: string;
  readonly files: readonly ManifestFile[];
}

export interface UpdateState {
  /** The version shown from storage; null: the shipped site. */
  readonly current: StoredVersion | null;
  /** The current version's entry page has been shown once. */
  readonly currentShown: boolean;
  /** The last version shown before the current one: where a failing one goes back to. */
  readonly previous: StoredVersion | null;
  /** Downloaded and checked, switched in at the next start. */
  readonly ready: StoredVersion | null;
  /** Starts in a row that began loading the current entry page and never showed it. */
  readonly startsWithoutEntry: number;
  /** Versions that failed: never tried again. */
  readonly refused: readonly number[];
  /** The newest version accepted: an update must be newer. */
  readonly newest: number;
  /** When the host was last asked, in ms since the epoch. */
  readonly lastCheckMs: number;
}

export const emptyState: UpdateState = {
  current: null,
  currentShown: false,
  previous: null,
  ready: null,
  startsWithoutEntry: 0,
  refused: [],
  newest: 0,
  lastCheckMs: 0,
};

function isVersion(value: unknown): value is StoredVersion {
  const v = value as StoredVersion | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isSafeInteger(v.version) &&
    v.folder === folderOf(v.version) &&
    Array.isArray(v.files)
  );
}

/** The folder a version is kept in. */
export function folderOf(version: number): string {
  return `v${version}/`;
}

/** The state in `text`; anything unreadable is the shipped site, with nothing kept. */
export function parseState(text: string | null): UpdateState {
  if (text === null) return emptyState;
  let raw: Partial<UpdateState>;
  try {
    raw = JSON.parse(text) as Partial<UpdateState>;
  } catch {
    return emptyState;
  }
  if (typeof raw !== 'object' || raw === null) return emptyState;
  const version = (v: unknown) => (isVersion(v) ? v : null);
  const count = (n: unknown) => (typeof n === 'number' && Number.isSafeInteger(n) ? n : 0);
  return {
    current: version(raw.current),
    currentShown: raw.currentShown === true,
    previous: version(raw.previous),
    ready: version(raw.ready),
    startsWithoutEntry: count(raw.startsWithoutEntry),
    refused: Array.isArray(raw.refused) ? raw.refused.filter(Number.isSafeInteger) : [],
    newest: count(raw.newest),
    lastCheckMs: count(raw.lastCheckMs),
  };
}

/** Leaves the current version for good: the previous one, or the shipped site. */
export function goneBack(state: UpdateState): UpdateState {
  if (!state.current) return state;
  return {
    ...state,
    current: state.previous,
    currentShown: state.previous !== null,
    previous: null,
    startsWithoutEntry: 0,
    refused: [...state.refused, state.current.version],
  };
}

/** A new start: the ready version comes in, and a version that keeps missing goes back. */
export function atStart(state: UpdateState): UpdateState {
  let next = state;
  const ready = next.ready;
  if (ready && !next.refused.includes(ready.version)) {
    next = {
      ...next,
      // Only a version whose entry page was shown is good to go back to.
      previous: next.current && next.currentShown ? next.current : next.previous,
      current: ready,
      currentShown: false,
      ready: null,
      startsWithoutEntry: 0,
    };
  } else if (ready) {
    next = { ...next, ready: null };
  }
  if (next.current && next.startsWithoutEntry >= MAX_STARTS_WITHOUT_ENTRY) next = goneBack(next);
  return next;
}

/**
 * Drops every stored version that is not newer than the site the app ships: a store release
 * brought a newer one. Answers the state and the versions dropped.
 */
export function withoutOlderThan(
  state: UpdateState,
  shipped: number,
): { state: UpdateState; dropped: number[] } {
  const older = (v: StoredVersion | null) => v !== null && v.version <= shipped;
  const dropped = [state.current, state.previous, state.ready]
    .filter((v): v is StoredVersion => older(v))
    .map((v) => v.version);
  if (dropped.length === 0) return { state, dropped };
  const currentGone = older(state.current);
  return {
    state: {
      ...state,
      current: currentGone ? null : state.current,
      currentShown: currentGone ? false : state.currentShown,
      startsWithoutEntry: currentGone ? 0 : state.startsWithoutEntry,
      previous: older(state.previous) ? null : state.previous,
      ready: older(state.ready) ? null : state.ready,
    },
    dropped,
  };
}

/** The folders a state needs; every other one may go. */
export function neededFolders(state: UpdateState): Set<string> {
  return new Set(
    [state.current, state.previous, state.ready].flatMap((v) => (v ? [v.folder] : [])),
  );
}
