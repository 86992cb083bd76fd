import type { AndroidTools } from './aapt2_label';

/**
 * One line per thing that is wrong in the generated Android project; empty when all is well.
 * `tools`: aapt2 and the platform's resources (null: the label is checked by the model alone).
 */
export function checkAndroidProject(
  projectRoot: string,
  tools?: AndroidTools | null,
): Promise<string[]>;
