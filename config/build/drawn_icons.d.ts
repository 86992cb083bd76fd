/** font → icon name → codepoint. */
export type GlyphTable = Record<string, Record<string, number>>;
export function drawnIcons(): GlyphTable;
export function checkGlyphTable(): void;
