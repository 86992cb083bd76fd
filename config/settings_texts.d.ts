// Types of settings_texts.js, and the shape of a rule.
export type Verdict<T> = { value: T } | { problem: string };
/**
 * `all` holds the raw settings, still unchecked, so a rule that compares with another key must
 * test that value's type first.
 */
export type Rule<T> = (value: unknown, all: Readonly<Record<string, unknown>>) => Verdict<T>;

export const invisibleCharacters: RegExp;
export const variationSelector: RegExp;
export function withoutEmojiGlue(text: string): string;
export function visiblePart(text: string): string;
export function halfCharacterProblem(text: string, what?: string): string | null;
export function ok<T>(value: T): { value: T };
export function bad(problem: string): { problem: string };
/**
 * Counts UTF-16 units, so one 🏔 uses two of `max`.
 */
export function tooLong(value: string, max: number): string | null;
export function bidiProblem(text: string): string | null;
export function text(expected: string, max: number): Rule<string>;
/**
 * `form` must not carry the g flag: `test` would then resume from `lastIndex` on the next call.
 */
export function matching(form: RegExp, expected: string): Rule<string>;
export function trueOrFalse(whenTrue: string): Rule<boolean>;
export function oneOf<const T extends string>(options: readonly (readonly [T, string])[]): Rule<T>;
/**
 * Cuts by position without checking the form, so match the id first.
 */
export function publisherPart(id: string): string;
