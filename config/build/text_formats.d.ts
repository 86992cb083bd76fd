// Types of text_formats.js (plain JS: the Expo config, the plugins and Metro's config load it).
export function escapeHtml(text: string): string;
export function replacementText(text: string): string;
export function androidStringResource(text: string): string;
export function androidStringValue(content: string): string;
