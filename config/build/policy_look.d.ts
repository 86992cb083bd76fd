// Types of policy_look.js.
import type { PolicyLook, PolicyStyleMap } from './policy_page';

export const POLICY_STYLES: PolicyStyleMap;
/**
 * Each colour is pasted into the page's CSS exactly as written.
 */
export const POLICY_LOOK: PolicyLook;
