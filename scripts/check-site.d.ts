/**
 * Types the site check for TypeScript callers: checkSite gathers one-line problems, and report
 * turns that same result into printable text ending in a verdict.
 */
export interface SiteProblems {
  errors: string[];
  warnings: string[];
}

export function checkSite(siteDir: string, options?: { base?: string }): SiteProblems;

export function report(siteDir: string, result: SiteProblems): string;

export function decodePage(bytes: Uint8Array): {
  text: string;
  encoding: string;
  /**
   * Null whenever the encoding read is UTF-8, even when a byte order mark says so.
   */
  declared: 'bom' | 'meta' | null;
  invalid: boolean;
};

export function escaped(text: string): string;
export function nameShown(name: string): string;
export function quoted(value: string): string;
export function summarised(lines: string[]): string[];
export const maxFileBytes: number;
