// Web build: the extras ride in the chunk of the rest of the app. As a chunk of their own they
// would share React Native for Web and React Navigation with that chunk, and the web export
// moves modules two lazy chunks share into one that the entry page loads before the spinner.
// Required on first use, so their modules (Paper among them) do not run at start-up.
export type ExtrasModule = typeof import('./extras_chunk');

export function loadExtras(): Promise<ExtrasModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, same chunk
  return Promise.resolve(require('./extras_chunk') as ExtrasModule);
}
