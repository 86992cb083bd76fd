// The home screen's web view is made while the consent flow runs: committed behind the start-up
// look with no page in it; it is given the entry page only once the flow has ended, and no ad
// is asked for before that. One web view all along.
const { see, act } = require('../steps');

const CONSENT = 'RNGoogleMobileAdsConsentModule';
const ENTRY = { newSource: { uri: 'file:///android_asset/web/index.html' } };

/** A step that reads the committed web views: `check(nodes, ctx)` throws on what is wrong. */
function webViews(title, check) {
  return {
    title,
    run(ctx) {
      check(ctx.app.find('RNCWebView'), ctx);
    },
  };
}

module.exports = {
  title: 'EEA, first start: the web view ready behind the gate, its page after it',
  phone: { consent: 'eea' },
  steps: [
    see.call(`${CONSENT}.showForm`),
    see.view('AndroidProgressBar'),
    see.view('RNCWebView'),
    webViews('one web view, holding no page while the form is up', (nodes, ctx) => {
      if (nodes.length !== 1) throw new Error(`${nodes.length} web views`);
      if (nodes[0].props.newSource) {
        throw new Error(`a page before the gate ends: ${JSON.stringify(nodes[0].props.newSource)}`);
      }
      ctx.preparedTag = nodes[0].tag;
    }),
    webViews("out of TalkBack's reach while hidden", (nodes) => {
      const important = nodes[0].props.importantForAccessibility;
      if (important !== 'no-hide-descendants')
        throw new Error(`importantForAccessibility ${important}`);
    }),
    see.noCall('RNGoogleMobileAdsInterstitialModule.interstitialLoad', 2000),
    see.noView('RNGoogleMobileAdsBannerView'),
    webViews('still no page', (nodes) => {
      if (nodes.some((n) => n.props.newSource)) throw new Error('a page before the gate ends');
    }),
    act.dismissForm(),
    see.call('RNGoogleMobileAdsModule.initialize'),
    see.view('RNCWebView', ENTRY),
    webViews('the same web view has the entry page', (nodes, ctx) => {
      if (nodes.length !== 1) throw new Error(`${nodes.length} web views`);
      if (nodes[0].tag !== ctx.preparedTag) throw new Error('a second web view');
    }),
    webViews('within reach once shown', (nodes) => {
      const important = nodes[0].props.importantForAccessibility;
      if (important === 'no-hide-descendants') throw new Error('still hidden from TalkBack');
    }),
    see.noView('AndroidProgressBar'),
    // Until then the reader saw the spinner on black, in every frame, and now sees the page.
    see.gateDrawnThroughout(),
    see.drawn('centre', { view: { viewName: 'RNCWebView' }, shows: { page: ENTRY.newSource } }),
    see.view('RNGoogleMobileAdsBannerView'),
  ],
};
