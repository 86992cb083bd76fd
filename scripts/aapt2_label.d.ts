export interface AndroidTools {
  aapt2: string;
  frameworkRes: string;
}

export function androidTools(env?: Record<string, string | undefined>): AndroidTools | null;

export function labelByAapt2(
  tools: AndroidTools,
  app: { stringsXml: string; label: string; androidPackage: string },
): { label: string } | { error: string };
