import { lazy, type ComponentType } from 'react';

/**
 * A component whose module loads on first use. Keeps what start-up does not draw (the extras
 * screens, Material components) out of the first bundle on the web, and out
 * of the modules evaluated at launch on Android.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
