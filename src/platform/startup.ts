// The few services main() and the first frame use; Metro picks startup_services.native or
// startup_services.web. The whole platform (index.ts) is built on these same instances.
import { createStartupServices } from './startup_services';
import type { StartupServices } from './types';

let instance: StartupServices | undefined;

export function getStartupServices(): StartupServices {
  if (!instance) instance = createStartupServices();
  return instance;
}
