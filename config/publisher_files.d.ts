/**
 * Types the lookup that turns a project root and environment into absolute settings and policy
 * paths.
 */
export interface PublisherFiles {
  settings: string;
  policy: string;
}
export function publisherFiles(
  root: string,
  env?: Record<string, string | undefined>,
): PublisherFiles;
export const publisherFileVariables: { settings: string; policy: string };
export const publisherFileDefaults: { settings: string; policy: string };
