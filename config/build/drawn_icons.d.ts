/** font → icon name → codepoint. */
export type GlyphTable = Record<string, Record<string, number>>;
/**
 * Throws when a name is missing from its font.
 */
export function drawnIcons(from?: { appFolder?: string; paperEntry?: string }): GlyphTable;
/**
 * Throws also when the table file is absent.
 */
export function checkGlyphTable(): void;
