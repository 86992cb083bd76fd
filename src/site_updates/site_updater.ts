// The site's updates, from the reader's side: which site a start shows (the shipped one or a
// stored version), the rollback of a version that fails, and, once the site is on screen, the
// check of the publisher's host: the signed manifest, then the files into a staging folder,
// each checked, then one atomic write that marks the version ready for the next start.
// Knows nothing of React; every service comes in through the constructor.
import type { Digest } from '../platform/digest/types';
import type { SiteStorage } from '../platform/site_storage/types';
import type { Clock, DebugConsole, Timers } from '../platform/toolkit/types';
import type { SiteUpdatesSetting } from '../publisher_settings';
import {
  CHECK_INTERVAL_MS,
  DOWNLOAD_TIMEOUT_MS,
  FILES_FOLDER,
  MANIFEST_NAME,
  MAX_FILE_BYTES,
  MAX_MANIFEST_BYTES,
  MAX_SIGNATURE_BYTES,
  SIGNATURE_NAME,
} from './limits';
import { compareAppVersions, parseManifest, utf8Text, type Manifest } from './manifest';
import { sha256Hex, signedBy } from './signature';
import {
  atStart,
  folderOf,
  goneBack,
  neededFolders,
  parseState,
  withoutOlderThan,
  type StoredVersion,
  type UpdateState,
} from './update_state';

export const STATE_FILE = 'estado.json';
const STAGING = 'staging/';
/** After the entry page is shown, the check waits this long: the reader's first moments first. */
const CHECK_DELAY_MS = 5000;

export const REFUSED_UPDATE = 'Actualización del sitio rechazada: ';
export const FAILED_UPDATE = 'Actualización del sitio no descargada: ';
export const ROLLED_BACK = 'Versión del sitio retirada: ';

export interface SiteUpdaterDeps {
  storage: SiteStorage;
  digest: Digest;
  clock: Clock;
  timers: Timers;
  console: DebugConsole;
  setting: SiteUpdatesSetting;
  appVersion: string;
  /** The shipped site's version: a stored or offered one must be newer. */
  shippedVersion: number;
}

/** A refusal of the update itself (as opposed to a failed download). */
class Refused extends Error {}

export class SiteUpdater {
  private state: UpdateState | null = null;
  private checking: Promise<void> | null = null;
  /** Writes of the state, one after another. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SiteUpdaterDeps) {}

  /**
   * The folder address of the stored version this start shows, or null for the shipped site.
   * A version that keeps missing its entry page has gone back by then.
   */
  async startSite(): Promise<string | null> {
    const { storage } = this.deps;
    let stored: Uint8Array | null = null;
    try {
      stored = await storage.readBytes(STATE_FILE);
    } catch {
      // Unreadable: the shipped site, which is always there.
    }
    const read = parseState(stored && utf8Text(stored));
    const { state: before, dropped } = withoutOlderThan(read, this.deps.shippedVersion);
    if (dropped.length > 0) {
      this.deps.console.log(
        `${ROLLED_BACK}${dropped.join(', ')}; el sitio de la app (${this.deps.shippedVersion}) es más nuevo`,
      );
    }
    const state = atStart(before);
    if (state.current && before.current?.version !== state.current.version) {
      this.deps.console.log(`Versión del sitio ${state.current.version} en uso`);
    }
    this.rolledBackFrom(before, state);
    this.save(state);
    if (dropped.length > 0) {
      await this.written();
      for (const version of dropped) await storage.remove(folderOf(version)).catch(() => {});
    }
    return state.current ? storage.addressOf(state.current.folder) : null;
  }

  /** Written before the entry page loads: a start that never shows it counts. */
  entryLoading(): void {
    const state = this.current();
    if (state.current) this.save({ ...state, startsWithoutEntry: state.startsWithoutEntry + 1 });
  }

  /** The entry page is on screen: the version is good, and the host may be asked. */
  entryShown(): void {
    const state = this.current();
    if (state.current) this.save({ ...state, startsWithoutEntry: 0, currentShown: true });
    this.deps.timers.start(CHECK_DELAY_MS, () => void this.checkIfDue());
  }

  /**
   * The entry page of the stored version failed to load: it goes back for good. Answers the
   * folder to load instead, or null for the shipped site.
   */
  entryFailed(): string | null {
    const before = this.current();
    const state = goneBack(before);
    this.rolledBackFrom(before, state);
    this.save(state);
    return state.current ? this.deps.storage.addressOf(state.current.folder) : null;
  }

  /** Resolves once every write of the state so far has ended. */
  settled(): Promise<void> {
    return Promise.all([this.writes, this.checking]).then(() => {});
  }

