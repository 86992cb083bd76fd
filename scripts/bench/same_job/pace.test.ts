/**
 * @jest-environment node
 */
// The hand-made app stands for the same job, so it paces its interstitials as the app does. It
// is copied into another project and cannot import the app's constant: this holds the two alike.
import fs from 'node:fs';
import path from 'node:path';

import { INTERSTITIAL_INTERVAL_MICROS } from '../../../src/home/interstitial_pacing';

it("paces its interstitials by the app's gap", () => {
  const source = fs.readFileSync(path.join(__dirname, 'App.tsx'), 'utf8');
  const written = /const PACE_MS = ([\d_]+);/.exec(source)?.[1];
  expect(Number(written?.replaceAll('_', '')) * 1000).toBe(INTERSTITIAL_INTERVAL_MICROS);
});
