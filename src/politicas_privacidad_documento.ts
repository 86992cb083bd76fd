// The one place the app gets its privacy policy: the publisher's publisher/privacy-policy.html,
// bundled as text (see metro.config.js), with {{appName}}, {{publisherName}} and {{contactEmail}}
// filled in.
// The text is kept as written: the web view reads it with the usual HTML error recovery.
import policyTemplate from '../publisher/privacy-policy.html';

export interface PolicyPublisher {
  appName: string;
  publisherName: string;
  contactEmail: string;
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text as HTML shows it literally, in content and in attribute values alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

/** `template` with each {{appName}}, {{publisherName}} and {{contactEmail}} escaped in. */
export function fillPolicy(template: string, publisher: PolicyPublisher): string {
  return template.replace(/\{\{\s*(appName|publisherName|contactEmail)\s*\}\}/g, (_, key: string) =>
    escapeHtml(publisher[key as keyof PolicyPublisher]),
  );
}

/** The policy the screen renders, for this publisher. */
export function policyDocument(publisher: PolicyPublisher): string {
  return fillPolicy(policyTemplate, publisher);
}
