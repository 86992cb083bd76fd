// The web view's navigation hook: the link rule (in_page_links.ts) decides from the address; a
// request that would open another app without the reader's tap is refused there and spends no
// interstitial; every other one gives the pacing its chance, then this carries the decision out.
import type {
  DebugConsole,
  FileOpener,
  NavigationDecision,
  NavigationRequest,
  UrlLauncher,
} from '../platform/types';
import { newGlobalKey } from '../ui/global_key';
import { loadExtras } from '../extras_loader';
import { lazyComponent } from '../ui/lazy';
import type { Navigator } from '../ui/page_route';
import type { SnackbarHost } from '../ui/snackbar_host';
import { unawaited } from '../ui/unawaited';
import type { ExternalLinks } from '../site/external_links';
import {
  BLOCKED_WITHOUT_TAP,
  linkAction,
  NO_APP_FOR_LINK,
  UNKNOWN_APP_LINK,
} from './in_page_links';

/** Loaded when the menu is first opened: start-up does not need it. */
const MenuExtras = lazyComponent(() => loadExtras().then((m) => m.MenuExtras));

export interface PageLinkDeps {
  console: DebugConsole;
  urlLauncher: UrlLauncher;
  fileOpener: FileOpener;
  navigator: Navigator;
  snackbar: SnackbarHost;
  externalLinks: ExternalLinks;
}

export class PageLinkHandler {
  /** The address of the app's own site folder, known once the web view is set up. */
  siteRoot = '';

  constructor(
    private readonly deps: PageLinkDeps,
    /** The interstitial's pacing step, run before every decision. */
    private readonly beforeNavigation: () => void,
    private readonly isDisposed: () => boolean,
  ) {}

  /** Answers at once, whatever happens inside. */
  readonly onNavigationRequest = (request: NavigationRequest): NavigationDecision => {
    if (!request.isMainFrame) return 'navigate';
    const log = this.deps.console;
    const action = linkAction(request.url, {
      siteRoot: this.siteRoot,
      externalLinks: this.deps.externalLinks,
    });
    // A viewer for a site file is another app too.
    const leavesApp = action.kind === 'hand-off' || action.kind === 'open-file';
    if (leavesApp && !request.hasUserGesture) {
      if (!this.isDisposed()) log.log(BLOCKED_WITHOUT_TAP + request.url);
      return 'prevent';
    }
    try {
      this.beforeNavigation();
    } catch (error) {
      unawaited(Promise.reject(error), log);
    }
    // A screen that has gone opens no menu and hands nothing off.
    if (this.isDisposed()) return action.kind === 'navigate' ? 'navigate' : 'prevent';
    try {
      switch (action.kind) {
        case 'navigate':
          return 'navigate';
        case 'extras':
          this.deps.navigator.push(() => <MenuExtras menuKey={newGlobalKey()} />);
          break;
        case 'unknown-app-link':
          log.log(UNKNOWN_APP_LINK + request.url);
          break;
        case 'hand-off':
          this.handOff(action.addresses);
          break;
        case 'open-file':
          this.whenNoApp(this.deps.fileOpener.openFile(action.address));
          break;
        case 'stay':
          break;
      }
    } catch (error) {
      unawaited(Promise.reject(error), log);
    }
    return 'prevent';
  };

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
