/** One line per problem of `icons`: `build` stop every build, `release` only a release. */
export declare function iconProblems(
  projectRoot: string,
  icons: readonly { file: string; min: number }[],
): { build: string[]; release: string[] };
