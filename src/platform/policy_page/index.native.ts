// Loaded on Android: the policy page file that the config plugin packs into the app's assets
// (plugins/with_policy_page.ts).
import { ANDROID_ASSET_ROOT } from '../android_assets';

export const POLICY_PAGE_ASSET = 'policy/politicas.html';

export function policyPageUrl(): string {
  return ANDROID_ASSET_ROOT + POLICY_PAGE_ASSET;
}
