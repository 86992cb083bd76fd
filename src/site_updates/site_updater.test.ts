/*
 * Runs SiteUpdater through whole app runs against fakes of storage, clock, console and timers. An
 * update is signed with a test key and put on the fake host; `check` lets the updater download it,
 * and a later `start` shows it. Each start builds a new SiteUpdater over the same storage, so what
 * carries over between runs is what reached the disk, the state file above all. The groups cover
 * the shipped site against stored versions, good updates, spoiled updates and rollback. Most
 * expectations rest on the folder address a start answers and on the console lines, whose prefix
 * tells a refusal from a failed download.
 */
import { fakeDigest } from '../platform/digest/fake';
import { FakeSiteStorage } from '../platform/site_storage/fake';
import { FakeClock, FakeConsole, FakeTimers } from '../platform/toolkit/fake';
import {
  CHECK_INTERVAL_MS,
  DOWNLOAD_TIMEOUT_MS,
  FILES_FOLDER,
  MANIFEST_NAME,
  MAX_FILE_BYTES,
  MAX_MANIFEST_BYTES,
  SIGNATURE_NAME,
} from './limits';
import { FAILED_UPDATE, REFUSED_UPDATE, ROLLED_BACK, SiteUpdater } from './site_updater';
import {
  HOST,
  published,
  publisherKey,
  resigned,
  serve,
  type PublishedUpdate,
} from './testing/signed_updates';

const key = publisherKey();
const site = {
  'index.html': '<!doctype html><html lang="es"><title>Rutas</title><a href="rutas/a.html">A</a>',
  'rutas/a.html': '<!doctype html><html lang="es"><title>A</title>Ruta A',
  'rutas/a.gpx': '<gpx/>',
};
const first = published(site, key, { now: Date.UTC(2026, 0, 1) });
/**
 * Differs from `first` in one file, so an update from one to the other has a single file to fetch.
 * `after` puts the manifest of `first` in the output folder before the writer runs. The tests need
 * this version to be the higher one, since the updater refuses a version that is not above the
 * newest it knows.
 */
const second = published({ ...site, 'rutas/a.html': 'Ruta A, revisada' }, key, {
  now: Date.UTC(2026, 0, 2),
  after: first,
});

/**
 * The sha256 is also the file's name under FILES_FOLDER, so this finds both the URL and the hosted
 * bytes of a file.
 */
const fileOf = (update: PublishedUpdate, path: string) => {
  const manifest = JSON.parse(Buffer.from(update.hosted.get(MANIFEST_NAME)!).toString());
  return (manifest.files as { path: string; sha256: string }[]).find((f) => f.path === path)!;
};

/**
 * A device whose storage, clock and console outlive the runs of the app. Call `start` before
 * `check`: the updater has no state until startSite has run, and throws without it.
 */
class Phone {
  readonly storage = new FakeSiteStorage();
  readonly clock = new FakeClock();
  readonly console = new FakeConsole();
  readonly timers = new FakeTimers();
  /** The version of the site this build ships: none of the updates' below by default. */
  shippedVersion = 0;
  /**
   * Field initialisers run from top to bottom, so the fakes and `shippedVersion` must be declared
   * above this one.
   */
  updater = this.newUpdater();

  /**
   * Reads `shippedVersion` when called, so a test that changes it sees the effect from the next
   * `start`.
   */
  newUpdater(publicKey = key.publicKey, appVersion = '1.0.0') {
    return new SiteUpdater({
      storage: this.storage,
      digest: fakeDigest,
      clock: this.clock,
      timers: this.timers,
      console: this.console,
      setting: { url: HOST, publicKey },
      appVersion,
      shippedVersion: this.shippedVersion,
    });
  }

  /** A new run of the app: the site it shows, with its entry page on screen. */
  async start(options: { shown?: boolean } = {}): Promise<string | null> {
    // A fresh instance forgets the state held in memory, as a closed app would, and has to read it
    // back from the state file.
    this.updater = this.newUpdater();
    const folder = await this.updater.startSite();
    this.updater.entryLoading();
    // entryLoading has just added one to the starts without an entry page, and this sets the count
    // back to zero. With `shown: false` the count stays raised when a stored version is current.
    if (options.shown !== false) this.updater.entryShown();
    // The state is written in the background; without this wait the next start could read an older
    // file.
    await this.updater.settled();
    return folder;
  }

