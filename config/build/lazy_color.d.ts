/** `color`'s own function, loaded on its first call (the package has no types of its own). */
declare function color(value: unknown, model?: string): unknown;
export default color;
