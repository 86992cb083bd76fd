// Types of policy_page.js (plain JS, loaded by Metro's config and the config plugins).

export interface PolicyStyle {
  color?: string;
  fontFamily?: string;
  /** In CSS pixels, which the web view maps to the phone's density-independent pixels. */
  fontSize?: number;
  textAlign?: 'left' | 'center' | 'right';
}

/** Tag name → style, in the order the rules are written. */
export type PolicyStyleMap = readonly (readonly [string, PolicyStyle])[];

export interface PolicyLook {
  /** The screen's background, around the card. */
  page: string;
  /** The card's own surface. */
  card: string;
}

export const POLICY_TEMPLATE: string;
export const PLACEHOLDERS: readonly string[];
export function fillPolicy(template: string, values: Readonly<Record<string, string>>): string;
export function styleSheet(styles: PolicyStyleMap): string;
export function policyPage(document: string, styles: PolicyStyleMap, look: PolicyLook): string;
/** `file`: the policy to read; by default the one the build uses (TAVELORI_POLICY or the publisher's). */
export function readPolicyTemplate(projectRoot: string, file?: string): string;
export function buildPolicyPage(
  projectRoot: string,
  values?: Readonly<Record<string, string>>,
): string;
