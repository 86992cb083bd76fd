/**
 * Types for code that overwrites a project's publisher files with a fixture's.
 */
export const testPublisher: string;
export const testShippedSiteVersion: string;
export function putPublisher(fixture: string, projectRoot: string): void;
