/*
 * Runs the same colour operations through two separately loaded `color` modules and requires equal
 * results. Each entry of `calls` takes the module as a parameter, so one list drives both copies
 * over `values`, and the nested copy's answers are the expected ones.
 */
import path from 'node:path';

import { MD3LightTheme } from 'react-native-paper';

// The copy Paper ships for itself, and the one the build gives it instead (metro.config.js).
const paperFolder = path.dirname(require.resolve('react-native-paper/package.json'));
/**
 * Both copies are loaded by folder path, because a bare `color` would resolve to a single copy for
 * this file.
 */
const own = jest.requireActual(path.join(paperFolder, 'node_modules', 'color'));
const shared = jest.requireActual(path.join(__dirname, '..', '..', 'node_modules', 'color'));

type ColorFn = (value: string) => {
  alpha(a: number): ColorValue;
  fade(a: number): ColorValue;
  darken(a: number): ColorValue;
  lighten(a: number): ColorValue;
  mix(other: ColorValue, weight: number): ColorValue;
  rgb(): { string(): string };
  isLight(): boolean;
  isDark(): boolean;
  string(): string;
};
type ColorValue = ReturnType<ColorFn>;

// The calls Paper's components make on `color`, with the amounts they use.
const calls: [string, (color: ColorFn, value: string) => unknown][] = [
  ['alpha', (color, value) => color(value).alpha(0.12).rgb().string()],
  ['alpha, text', (color, value) => color(value).alpha(0.54).rgb().string()],
  ['fade', (color, value) => color(value).fade(0.5).rgb().string()],
  ['darken', (color, value) => color(value).darken(0.2).rgb().string()],
  ['lighten', (color, value) => color(value).lighten(0.6).rgb().string()],
  ['mix, elevation', (color, value) => color(value).mix(color('#6750a4'), 0.08).rgb().string()],
  ['mix, overlay', (color, value) => color(value).mix(color('white'), 0.07).rgb().string()],
  ['isLight', (color, value) => color(value).isLight()],
  ['isDark', (color, value) => color(value).isDark()],
  ['string', (color, value) => color(value).string()],
];

/**
 * The filter drops entries that are no plain string, such as the nested table of elevation
 * colours, which `color()` could not take as one value.
 */
const themeColors = Object.values(MD3LightTheme.colors).filter(
  (v): v is string => typeof v === 'string',
);
const values = [...new Set([...themeColors, '#000000', '#ffffff', 'white', 'transparent'])];

// Without this, two paths leading to one module would make the comparison below pass while
// comparing a copy with itself.
it('is another copy than the one Paper ships', () => {
  expect(own.prototype).not.toBe(shared.prototype);
});

it.each(calls)('answers Paper\'s "%s" alike in both copies, on every theme colour', (_, call) => {
  // Each answer keeps its input beside it, so a mismatch names the colour: '#000000' under `alpha`
  // gives ['#000000', 'rgba(0, 0, 0, 0.12)'].
  const answers = (color: ColorFn) => values.map((value) => [value, call(color, value)]);
  expect(answers(shared)).toEqual(answers(own));
});
