import type { IncomingMessage, ServerResponse } from 'node:http';

export const sitePrefix: string;
export function siteFolder(
  root: string,
  env?: Record<string, string | undefined>,
  cwd?: string,
): string;
export function serveSite(
  site: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): void;
export function siteMiddleware(
  site: string,
): (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
