/**
 * Finds the ignore pattern that drops a path, null when kept, and words it in Spanish.
 */
export function leavingPattern(name: string, isDirectory: boolean): string | null;
export function leftOutPart(
  relativePath: string,
): { path: string; isDirectory: boolean; pattern: string } | null;
export function leftOutBecause(pattern: string): string;
