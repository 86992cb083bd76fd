/*
 * Imitates how compiled modules read a CommonJS export and applies that to React and to the
 * wrapper in `react_namespace`. The tests show that the wrapper passes through uncopied and still
 * yields React's own exports by each route.
 */
import * as React from 'react';

const react = jest.requireActual('react') as Record<string, unknown>;
const namespace = jest.requireActual('./react_namespace') as Record<string, unknown>;

// The ways a bundled module reaches React's exports, as Babel and Metro write them.
const importDefault = (e: Record<string, unknown>) => (e.__esModule ? e.default : e);
/**
 * A module marked `__esModule` is returned as the same object; one without the mark is copied key
 * by key, with the module itself as `default`.
 */
const importNamespace = (e: Record<string, unknown>) => {
  if (e.__esModule) return e;
  const n: Record<string, unknown> = {};
  for (const k of Object.keys(e)) n[k] = e[k];
  n.default = e;
  return n;
};

it('is taken as a namespace as it is, so no module copies it', () => {
  expect(importNamespace(namespace)).toBe(namespace);
  expect(importNamespace(react)).not.toBe(react);
});

it("gives every one of React's exports, and React itself as the default", () => {
  // Guards the loop below, which would pass without checking anything if React's keys were not
  // enumerable here.
  expect(Object.keys(react).length).toBeGreaterThan(20);
  for (const key of Object.keys(react)) expect([key, namespace[key]]).toEqual([key, react[key]]);
  expect(importDefault(namespace)).toBe(react);
  expect(importDefault(react)).toBe(react);
});

it('answers a namespace import, a default import and a named import alike', () => {
  const asNamespace = importNamespace(namespace) as unknown as typeof React;
  const asDefault = importDefault(namespace) as typeof React;
  expect(asNamespace.createElement).toBe(React.createElement);
  expect(asDefault.createElement).toBe(React.createElement);
  expect(namespace.useState).toBe(React.useState);
});
