// The web view waits only so long for the app's answer (react-native-webview's
// RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT), then
// loads the address itself. A later load of an address the app had prevented is that: the
// page must come back, with no error view and without the app acting on the link again.
import type { NavigationDecision } from './types';

export class PreventedAddresses {
  private readonly addresses = new Set<string>();

  answered(url: string, decision: NavigationDecision): void {
    if (decision === 'prevent') this.addresses.add(url);
    else this.addresses.delete(url);
  }

  /**
   * Whether the view is loading `url` against the app's answer; true once per answer. A late
   * load is the very next one, so every load forgets the answers before it.
   */
  takeLateLoad(url: string): boolean {
    const late = this.addresses.has(url);
    this.addresses.clear();
    return late;
  }
}