  async check(): Promise<void> {
    // Milliseconds to microseconds. A whole interval goes by, so the check is due however recent
    // the last one was.
    this.clock.advanceMicros(CHECK_INTERVAL_MS * 1000);
    await this.updater.checkIfDue();
  }

  /** What a start would load: a stored folder's files, or "shipped". */
  shown(folder: string | null): Record<string, string> | 'shipped' {
    if (folder === null) return 'shipped';
    // Takes the storage root off the address, which leaves a path such as `v5/`. Cutting that off
    // each key in turn makes `v5/rutas/a.html` into `rutas/a.html`, comparable with `site`.
    const prefix = folder.slice(this.storage.addressOf('').length);
    return Object.fromEntries(
      Object.entries(this.storage.snapshot(prefix)).map(([k, v]) => [k.slice(prefix.length), v]),
    );
  }
}

describe('the shipped site against stored and offered versions', () => {
  /** A phone that stored `first` (shown) and, when asked, `second` waiting for the next start. */
  async function phoneWith(stored: 'current' | 'ready'): Promise<Phone> {
    const phone = new Phone();
    serve(phone.storage, first);
    await phone.start();
    await phone.check();
    // The check leaves `first` ready; only another start makes it the current version and marks it
    // as shown.
    if (stored === 'current') await phone.start();
    return phone;
  }

  // The number is added to the version of `first` to get the shipped one. At 0 the two are equal
  // and the shipped site wins, because a stored version must be strictly newer to stay.
  it.each([
    ['shown', -1, 'stored', 'current'],
    ['shown', 0, 'shipped', 'current'],
    ['shown', 1, 'shipped', 'current'],
    ['waiting', -1, 'stored', 'ready'],
    ['waiting', 0, 'shipped', 'ready'],
    ['waiting', 1, 'shipped', 'ready'],
  ] as const)(
    'a stored version %s, the shipped site %i s from it: the %s site',
    async (_, offset, expected, stored) => {
      const phone = await phoneWith(stored);
      // Set only now: had the shipped version been this high during phoneWith, the check would
      // have refused `first` and nothing would be stored.
      phone.shippedVersion = first.version + offset;
      phone.console.lines.length = 0;
      const folder = await phone.start();
      if (expected === 'stored') {
        expect(phone.shown(folder)).toEqual(site);
        expect(phone.console.lines.filter((l) => l.startsWith(ROLLED_BACK))).toEqual([]);
        return;
      }
      expect(folder).toBeNull();
      // startSite waits for the new state to be written and then removes the dropped folder, so it
      // is gone by the time the start answers.
      expect(phone.storage.snapshot(`v${first.version}/`)).toEqual({});
      expect(phone.console.lines.filter((l) => l.startsWith(ROLLED_BACK))).toEqual([
        `${ROLLED_BACK}${first.version}; el sitio de la app (${phone.shippedVersion}) es más nuevo`,
      ]);
      // And for good: the next start shows the shipped site too, with no line.
      expect(await phone.start()).toBeNull();
      // The lines were not cleared between the two starts, so a count of one means the second
      // added none.
      expect(phone.console.lines.filter((l) => l.startsWith(ROLLED_BACK))).toHaveLength(1);
    },
  );

  it.each([
    [-1, 'made ready'],
    [0, 'refused'],
    [1, 'refused'],
  ] as const)('an offered version, the shipped site %i s from it: %s', async (offset, expected) => {
    const phone = new Phone();
    // Here the shipped version is in place before the check, so the comparison under test is the
    // one made on the signed manifest, not the one at start.
    phone.shippedVersion = first.version + offset;
    serve(phone.storage, first);
    await phone.start();
    await phone.check();
    if (expected === 'made ready') {
      expect(phone.console.lines).toContain(
        `Versión del sitio ${first.version} lista para el próximo inicio`,
      );
      expect(phone.shown(await phone.start())).toEqual(site);
    } else {
      expect(phone.console.lines).toContain(
        `${REFUSED_UPDATE}la versión ${first.version} no es más nueva que la ${phone.shippedVersion}`,
      );
      expect(await phone.start()).toBeNull();
      // `v` is a bare prefix, so this covers the folder of any version.
      expect(phone.storage.snapshot('v')).toEqual({});
    }
  });
});

