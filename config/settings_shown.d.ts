// Types of settings_shown.js (plain JS: the settings file's reader uses it too).
export const quoteLimit: number;
export function escaped(character: string): string;
export function codePoint(character: string): string;
export function shown(value: unknown): string;
export function shownKey(key: string): string;
export function listed(lines: readonly string[]): string;
