export const DEFAULT_KEY_FILE: string;
export const PRIVATE_KEY_MARK: string;
export function newKeyPair(): { privateKeyPem: string; publicKey: string };
export function inside(root: string, file: string): boolean;
export function privateKeysInside(root: string): string[];
export function readPrivateKey(
  pem: string,
): { problem: string } | { key: import('node:crypto').KeyObject; publicKey: string };
export function writeKeyFile(file: string, projectRoot: string): string;
