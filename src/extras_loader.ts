// Loads the extras (menu, its screens, Material components) on first use. On Android the
// import runs their modules only when called.
export type ExtrasModule = typeof import('./extras_chunk');

export function loadExtras(): Promise<ExtrasModule> {
  return import('./extras_chunk');
}
