/**
 * Types the CommonJS fixture script for TypeScript importers.
 */
export const testPublisher: string;
/**
 * Overwrites projectRoot in place, deleting its assets/web first.
 */
export function putPublisher(fixture: string, projectRoot: string): void;
