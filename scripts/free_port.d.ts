/**
 * Asks the system synchronously for a loopback port, released before returning.
 */
export function freePort(): number;
