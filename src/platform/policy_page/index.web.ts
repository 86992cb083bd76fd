// Web preview only: the policy page is a file of the web export (the publisher's policy as an
// asset, built into the finished page by config/build/policy_asset_plugin.js).
import { Asset } from 'expo-asset';

import policyAsset from '../../../publisher/privacy-policy.html';

export function policyPageUrl(): string {
  return Asset.fromModule(policyAsset).uri;
}
