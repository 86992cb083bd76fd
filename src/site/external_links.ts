// Where outside web pages open: a publisher setting, also steered by a preview parameter.

/** Where outside web pages open: in the app's web view, or in the system browser. */
export type ExternalLinks = 'in-app' | 'browser';
export function isExternalLinks(value: unknown): value is ExternalLinks {
  return value === 'in-app' || value === 'browser';
}
