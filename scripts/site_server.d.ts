/*
 * Types the site server's chain: siteMiddleware decodes the URL with requestPath, then serveSite
 * picks the file and serveFile streams it or falls back to `missing`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const sitePrefix: string;
export const FRAME_HOOK: string;
export function siteFolder(
  root: string,
  env?: Record<string, string | undefined>,
  cwd?: string,
): string;
export function requestPath(target: string): string | null;
export function answer(
  res: ServerResponse,
  status: number,
  headers?: Record<string, string | number>,
): void;
export function isWorkerScript(req: IncomingMessage): boolean;
/**
 * Can return before the response ends; `missing` has to finish it.
 */
export function serveFile(
  folder: string,
  relative: string,
  req: IncomingMessage,
  res: ServerResponse,
  missing: () => void,
  options?: { frameHook?: boolean },
): void;
/**
 * `pathname` must start with sitePrefix: its length is cut off unchecked.
 */
export function serveSite(
  site: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): void;
export function siteMiddleware(
  site: string,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
