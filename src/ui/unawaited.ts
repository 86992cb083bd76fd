import type { DebugConsole } from '../platform/toolkit/types';

/**
 * Fire and forget: a platform request that nobody waits for. Its failure is not handled by
 * the app; it ends up in the debug console, as an uncaught error would.
 */
export function unawaited(request: Promise<unknown>, console: DebugConsole): void {
  request.catch((error: unknown) => console.log(errorMessage(error)));
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
