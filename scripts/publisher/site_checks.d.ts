/**
 * Types the in-page checks for Node callers: findings carry element indexes in document order,
 * which describeElements resolves correctly only while the page's elements stay the same.
 */
export interface LowContrast {
  element: number;
  ratio: number;
}

export type Crowding =
  | { kind: 'off-screen'; element: number; px: number; text: boolean }
  | { kind: 'overlap'; element: number; other: number };

export interface LoneGridItem {
  element: number;
  item: number;
  columns: number;
}

export interface ElementDescription {
  tag: string;
  id: string;
  classes: string;
  address: { name: 'href' | 'src'; value: string } | null;
  text: string;
  nth: number;
  of: number;
}

export function lowContrastTexts(): LowContrast[];
export function crowdedTexts(): Crowding[];
export function loneGridItems(): LoneGridItem[];
export function scaleText(scale: number): void;
/**
 * Keeps the order of targets, with null where an index or selector matches nothing.
 */
export function describeElements(targets: (number | string)[]): (ElementDescription | null)[];
