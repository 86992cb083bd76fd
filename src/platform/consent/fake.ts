// Loaded by Jest only: a consent service whose answers come from a script.
import { Listeners } from '../listeners';
import type {
  FormError,
  ConsentService,
  ConsentRequestParameters,
  ConsentStatus,
  PrivacyOptionsRequirement,
  ConsentForm,
} from './types';

type Step<T> = { ok: T } | { error: FormError } | 'hang';

/**
 * A consent service whose answers come from a script: `updates`, `loads`, `statuses` and
 * `shows` are consumed in order; the last entry repeats.
 */
export class FakeConsentService implements ConsentService {
  readonly calls: string[] = [];
  readonly params: ConsentRequestParameters[] = [];
  update: Step<true> = { ok: true };
  formAvailable = true;
  loads: Step<true>[] = [{ ok: true }];
  statuses: ConsentStatus[] = [2, 3];
  shows: (FormError | null | 'hang')[] = [null];
  /** The status the service has on record, which `canRequestAds` reads as UMP does. */
  stored: ConsentStatus | 'hang' = 3;
  privacyOptions: PrivacyOptionsRequirement | 'hang' = 'notRequired';
  /** How the privacy options form ends, in order; the last repeats. */
  privacyShows: (FormError | null | 'hang')[] = [null];
  private counters = { load: 0, status: 0, show: 0, privacyShow: 0 };
  private nextForm = 1;
  private readonly formClosed = new Listeners();

  private take<T>(list: T[], key: keyof FakeConsentService['counters']): T {
    const i = Math.min(this.counters[key]++, list.length - 1);
    return list[i] as T;
  }

  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.push('update');
    this.params.push(params);
    const step = this.update;
    if (step === 'hang') return;
    setTimeout(() => ('ok' in step ? onSuccess() : onFailure(step.error)), 0);
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }
  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (e: FormError) => void): void {
    this.calls.push('load');
    const step = this.take(this.loads, 'load');
    if (step === 'hang') return;
    setTimeout(
      () => ('ok' in step ? onSuccess({ id: this.nextForm++ }) : onFailure(step.error)),
      0,
    );
  }
  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('status');
    return this.take(this.statuses, 'status');
  }
  showForm(_form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    this.calls.push('show');
    this.present(this.take(this.shows, 'show'), onDismissed);
  }
  /** A form left on screen ('hang'), or closed on the next task as scripted. */
  private present(
    outcome: FormError | null | 'hang',
    onDismissed: (error: FormError | null) => void,
  ): void {
    if (outcome === 'hang') {
      this.formOnScreen = onDismissed;
      return;
    }
    setTimeout(() => {
      onDismissed(outcome);
      if (outcome === null) this.formClosed.fire();
    }, 0);
  }
  /** The dismissal callback of a form shown with a 'hang' outcome: still on screen. */
  formOnScreen: ((error: FormError | null) => void) | null = null;
  /** The reader closes the form left on screen. */
  dismissForm(error: FormError | null): void {
    const dismissed = this.formOnScreen;
    this.formOnScreen = null;
    dismissed?.(error);
    if (dismissed && error === null) this.formClosed.fire();
  }
  onFormClosed(listener: () => void): () => void {
    return this.formClosed.add(listener);
  }
  get formClosedListening(): number {
    return this.formClosed.size;
  }
  /** A form shown elsewhere (another screen) has closed without error. */
  closeFormElsewhere(): void {
    this.formClosed.fire();
  }
  getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement> {
    this.calls.push('privacyOptionsRequirement');
    const answer = this.privacyOptions;
    return answer === 'hang' ? new Promise(() => {}) : Promise.resolve(answer);
  }
  showPrivacyOptionsForm(onDismissed: (error: FormError | null) => void): void {
    this.calls.push('showPrivacyOptions');
    this.present(this.take(this.privacyShows, 'privacyShow'), onDismissed);
  }
  canRequestAds(): Promise<boolean> {
    this.calls.push('canRequestAds');
    if (this.stored === 'hang') return new Promise(() => {});
    // Obtained (3) or not required (1).
    return Promise.resolve(this.stored === 3 || this.stored === 1);
  }
}