  /** Asks the host, unless it was asked within the interval or a check is under way. */
  checkIfDue(): Promise<void> {
    const state = this.current();
    const now = this.deps.clock.nowMicros() / 1000;
    const since = now - state.lastCheckMs;
    // A clock set back counts as due: the last check cannot be in the future.
    if (this.checking || (since >= 0 && since < CHECK_INTERVAL_MS)) {
      return this.checking ?? Promise.resolve();
    }
    this.save({ ...state, lastCheckMs: now });
    this.checking = this.check().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  // ---- the check ----

  private async check(): Promise<void> {
    const { storage, console: log } = this.deps;
    try {
      await storage.remove(STAGING);
      const manifest = await this.signedManifest();
      const state = this.current();
      if (state.ready?.version === manifest.version) return;
      // The one staging version: a newer one replaces what was ready, before it downloads.
      if (state.ready) {
        this.save({ ...state, ready: null });
        await this.written();
        await storage.remove(state.ready.folder);
      }
      const version = await this.staged(manifest);
      const target = folderOf(manifest.version);
      await storage.remove(target);
      await storage.move(STAGING + 'site/', target);
      // The ready mark: one write of the whole state, taken only once it is on the disk.
      const ready = { ...this.current(), ready: version, newest: manifest.version };
      await this.write(ready);
      this.state = { ...this.current(), ready: version, newest: manifest.version };
      log.log(`Versión del sitio ${manifest.version} lista para el próximo inicio`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      log.log((error instanceof Refused ? REFUSED_UPDATE : FAILED_UPDATE) + message);
    } finally {
      await storage.remove(STAGING).catch(() => {});
      await this.removeUnneeded();
    }
  }

  private async signedManifest(): Promise<Manifest> {
    const { setting, appVersion } = this.deps;
    const manifestPath = STAGING + MANIFEST_NAME;
    const signaturePath = STAGING + SIGNATURE_NAME;
    await this.download(setting.url + MANIFEST_NAME, manifestPath, MAX_MANIFEST_BYTES);
    await this.download(setting.url + SIGNATURE_NAME, signaturePath, MAX_SIGNATURE_BYTES);
    const bytes = await this.bytesOf(manifestPath, MAX_MANIFEST_BYTES);
    const signature = utf8Text(await this.bytesOf(signaturePath, MAX_SIGNATURE_BYTES));
    // Nothing of the manifest is read before its bytes are known to be the publisher's.
    if (
      signature === null ||
      !(await signedBy(bytes, signature, setting.publicKey, this.deps.digest))
    ) {
      throw new Refused('la firma no es la de la clave del editor');
    }
    const text = utf8Text(bytes);
    const manifest = text === null ? 'the manifest is not UTF-8' : parseManifest(text);
    if (typeof manifest === 'string') throw new Refused(manifest);
    const state = this.current();
    const newest = Math.max(state.newest, state.current?.version ?? 0, this.deps.shippedVersion);
    if (manifest.version <= newest || state.refused.includes(manifest.version)) {
      throw new Refused(`la versión ${manifest.version} no es más nueva que la ${newest}`);
    }
    if (compareAppVersions(manifest.minAppVersion, appVersion) > 0) {
      throw new Refused(`necesita la app ${manifest.minAppVersion} (esta es la ${appVersion})`);
    }
    return manifest;
  }

  /** Every file into the staging folder, each checked; a file already kept is copied. */
  private async staged(manifest: Manifest): Promise<StoredVersion> {
    const { storage, setting } = this.deps;
    const state = this.current();
    const kept = new Map<string, string>();
    for (const version of [state.previous, state.current]) {
      for (const file of version?.files ?? []) kept.set(file.sha256, version!.folder + file.path);
    }
    for (const file of manifest.files) {
      const path = `${STAGING}site/${file.path}`;
      const local = kept.get(file.sha256);
      if (local) await storage.copy(local, path);
      else await this.download(setting.url + FILES_FOLDER + file.sha256, path, file.size);
      const bytes = await this.bytesOf(path, MAX_FILE_BYTES);
      if (bytes.length !== file.size) throw new Refused(`${file.path}: size does not match`);
      if ((await sha256Hex(bytes, this.deps.digest)) !== file.sha256) {
        throw new Refused(`${file.path}: hash does not match`);
      }
    }
    return { version: manifest.version, folder: folderOf(manifest.version), files: manifest.files };
  }

  private async download(url: string, path: string, maxBytes: number): Promise<void> {
    if (!url.startsWith('https://')) throw new Refused(`not https: ${url}`);
    const abort = new AbortController();
    const timer = this.deps.timers.start(DOWNLOAD_TIMEOUT_MS, () => abort.abort());
    try {
      await this.deps.storage.download(url, path, { maxBytes, signal: abort.signal });
    } finally {
      timer.cancel();
    }
  }

  private async bytesOf(path: string, maxBytes: number): Promise<Uint8Array> {
    const bytes = await this.deps.storage.readBytes(path);
    if (bytes === null) throw new Error(`${path} is missing`);
    if (bytes.length > maxBytes) throw new Refused(`${path} is larger than the cap`);
    return bytes;
  }

  /** At most the current version, the previous good one and the one staging (ready). */
  private async removeUnneeded(): Promise<void> {
    const { storage } = this.deps;
    await this.written();
    const needed = neededFolders(this.current());
    try {
      for (const name of await storage.list('')) {
        if (/^v\d+$/.test(name) && !needed.has(`${name}/`)) await storage.remove(`${name}/`);
      }
    } catch {
      // Left for the next check.
    }
  }

  // ---- the state file ----

  private current(): UpdateState {
    if (!this.state) throw new Error('SiteUpdater.startSite must come first');
    return this.state;
  }

  private rolledBackFrom(before: UpdateState, after: UpdateState): void {
    const dropped = after.refused.filter((v) => !before.refused.includes(v));
    for (const version of dropped) {
      const to = after.current ? `la ${after.current.version}` : 'el sitio de la app';
      this.deps.console.log(`${ROLLED_BACK}${version}; vuelve ${to}`);
    }
  }

  /** Takes `state` at once; the file follows, one write after another. */
  private save(state: UpdateState): void {
    this.state = state;
    // A full disk: the state in memory holds for this run; the file keeps the last one whole.
    this.write(state).catch(() => {});
  }

  /** Writes `state` after the writes before it; rejects when it could not be written. */
  private write(state: UpdateState): Promise<void> {
    const text = JSON.stringify(state);
    const write = this.writes.then(() => this.deps.storage.writeTextAtomically(STATE_FILE, text));
    this.writes = write.catch(() => {});
    return write;
  }

  private written(): Promise<void> {
    return this.writes;
  }
}
