/*
 * Types three exports of the publishing script, where `writeUpdate` checks no limits itself:
 * `updateProblems` has to run first and return an empty list before anything is written.
 */
import type { KeyObject } from 'node:crypto';

export interface UpdateOptions {
  siteDir: string;
  outDir: string;
  privateKey: KeyObject | string;
  minAppVersion?: string;
  now?: number;
  progress?: (line: string) => void;
}

export function writeUpdate(options: UpdateOptions): {
  version: number;
  files: { path: string; size: number; sha256: string }[];
};

export function commandLine(args: string[]): {
  siteDir: string;
  outDir: string;
  keyFile: string;
  minAppVersion: string;
};

export function updateProblems(files: { path: string; size: number }[]): string[];
