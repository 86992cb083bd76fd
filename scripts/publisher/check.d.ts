/**
 * Returns `root` as an absolute path; unknown or malformed options throw.
 */
export function commandLine(args: string[]): {
  root: string;
  options: { seconds: number; progressSeconds: number };
};
