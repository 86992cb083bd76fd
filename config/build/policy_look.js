// How the policy page looks, written into it when it is built (policy_page.js). Plain values
// without Node: the app reads the style map from here too.

/** The style map, in its order: h4, then div (the screen's `tagsStyles`). */
const POLICY_STYLES = [
  ['h4', { color: '#000000', fontSize: 25, textAlign: 'center' }],
  ['div', { fontFamily: 'Arial', fontSize: 18, textAlign: 'left' }],
];

/** The Material 3 light theme's background and its elevation 5 surface, around and under the card. */
const POLICY_LOOK = { page: 'rgba(255, 251, 254, 1)', card: 'rgb(233, 227, 241)' };

module.exports = { POLICY_STYLES, POLICY_LOOK };
