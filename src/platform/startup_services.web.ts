// Loaded by the web build: what main() and the first frame need, without the simulated ad
// network, consent form or web view (they load with the rest of the app, after that frame).
import { systemUi } from './system_ui/index.web';
import { debugConsole, toolkit } from './toolkit/index.web';
import type { StartupServices } from './types';

export function createStartupServices() {
  return { toolkit, systemUi, console: debugConsole } satisfies StartupServices;
}
