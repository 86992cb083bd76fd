import type { ExpoConfig } from 'expo/config';

/** `write(projectRoot, androidRoot)` on prebuild; a throw stops it, leaving nothing half-made. */
export declare function withAndroidFiles(
  config: ExpoConfig,
  write: (projectRoot: string, androidRoot: string) => void,
): ExpoConfig;
