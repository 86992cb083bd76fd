/**
 * Types the checker for TypeScript callers; `report` renders the result `checkSite` returns.
 */
export interface SiteProblems {
  errors: string[];
  warnings: string[];
}

export function checkSite(siteDir: string, options?: { base?: string }): SiteProblems;

export function report(siteDir: string, result: SiteProblems): string;
