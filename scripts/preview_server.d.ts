/*
 * Types the plain JavaScript routing module so that TypeScript tests can import it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function previewHandler(folders: {
  dist: string;
  site: string;
}): (req: IncomingMessage, res: ServerResponse) => void;
export function portFrom(value: string): { port: number } | { error: string };
