/*
 * Checks that the lazy deep-link helpers can take the place of React Navigation's own. Their names
 * are matched against the text of the core index, their loading is recorded in a separate module
 * registry, and their answers are compared with the real ones for the same paths and state.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as core from '@react-navigation/core';

import * as lazy from './lazy_linking';

const coreModules = path.join(
  __dirname,
  ...['..', '..', 'node_modules', '@react-navigation', 'core', 'lib', 'module'],
);
const HELPERS = ['getStateFromPath', 'getPathFromState', 'getActionFromState'] as const;

it("stands for the core index's own export of each helper, by the same name", () => {
  const index = fs.readFileSync(path.join(coreModules, 'index.js'), 'utf8');
  for (const name of HELPERS) {
    // Matches the export line exactly, so a library update that renames or moves a helper fails
    // here.
    expect(index).toContain(`export { ${name} } from "./${name}.js";`);
  }
  expect(Object.keys(lazy).sort()).toEqual([...HELPERS].sort());
});

it('loads none of the helpers until one is called, and each only once', () => {
  const loads: string[] = [];
  jest.isolateModules(() => {
    for (const name of HELPERS) {
      jest.doMock(path.join(coreModules, `${name}.js`), () => {
        loads.push(name);
        return jest.requireActual(path.join(coreModules, `${name}.js`));
      });
    }
    const isolated = jest.requireActual('./lazy_linking') as typeof lazy;
    expect(loads).toEqual([]);
    isolated.getStateFromPath('/a');
    isolated.getStateFromPath('/b');
    // Two calls give one entry, and the two helpers not called stay unloaded.
    expect(loads).toEqual(['getStateFromPath']);
  });
});

const config = {
  screens: { Home: '', Extras: { path: 'extras/:section', parse: { section: String } } },
};
/**
 * `from` has no place in the `extras/:section` pattern, so it goes into the query:
 * /extras/policy?from=home.
 */
const state = {
  routes: [{ name: 'Extras', params: { section: 'policy', from: 'home' } }],
};

it.each([
  [
    'a path with a parameter and a query',
    (c: typeof core) => c.getStateFromPath('/extras/policy?from=home', config),
  ],
  ['a path no screen has', (c: typeof core) => c.getStateFromPath('/nowhere', config)],
  ['the path of a state', (c: typeof core) => c.getPathFromState(state, config)],
  ['the action of a state', (c: typeof core) => c.getActionFromState(state, config)],
])('answers %s as React Navigation does', (_, call) => {
  expect(call(lazy as unknown as typeof core)).toEqual(call(core));
});
