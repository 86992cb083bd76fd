/**
 * @jest-environment node
 */
// The scenarios are plain JavaScript run inside the phone's engine, so they cannot import the
// app's constants; these hold what they restate to those constants.
import { EXTRAS_TILES } from '../../src/extras_menu/extras_tiles';
import { INTERSTITIAL_INTERVAL_MICROS } from '../../src/home/interstitial_pacing';

interface Step {
  title: string;
}
const stepsOf = (file: string): string[] =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require(`./scenarios/${file}`) as { steps: Step[] }).steps.map((step) => step.title);

it('the Extras scenario sees every tile of the menu, in order, and taps each', () => {
  const titles = stepsOf('extras');
  const labels = EXTRAS_TILES.map((tile) => tile.label);
  const seen = titles.flatMap((t) => /^see the text "(.*)"$/.exec(t)?.slice(1) ?? []);
  expect(seen.filter((text) => labels.some((label) => label === text))).toEqual(labels);
  for (const label of labels) expect(titles).toContain(`tap "${label}"`);
});

it('the pacing scenario waits less than the pacing gap between its two navigations', () => {
  const waited = stepsOf('interstitial_pacing')
    .flatMap((t) => /^wait (\d+) ms$/.exec(t)?.slice(1) ?? [])
    .reduce((sum, ms) => sum + Number(ms), 0);
  expect(waited).toBeGreaterThan(0);
  expect(waited).toBeLessThan(INTERSTITIAL_INTERVAL_MICROS / 1000);
});
