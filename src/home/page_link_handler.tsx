// The web view's navigation hook: every main-frame navigation a page starts gives the pacing its
// chance, then the link rule (in_page_links.ts) decides, and this carries the decision out.
import type {
  DebugConsole,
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
import { linkAction, NO_APP_FOR_LINK, UNKNOWN_APP_LINK, type ExternalLinks } from './in_page_links';

/** Loaded when the menu is first opened: start-up does not need it. */
const MenuExtras = lazyComponent(() => loadExtras().then((m) => m.MenuExtras));

export interface PageLinkDeps {
  console: DebugConsole;
  urlLauncher: UrlLauncher;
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
    try {
      this.beforeNavigation();
    } catch (error) {
      unawaited(Promise.reject(error), log);
    }
    const action = linkAction(request.url, {
      siteRoot: this.siteRoot,
      externalLinks: this.deps.externalLinks,
    });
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
          this.handOff(action.address);
          break;
        case 'stay':
          break;
      }
    } catch (error) {
      unawaited(Promise.reject(error), log);
    }
    return 'prevent';
  };

  /** Another app (or the browser) opens the address; the page stays as it is. */
  private handOff(address: string): void {
    const { urlLauncher, snackbar, console: log } = this.deps;
    urlLauncher.launchUrl(address).then(
      (opened) => {
        if (!opened && !this.isDisposed()) snackbar.showSnackBar(NO_APP_FOR_LINK);
      },
      (error: unknown) => unawaited(Promise.reject(error), log),
    );
  }
}
