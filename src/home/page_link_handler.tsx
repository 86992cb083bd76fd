// The web view's navigation hook: the link rule (in_page_links.ts) decides from the address.
// Only a request the reader's act started (a tap, an activation key) gives the pacing its
// chance, and only one may open another app at once; another app's address that no act asked
// for is offered in a prompt ("Abrir"), never opened by the page alone.
import type { Activation, NavigationDecision, NavigationRequest } from '../platform/webview/types';
import type { DebugConsole } from '../platform/toolkit/types';
import type { FileOpener } from '../platform/file_opener/types';
import type { UrlLauncher } from '../platform/url_launcher/types';
import { newGlobalKey } from '../ui/global_key';
import { loadExtras } from '../extras_loader';
import { lazyComponent } from '../ui/lazy';
import type { Navigator } from '../ui/page_route';
import type { SnackbarHost } from '../ui/snackbar_host';
import { unawaited } from '../ui/unawaited';
import type { ExternalLinks } from '../site/external_links';
import {
  ASKED_WITHOUT_TAP,
  BLOCKED_WITHOUT_TAP,
  linkAction,
  NO_APP_FOR_LINK,
  UNKNOWN_APP_LINK,
  type LinkAction,
} from './in_page_links';
import { promptText } from './link_prompt';

/** Loaded when the menu is first opened: start-up does not need it. */
const ExtrasMenu = lazyComponent(() => loadExtras().then((m) => m.ExtrasMenu));

export interface PageLinkDeps {
  console: DebugConsole;
  urlLauncher: UrlLauncher;
  fileOpener: FileOpener;
  navigator: Navigator;
  snackbar: SnackbarHost;
  externalLinks: ExternalLinks;
  /** The app is in front and the home screen on top: the reader sees the page. */
  inFront(): boolean;
}

type LeavingAction = Extract<LinkAction, { kind: 'hand-off' | 'open-file' }>;

/** Another app's address a page asked for with no act of the reader's: shown until answered. */
export interface LinkPrompt {
  readonly id: number;
  readonly text: string;
  readonly action: LeavingAction;
}

export class PageLinkHandler {
  /** The address of the app's own site folder, known once the web view is set up. */
  siteRoot = '';

  private shownPrompt: LinkPrompt | null = null;
  private promptIds = 0;
  /** Counts the pages the web view has shown: a prompt belongs to the page that raised it. */
  private page = 0;

  constructor(
    private readonly deps: PageLinkDeps,
    /** The interstitial's pacing step, run before the reader's own navigations. */
    private readonly beforeNavigation: () => void,
    private readonly isDisposed: () => boolean,
    /** The prompt changed: the screen draws it again. */
    private readonly onPromptChange: () => void = () => {},
  ) {}

  /** One at a time: a newer one replaces it. */
  get prompt(): LinkPrompt | null {
    return this.shownPrompt;
  }

  /** "Abrir": the address is handed off as the reader's tap would. */
  openPrompt(id: number): void {
    const prompt = this.shownPrompt;
    if (!prompt || prompt.id !== id || this.isDisposed()) return;
    this.setPrompt(null);
    this.leave(prompt.action);
  }

  dismissPrompt(id: number): void {
    if (this.shownPrompt?.id === id) this.setPrompt(null);
  }

  /** Another page took the place of the one that raised the prompt: its prompt goes with it. */
  pageLeft(): void {
    this.page++;
    if (this.shownPrompt) this.setPrompt(null);
  }

  /** Answers at once, whatever happens inside; what it does may wait for the reader's act. */
  readonly onNavigationRequest = (request: NavigationRequest): NavigationDecision => {
    const action = linkAction(request.url, {
      siteRoot: this.siteRoot,
      externalLinks: this.deps.externalLinks,
    });
    const decision = action.kind === 'navigate' ? 'navigate' : 'prevent';
    // A screen that has gone opens no menu and hands nothing off.
    if (this.isDisposed()) return decision;
    const page = this.page;
    this.whenKnown(request.hasUserGesture, (byReader) =>
      this.carryOut(request.url, action, byReader, page),
    );
    return decision;
  };

  private whenKnown(activation: Activation, then: (byReader: boolean) => void): void {
    const log = this.deps.console;
    const run = (byReader: boolean) => {
      try {
        then(byReader);
      } catch (error) {
        unawaited(Promise.reject(error), log);
      }
    };
    if (typeof activation === 'boolean') run(activation);
    else activation.then(run, (error: unknown) => unawaited(Promise.reject(error), log));
  }

  private carryOut(url: string, action: LinkAction, byReader: boolean, page: number): void {
    if (this.isDisposed()) return;
    const log = this.deps.console;
    const inFront = this.deps.inFront();
    // An ad only for the reader's own navigation, in front of the reader.
    if (byReader && inFront) {
      try {
        this.beforeNavigation();
      } catch (error) {
        unawaited(Promise.reject(error), log);
      }
      if (this.isDisposed()) return;
    }
    switch (action.kind) {
      case 'navigate':
      case 'stay':
        return;
      case 'extras':
        // Only over the page the reader sees: never a menu over the menu, or in the background.
        if (inFront) this.deps.navigator.push(() => <ExtrasMenu menuKey={newGlobalKey()} />);
        return;
      case 'unknown-app-link':
        log.log(UNKNOWN_APP_LINK + url);
        return;
      case 'hand-off':
      case 'open-file':
        if (byReader) {
          this.leave(action);
        } else if (inFront && page === this.page) {
          // The page may ask, never open by itself: the reader answers.
          log.log(ASKED_WITHOUT_TAP + url);
          this.setPrompt({ id: ++this.promptIds, text: textOf(action), action });
        } else {
          // No reader sees the page (another app or screen is in front), or the page that
          // asked is gone: nothing to ask.
          log.log(BLOCKED_WITHOUT_TAP + url);
        }
        return;
    }
  }

  private leave(action: LeavingAction): void {
    if (action.kind === 'hand-off') this.handOff(action.addresses);
    else this.whenNoApp(this.deps.fileOpener.openFile(action.address));
  }

  private setPrompt(prompt: LinkPrompt | null): void {
    this.shownPrompt = prompt;
    this.onPromptChange();
  }

  /** The first address some app (or the browser) opens; the page stays as it is. */
  private handOff(addresses: readonly string[]): void {
    this.whenNoApp(this.openFirst(addresses));
  }

  private async openFirst(addresses: readonly string[]): Promise<boolean> {
    for (const address of addresses) {
      if (this.isDisposed()) return false;
      if (await this.deps.urlLauncher.launchUrl(address)) return true;
    }
    return false;
  }

  /** The snackbar says so when no app could open what was handed over. */
  private whenNoApp(opening: Promise<boolean>): void {
    opening.then(
      (opened) => {
        if (!opened && !this.isDisposed()) this.deps.snackbar.showSnackBar(NO_APP_FOR_LINK);
      },
      (error: unknown) => unawaited(Promise.reject(error), this.deps.console),
    );
  }
}

function textOf(action: LeavingAction): string {
  return action.kind === 'hand-off'
    ? promptText({ kind: 'app', addresses: action.addresses })
    : promptText({ kind: 'file', address: action.address });
}
