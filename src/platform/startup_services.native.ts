// Loaded on Android: what main() and the first frame need, without the ad, consent or web
// view libraries (they load with the rest of the app, after that frame).
import { NativeSystemUi } from './system_ui/index.native';
import { NativeConsole, NativeToolkit } from './toolkit/index.native';
import type { StartupServices } from './types';

export function createStartupServices() {
  return {
    toolkit: new NativeToolkit(),
    systemUi: new NativeSystemUi(),
    console: new NativeConsole(),
  } satisfies StartupServices;
}
