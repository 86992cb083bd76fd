// punycode.js has no types of its own; "punycode/" is the package, not Node's old built-in.
declare module 'punycode/' {
  export function toASCII(domain: string): string;
  export function toUnicode(domain: string): string;
}
