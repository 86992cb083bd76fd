// The app's one set of platform services; Metro picks platform.native or platform.web.
import { createPlatform } from './platform';
import { getStartupServices } from './startup';
import type { Platform } from './types';

let instance: Platform | undefined;

export function getPlatform(): Platform {
  if (!instance) instance = createPlatform(getStartupServices());
  return instance;
}
