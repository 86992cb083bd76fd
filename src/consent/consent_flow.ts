import type { AdsClient } from '../platform/ads/types';
import type {
  ConsentForm,
  ConsentRequestParameters,
  ConsentService,
  FormError,
} from '../platform/consent/types';
import type { Timers } from '../platform/toolkit/types';
import { ConsentStatus } from '../platform/consent/types';
import { publisherSettings } from '../publisher_settings';
import { OneShot } from '../ui/one_shot';

export interface ConsentFlowDeps {
  consent: ConsentService;
  ads: AdsClient;
  timers: Timers;
  /** How long any one answer of the consent service or the ads client may take. */
  waitLimitMs?: number;
}

/** What a wait that ran out yields in place of the service's own error. */
export const WAIT_EXPIRED: FormError = { errorCode: -1, message: 'Sin respuesta' };

/** After this many failed shows in a row the form is taken as one that cannot load. */
export const MAX_FAILED_SHOWS = 3;

class WaitExpired extends Error {}

/** Debug settings present, with neither a debug geography nor test devices. */
const STARTUP_PARAMS: ConsentRequestParameters = { consentDebugSettings: {} };

/**
 * The consent flows: each operation of the consent service becomes a one-shot result. Every
 * wait except the one while the form is on screen is bounded, so a silent service never
 * keeps the user on a spinner.
 */
export class ConsentFlow {
  private readonly waitLimitMs: number;
  private disposed = false;

  constructor(private readonly deps: ConsentFlowDeps) {
    this.waitLimitMs = deps.waitLimitMs ?? publisherSettings.consentWaitLimitSeconds * 1000;
  }

  /** From now on the flows ask nothing more of the services and start no ads. */
  dispose(): void {
    this.disposed = true;
  }

  /** Start-up flow: yields the error of a failed information update, otherwise nothing. */
  initialize(): Promise<FormError | null> {
    const r = new OneShot<FormError | null>();
    void this.update(STARTUP_PARAMS).then(async (error) => {
      if (error || this.disposed) {
        r.complete(error);
        return;
      }
      try {
        if (await this.within(this.deps.consent.isConsentFormAvailable())) {
          await this.showFormWhileRequired();
        } else {
          await this.startAds();
        }
      } catch {
        // A wait ran out: the flow ends as after a failure.
      }
      r.complete(null);
    });
    return r.result;
  }

  /** Loads the form and shows it again and again while the status stays required. */
  private showFormWhileRequired(failedShowsInARow = 0): Promise<FormError | null> {
    const l = new OneShot<FormError | null>();
    if (this.disposed) return Promise.resolve(null);
    void this.load().then(async (loaded) => {
      if ('errorCode' in loaded || this.disposed) {
        l.complete('errorCode' in loaded ? loaded : null);
        return;
      }
      let status: ConsentStatus;
      try {
        status = await this.within(this.deps.consent.getConsentStatus());
      } catch {
        l.complete(WAIT_EXPIRED);
        return;
      }
      if (status === ConsentStatus.required) {
        // The form stays on screen as long as the user likes: this wait is not bounded.
        this.deps.consent.showForm(loaded, (error) => {
          const failed = error ? failedShowsInARow + 1 : 0;
          if (error && failed >= MAX_FAILED_SHOWS) l.complete(error);
          else l.complete(this.showFormWhileRequired(failed));
        });
        return;
      }
      try {
        await this.startAds();
      } catch {
        // The ads client did not report in time; consent is settled all the same.
      }
      l.complete(null);
    });
    return l.result;
  }

  /** Starts the ads client and waits for its report, which is dropped. */
  private async startAds(): Promise<void> {
    if (this.disposed) return;
    await this.within(this.deps.ads.start());
  }

  /** Whether ads may be requested now, from the stored status; false when the service is silent. */
  canRequestAds(): Promise<boolean> {
    return this.within(this.deps.consent.canRequestAds()).catch(() => false);
  }

  /**
   * A fresh information update, then `canRequestAds`. A failed update leaves the stored status
   * as it was, so it is read either way.
   */
  async refreshCanRequestAds(): Promise<boolean> {
    await this.update(STARTUP_PARAMS);
    return this.canRequestAds();
  }

  /**
   * Whether the consent service asks for a way back to the reader's choices (the GDPR, US
   * state rules), from its record of the last update; false when it is silent or cannot say.
   */
  privacyOptionsRequired(): Promise<boolean> {
    return this.within(this.deps.consent.getPrivacyOptionsRequirement()).then(
      (requirement) => requirement === 'required',
      () => false,
    );
  }

  /**
   * Re-opens the reader's choices whatever the status: the privacy options form where the
   * service requires one, else the consent form. True as soon as it has closed without error;
   * null when `stillWanted` said no before a form could appear (the screen has gone), so that
   * none shows over another screen. The ads start that follows a closed form is still made,
   * but a slow one does not turn a saved choice into an error.
   */
  changePrivacyPreferences(stillWanted: () => boolean = () => true): Promise<boolean | null> {
    const p = new OneShot<boolean | null>();
    const closed = (error: FormError | null) => {
      p.complete(error === null);
      if (error === null) this.startAds().catch(() => {});
    };
    // No debug settings here.
    void this.update({}).then(async (error) => {
      if (error) {
        p.complete(false);
        return;
      }
      if (await this.privacyOptionsRequired()) {
        if (!stillWanted()) p.complete(null);
        // The library loads this form inside its show.
        else this.deps.consent.showPrivacyOptionsForm(closed);
        return;
      }
      let available: boolean;
      try {
        available = await this.within(this.deps.consent.isConsentFormAvailable());
      } catch {
        p.complete(false);
        return;
      }
      if (!available) {
        p.complete(false);
        return;
      }
      const loaded = await this.load();
      if ('errorCode' in loaded) {
        p.complete(false);
        return;
      }
      if (!stillWanted()) {
        p.complete(null);
        return;
      }
      // On Android the form loads inside the show, so an error here may be either.
      this.deps.consent.showForm(loaded, closed);
    });
    return p.result;
  }

  /** The information update as a bounded result: null on success, else the error. */
  private update(params: ConsentRequestParameters): Promise<FormError | null> {
    const u = new OneShot<FormError | null>();
    this.bound(u, WAIT_EXPIRED);
    this.deps.consent.requestConsentInfoUpdate(
      params,
      () => u.complete(null),
      (error) => u.complete(error),
    );
    return u.result;
  }

  /** The form load as a bounded result. */
  private load(): Promise<ConsentForm | FormError> {
    const f = new OneShot<ConsentForm | FormError>();
    this.bound(f, WAIT_EXPIRED);
    this.deps.consent.loadConsentForm(
      (form) => f.complete(form),
      (error) => f.complete(error),
    );
    return f.result;
  }

  /** Completes `shot` with `fallback` if nothing else has completed it within the limit. */
  private bound<T>(shot: OneShot<T>, fallback: T): void {
    const timer = this.deps.timers.start(this.waitLimitMs, () => shot.complete(fallback));
    void shot.result.then(() => timer.cancel());
  }

  private within<T>(answer: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.deps.timers.start(this.waitLimitMs, () => reject(new WaitExpired()));
      answer.then(
        (value) => {
          timer.cancel();
          resolve(value);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }
}
