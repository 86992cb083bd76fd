// Web build: the extras ride in the chunk of the rest of the app. As a chunk of their own they
// would share React Native for Web and React Navigation with that chunk, and the web export
// moves modules two lazy chunks share into one that the entry page loads before the spinner.
import * as extras from './extras';

export type ExtrasModule = typeof extras;

export function loadExtras(): Promise<ExtrasModule> {
  return Promise.resolve(extras);
}
