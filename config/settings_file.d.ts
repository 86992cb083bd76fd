// Types of settings_file.js (plain JS: Expo's config loader and Metro load it as it is).
import type { PublisherSettings } from '../src/publisher_settings';
import type { CheckOptions } from './settings_check';

export function decodeSettingsFile(bytes: Uint8Array, source?: string): string;
export function parseSettingsJson(text: string, source?: string): unknown;
export function parseSettingsFile(bytes: Uint8Array, source?: string): unknown;
export function readSettingsFile(file: string, source?: string): unknown;
export function readSettings(
  projectRoot: string,
  options?: Omit<CheckOptions, 'source'>,
): PublisherSettings;
