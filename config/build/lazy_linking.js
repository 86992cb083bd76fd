// What React Navigation's core index gets for its deep-link helpers: the same functions, loaded
// on their first call. The index loads them with everything else on the way to the first page,
// but they run only when a navigation container is given a `linking` config, which the app does
// not give (metro.config.js).

let fromPath = null;
let toPath = null;
let toAction = null;

export function getStateFromPath(...args) {
  fromPath ??= require('../../node_modules/@react-navigation/core/lib/module/getStateFromPath.js');
  return fromPath.getStateFromPath(...args);
}

export function getPathFromState(...args) {
  toPath ??= require('../../node_modules/@react-navigation/core/lib/module/getPathFromState.js');
  return toPath.getPathFromState(...args);
}

export function getActionFromState(...args) {
  toAction ??= require('../../node_modules/@react-navigation/core/lib/module/getActionFromState.js');
  return toAction.getActionFromState(...args);
}
