/**
 * Prepares a fontconfig environment for launch, then sets each page's default fonts.
 */
export function phoneFonts(dir?: string): { env: NodeJS.ProcessEnv; remove(): void };
export function givePhoneFonts(page: unknown): Promise<void>;
