let nextKey = 1;

/** A key unique for the run. */
export function newGlobalKey(): string {
  return `key-${nextKey++}`;
}
