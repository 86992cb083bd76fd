// What the bundle's modules get for `react`: React's own exports, marked once as an ES module's
// namespace. React is CommonJS, so each module that imports it as a namespace (`import * as
// React`: React Navigation's, Paper's, react-native-screens') would otherwise copy its exports
// into a namespace object of its own, one getter each, as it loads (metro.config.js).
'use strict';
const React = require('react');

module.exports = Object.assign({}, React, { default: React, __esModule: true });