describe('a good update', () => {
  it('is made ready in the background and shown from the next start, never before', async () => {
    const phone = new Phone();
    serve(phone.storage, first);
    // The update is already on the host, yet a start reads only the storage and so cannot show it.
    expect(await phone.start()).toBeNull();
    await phone.check();
    expect(phone.console.lines).toContain(
      `Versión del sitio ${first.version} lista para el próximo inicio`,
    );
    const folder = await phone.start();
    expect(phone.shown(folder)).toEqual(site);
    expect(folder).toBe(phone.storage.addressOf(`v${first.version}/`));
  });

  it('downloads only the files that changed', async () => {
    const phone = new Phone();
    serve(phone.storage, first);
    await phone.start();
    await phone.check();
    // Needed for the saving: unchanged files are copied from the current and previous versions,
    // not from one that is still ready. Without this start all three files would be downloaded.
    await phone.start();
    serve(phone.storage, second);
    phone.storage.downloaded.length = 0;
    await phone.check();
    // The manifest and signature come first, then the one file with a new hash. The other two have
    // the hashes they had in `first` and are copied locally.
    expect(phone.storage.downloaded).toEqual([
      HOST + MANIFEST_NAME,
      HOST + SIGNATURE_NAME,
      HOST + FILES_FOLDER + fileOf(second, 'rutas/a.html').sha256,
    ]);
    expect(phone.shown(await phone.start())['rutas/a.html' as never]).toBe('Ruta A, revisada');
  });

  it('a newer one replaces a version still waiting for the next start, which goes at once', async () => {
    const phone = new Phone();
    await phone.start();
    serve(phone.storage, first);
    await phone.check();
    // No start in between, so `first` is still ready. The check writes the state without it before
    // removing its folder, so the file on disk does not point at a folder that is gone.
    serve(phone.storage, second);
    await phone.check();
    expect((await phone.storage.list('')).filter((n) => n.startsWith('v'))).toEqual([
      `v${second.version}`,
    ]);
    expect(await phone.start()).toBe(phone.storage.addressOf(`v${second.version}/`));
  });

  it('asks the host at most once in the interval', async () => {
    const phone = new Phone();
    serve(phone.storage, first);
    await phone.start();
    await phone.check();
    phone.storage.downloaded.length = 0;
    // One second short of the interval, so the check returns before any request.
    phone.clock.advanceMicros((CHECK_INTERVAL_MS - 1000) * 1000);
    await phone.updater.checkIfDue();
    expect(phone.storage.downloaded).toEqual([]);
  });

  it('keeps the current version, the previous good one and the ready one, nothing more', async () => {
    const phone = new Phone();
    const third = published({ ...site, 'index.html': 'tercera' }, key, {
      now: Date.UTC(2026, 0, 3),
      after: second,
    });
    await phone.start();
    // Each round turns the ready version into the current one and the current one into the
    // previous. After three rounds `third` is current and `second` previous.
    for (const update of [first, second, third]) {
      serve(phone.storage, update);
      await phone.check();
      await phone.start();
    }
    const fourth = published({ ...site, 'index.html': 'cuarta' }, key, {
      now: Date.UTC(2026, 0, 4),
      after: third,
    });
    serve(phone.storage, fourth);
    // Not followed by a start, so `fourth` stays ready. The clean-up at the end of this check
    // leaves the folders of all three roles and removes that of `first`.
    await phone.check();
    const folders = (await phone.storage.list('')).filter((n) => n.startsWith('v')).sort();
    expect(folders).toEqual([second, third, fourth].map((u) => `v${u.version}`).sort());
  });
});

