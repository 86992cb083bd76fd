/**
 * Types for createDrawing, which lays the view tree out once so that the returned Drawing answers
 * each point query from those same frames, and for the helper that turns native animation calls
 * into opacities keyed by view tag.
 */
interface Seen {
  view: { viewName: string; testID?: string; backgroundColor?: number; within: string[] } | null;
  shows: Record<string, unknown> | null;
  over: { viewName: string; testID?: string }[];
}
interface Drawing {
  at(point: { x: number; y: number }): Seen;
  touchedAt(point: {
    x: number;
    y: number;
  }): { viewName: string; testID?: string; within: string[] } | null;
  frameOf(node: unknown): { x: number; y: number; width: number; height: number } | undefined;
}
export function createDrawing(host: {
  roots: unknown[];
  screen: { width: number; height: number; insets: Record<string, number> };
  textOf(node: never): string;
  animated?: unknown[];
}): Drawing;
export function animatedOpacities(calls: unknown[]): Map<number, number>;
