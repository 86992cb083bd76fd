// Types of settings_check.js.
import type { PublisherSettings } from '../src/publisher_settings';

export { ConfigError } from './config_error';

export interface CheckOptions {
  /** Also refuse the example values and the template's files (a store release). */
  release?: boolean;
  /** The settings file's name in messages. */
  source?: string;
  /** The lines naming files still as the template has them. */
  releaseFiles?: () => string[];
}

export function validatedSettings(raw: unknown, options?: CheckOptions): PublisherSettings;
