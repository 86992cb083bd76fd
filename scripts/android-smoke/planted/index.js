// The app's entry with a fault planted, for the smoke run to prove it catches each kind; only
// the smoke run bundles it. The host picks the fault before the bundle runs.
const plant = globalThis.__smokePlant;
if (plant === 'throws-at-import') require('./throws_at_import');
if (plant === 'web-only') require('../../../src/platform/share/index.web');
require('../../../index');
