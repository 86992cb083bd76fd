// The rule for links in the policy page (the page itself is built with the app:
// config/build/policy_page.js).
import type { NavigationDecision } from '../platform/webview/types';

/**
 * What a link tap in the policy does: a link to "#id" moves within the page (the browser
 * scrolls to that element); any other address stays unopened, since only the app bar's
 * action opens the browser.
 */
export function policyLinkDecision(url: string, documentUrl: string): NavigationDecision {
  return url.startsWith(`${documentUrl}#`) ? 'navigate' : 'prevent';
}
