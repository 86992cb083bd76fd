/** One line per thing that is wrong in the generated Android project; empty when all is well. */
export function checkAndroidProject(projectRoot: string): Promise<string[]>;
