// Loaded on Android: the policy page file that the config plugin packs into the app's assets
// (plugins/with_policy_page.ts).
export const POLICY_PAGE_ASSET = 'policy/politicas.html';

export function policyPageUrl(): string {
  return `file:///android_asset/${POLICY_PAGE_ASSET}`;
}
