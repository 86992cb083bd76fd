import type { IncomingMessage, ServerResponse } from 'node:http';

export function previewHandler(folders: {
  dist: string;
  site: string;
  /** The stand-in for the publisher's update host. */
  updates?: string | null;
  /** The scratch folder that stands for the phone's storage of updates. */
  storage?: string | null;
}): (req: IncomingMessage, res: ServerResponse) => void;
export function portFrom(value: string): { port: number } | { error: string };