describe('a bad update leaves the site as it was', () => {
  const other = publisherKey();
  // The manifest changes but the signature stays, so the update is refused before its manifest is
  // parsed.
  const tampered = new Map(second.hosted);
  tampered.set(
    MANIFEST_NAME,
    Buffer.from(
      Buffer.from(second.hosted.get(MANIFEST_NAME)!)
        .toString()
        .replace('"rutas/a.gpx"', '"rutas/b.gpx"'),
    ),
  );
  // Signed again after the edit, so the signature holds and the refusal has to come from the
  // contents.
  const withPath = (path: string) =>
    resigned(second, key, (m) => {
      (m.files as { path: string }[])[0]!.path = path;
    });
  const changedFile = new Map(second.hosted);
  changedFile.set(
    FILES_FOLDER + fileOf(second, 'rutas/a.html').sha256,
    Buffer.from('Ruta A, otra'),
  );
  // The one file `first` does not have. It cannot be copied from a kept version, so a fault placed
  // at this address is sure to be met.
  const fileUrl = HOST + FILES_FOLDER + fileOf(second, 'rutas/a.html').sha256;
  const fileBytes = second.hosted.get(FILES_FOLDER + fileOf(second, 'rutas/a.html').sha256)!;

  // Each case spoils the host or the disk of a phone already showing `first`. The last column
  // follows the error's class: Refused gives REFUSED_UPDATE, anything else FAILED_UPDATE.
  it.each<[string, (phone: Phone) => void, string]>([
    ['a bad signature', (p) => serve(p.storage, { ...second, hosted: tampered }), REFUSED_UPDATE],
    [
      'another key',
      (p) => serve(p.storage, published(site, other, { now: Date.UTC(2026, 0, 5) })),
      REFUSED_UPDATE,
    ],
    [
      'an older version',
      (p) => serve(p.storage, published(site, key, { now: Date.UTC(2025, 0, 1) })),
      REFUSED_UPDATE,
    ],
    ['the same version', (p) => serve(p.storage, first), REFUSED_UPDATE],
    [
      'a newer app needed',
      (p) =>
        serve(
          p.storage,
          published(site, key, { minAppVersion: '1.0.1', now: Date.UTC(2026, 0, 5) }),
        ),
      REFUSED_UPDATE,
    ],
    [
      'a file whose hash does not match',
      (p) => serve(p.storage, { ...second, hosted: changedFile }),
      REFUSED_UPDATE,
    ],
    [
      'a size that does not match',
      (p) =>
        serve(
          p.storage,
          resigned(second, key, (m) => {
            // The announced size is also the download's cap, so the file still arrives whole and
            // it is the length check that refuses it.
            (m.files as { size: number }[])[0]!.size += 1;
          }),
        ),
      REFUSED_UPDATE,
    ],
    ['a path with ".."', (p) => serve(p.storage, withPath('../estado.json')), REFUSED_UPDATE],
    ['an absolute path', (p) => serve(p.storage, withPath('/data/estado.json')), REFUSED_UPDATE],
    ['a backslash', (p) => serve(p.storage, withPath('rutas\\a.html')), REFUSED_UPDATE],
    ['a NUL', (p) => serve(p.storage, withPath('rutas/a\u0000.html')), REFUSED_UPDATE],
    [
      'two paths equal but for case',
      (p) => serve(p.storage, withPath('RUTAS/A.HTML')),
      REFUSED_UPDATE,
    ],
    [
      'a file larger than the cap',
      (p) =>
        serve(
          p.storage,
          resigned(second, key, (m) => {
            (m.files as { size: number }[])[0]!.size = MAX_FILE_BYTES + 1;
          }),
        ),
      REFUSED_UPDATE,
    ],
    [
      'a truncated download',
      (p) => {
        // `serve` clears the host first, so the fault must be set after it or it would be wiped.
        serve(p.storage, second);
        p.storage.host.set(fileUrl, { truncatedAt: 3, bytes: fileBytes });
      },
      FAILED_UPDATE,
    ],
    [
      'a server answering 500',
      (p) => {
        serve(p.storage, second);
        p.storage.host.set(HOST + MANIFEST_NAME, { status: 500 });
      },
      FAILED_UPDATE,
    ],
    [
      'a file answering 500',
      (p) => {
        serve(p.storage, second);
        p.storage.host.set(fileUrl, { status: 500 });
      },
      FAILED_UPDATE,
    ],
    [
      'a redirect to http',
      (p) => {
        serve(p.storage, second);
        // The address asked for is https and passes the updater's own check; the download itself
        // fails on the redirect, hence FAILED_UPDATE and not a refusal.
        p.storage.host.set(HOST + MANIFEST_NAME, {
          redirectTo: 'http://actualizaciones.example.es/app/manifest.json',
        });
      },
      FAILED_UPDATE,
    ],
    [
      'a file larger than announced',
      (p) => {
        serve(p.storage, second);
        // The cap is the announced size: 16 bytes for this file, against 20 with the 4 of `más`
        // added. The download fails before the updater compares lengths.
        p.storage.host.set(fileUrl, { bytes: Buffer.concat([fileBytes, Buffer.from('más')]) });
      },
      FAILED_UPDATE,
    ],
    [
      'a manifest larger than the cap',
      (p) => {
        serve(p.storage, second);
        p.storage.host.set(HOST + MANIFEST_NAME, { bytes: new Uint8Array(MAX_MANIFEST_BYTES + 1) });
      },
      FAILED_UPDATE,
    ],
    [
      'a full disk',
      (p) => {
        serve(p.storage, second);
        p.storage.freeBytes = 10;
      },
      FAILED_UPDATE,
    ],
  ])('%s', async (_, spoil, line) => {
    const phone = new Phone();
    serve(phone.storage, first);
    await phone.start();
    await phone.check();
    await phone.start();
    const before = phone.storage.snapshot(`v${first.version}/`);
    spoil(phone);
    await phone.check();
    expect(phone.console.lines.at(-1)).toMatch(new RegExp(`^${line}`));
    // Room again after the full disk case, so the next start can write its state.
    phone.storage.freeBytes = Infinity;
    const folder = await phone.start();
    expect(folder).toBe(phone.storage.addressOf(`v${first.version}/`));
    expect(phone.storage.snapshot(`v${first.version}/`)).toEqual(before);
    expect(await phone.storage.list('')).not.toContain('staging');
    expect(await phone.storage.list('')).not.toContain(`v${second.version}`);
  });

  it('a server that never answers, given up after the time limit', async () => {
    jest.useFakeTimers();
    try {
      const phone = new Phone();
      serve(phone.storage, first);
      phone.storage.host.set(HOST + MANIFEST_NAME, 'never');
      await phone.start();
      // Not awaited yet: it cannot end until the time limit passes, and that takes the advance
      // below.
      const check = phone.check();
      await jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
      await check;
      expect(phone.console.lines.at(-1)).toBe(`${FAILED_UPDATE}Aborted`);
      expect(await phone.start()).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('rollback', () => {
  // Ends with `second` current and `first` previous, both of them shown.
  async function onSecond(phone: Phone) {
    await phone.start();
    for (const update of [first, second]) {
      serve(phone.storage, update);
      await phone.check();
      await phone.start();
    }
  }

  it('goes back to the previous good version when the entry page fails, for good', async () => {
    const phone = new Phone();
    await onSecond(phone);
    expect(phone.updater.entryFailed()).toBe(phone.storage.addressOf(`v${first.version}/`));
    expect(phone.console.lines.at(-1)).toBe(
      `${ROLLED_BACK}${second.version}; vuelve la ${first.version}`,
    );
    // entryFailed answers at once and its state is written behind it; this waits for that write.
    await phone.updater.settled();
    // The host still offers `second`, which must not come back after being retired.
    await phone.check();
    expect(phone.console.lines.at(-1)).toMatch(REFUSED_UPDATE);
    expect(await phone.start()).toBe(phone.storage.addressOf(`v${first.version}/`));
  });

  it('goes back to the shipped site after two starts that never show the entry page', async () => {
    const phone = new Phone();
    serve(phone.storage, first);
    await phone.start();
    await phone.check();
    // Becomes current here with a count of 1, and the next start raises it to 2. The third start
    // finds 2 and rolls back, with no previous version to fall to.
    expect(await phone.start({ shown: false })).not.toBeNull();
    expect(await phone.start({ shown: false })).not.toBeNull();
    expect(await phone.start()).toBeNull();
    expect(phone.console.lines).toContain(
      `${ROLLED_BACK}${first.version}; vuelve el sitio de la app`,
    );
  });

  it('a version never shown is no version to go back to', async () => {
    const phone = new Phone();
    serve(phone.storage, first);
    await phone.start();
    await phone.check();
    // `first` becomes current without being marked as shown, so when `second` takes its place it
    // is not kept as a version to return to.
    await phone.start({ shown: false });
    serve(phone.storage, second);
    await phone.check();
    await phone.start();
    expect(phone.updater.entryFailed()).toBeNull();
  });
});
