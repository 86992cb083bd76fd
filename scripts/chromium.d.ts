/**
 * Locates a Chromium executable, throwing when none exists, and lists launch flags.
 */
export function findChromium(): string;
export const chromiumArgs: readonly string[];
