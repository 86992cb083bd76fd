// Another app's address no act of the reader's asked for is offered, never opened by the page:
// a prompt that screen readers hear, with "Abrir". The reader's acts (the page's report of a
// trusted click, however made; a tap, whatever order its parts arrive in) open one app each; a
// swipe, a long press or a key the page does not report as an activation opens none.
const { see, act } = require('../steps');

const ASKED = 'Enlace sin pulsación, se pregunta antes de abrirlo: ';
const BLOCKED = 'Enlace bloqueado sin pulsación: ';
const PHONE_PROMPT = 'Esta página quiere abrir la app de teléfono: +34900000000';
const MAIL_PROMPT = 'Esta página quiere abrir la app de correo: info@example.com';
const PROMPT_BOX = { testID: 'link-prompt' };
// MaterialCommunityIcons' "close", as the app's cut font maps it.
const CLOSE_GLYPH = String.fromCodePoint(0xf0156);

module.exports = {
  title: "a page asks before another app opens; the reader's act, however made; one touch, one app",
  phone: { consent: 'outside' },
  steps: [
    see.view('RNCWebView'),
    act.pageLoaded(),

    // A script asks for the phone app.
    act.pageNavigates('tel:+34900000000', 'prevent'),
    see.line(ASKED + 'tel:+34900000000'),
    see.text(PHONE_PROMPT),
    see.call('AccessibilityInfo.announceForAccessibility', [PHONE_PROMPT]),
    // Nothing over it: its text, "Abrir" and its close icon (the font's own glyph) are seen.
    see.drawn({ text: PHONE_PROMPT }, { view: PROMPT_BOX, shows: { text: PHONE_PROMPT } }),
    see.drawn({ text: 'Abrir' }, { view: PROMPT_BOX, shows: { text: 'Abrir' } }),
    see.drawn({ testID: 'link-prompt-icon' }, { view: PROMPT_BOX, shows: { text: CLOSE_GLYPH } }),
    // The page around it is the page, and takes the reader's touches.
    see.drawn('centre', { view: { viewName: 'RNCWebView' }, shows: { page: {} } }),
    see.touched('centre', { viewName: 'RNCWebView' }),
    see.touched({ text: 'Abrir' }, { within: ['button', 'link-prompt'] }),
    see.noCall('IntentAndroid.openURL', 500),
    // One at a time: a newer one replaces it.
    act.pageNavigates('mailto:info@example.com', 'prevent'),
    see.text(MAIL_PROMPT),
    see.noText(PHONE_PROMPT, 1000),
    act.tapText('Abrir'),
    see.call('IntentAndroid.openURL', ['mailto:info@example.com']),
    see.noText(MAIL_PROMPT, 1000),
    act.comeBack(),

    // TalkBack's double tap, Switch Access or Enter on the link: no touch, Chromium's trusted
    // click, which the page reports after the request it made.
    act.readerActivates('tel:+34900000000', 'prevent'),
    see.call('IntentAndroid.openURL', ['tel:+34900000000']),
    see.noText('Esta página quiere abrir', 0),
    act.comeBack(),
    // A "select" key the page reports no activation for (Space scrolls; React Native calls it
    // "select" too) is no act.
    act.key('select'),
    act.pageNavigates('tel:+34900000000', 'prevent'),
    see.text(PHONE_PROMPT),
    see.noCall('IntentAndroid.openURL', 500),
    act.tapLabel('Cerrar'),
    see.noText(PHONE_PROMPT, 1000),
    // An arrow key is no activation.
    act.key('down'),
    act.pageNavigates('tel:+34900000000', 'prevent'),
    see.text(PHONE_PROMPT),
    see.noCall('IntentAndroid.openURL', 100),
    act.tapLabel('Cerrar'),
    see.noText(PHONE_PROMPT, 1000),

    // One touch, one app: the tap's end reaches the app after the request its start caused,
    // and a script 2 s later finds the act spent.
    act.touchWebView('Start'),
    act.pageNavigates('tel:+34900000000', 'prevent'),
    act.touchWebView('End'),
    see.call('IntentAndroid.openURL', ['tel:+34900000000']),
    act.comeBack(),
    act.wait(2000),
    act.pageNavigates('market://details?id=es.ejemplo', 'prevent'),
    see.text('Esta página quiere abrir la tienda de aplicaciones: es.ejemplo'),
    see.noCall('IntentAndroid.openURL', 500),

    // A scroll ends in a touch end too, and a long press holds the finger: neither is a tap.
    act.swipeWebView(),
    act.pageNavigates('geo:42.6,0.0', 'prevent'),
    see.text('Esta página quiere abrir la app de mapas: 42.6,0.0'),
    see.noCall('IntentAndroid.openURL', 500),
    act.longPressWebView(),
    act.pageNavigates('tel:+34900000000', 'prevent'),
    see.text(PHONE_PROMPT),
    see.noCall('IntentAndroid.openURL', 500),

    // The prompt belongs to the home screen: not over the menu, back with the home screen.
    act.tapWebView(),
    act.pageNavigates('velanto://extras', 'prevent'),
    see.screens(2),
    see.noText(PHONE_PROMPT, 500),
    // A page behind the menu asks nothing of a reader who cannot see it.
    act.pageNavigates('mailto:info@example.com', 'prevent'),
    see.line(BLOCKED + 'mailto:info@example.com'),
    see.noText(MAIL_PROMPT, 500),
    act.back(),
    see.screens(1),
    see.text(PHONE_PROMPT),
    act.tapText('Abrir'),
    see.call('IntentAndroid.openURL', ['tel:+34900000000']),
    act.comeBack(),

    // Nor of one who has left the app.
    act.appState('background'),
    act.pageNavigates('tel:+34900000000', 'prevent'),
    see.line(BLOCKED + 'tel:+34900000000'),
    act.appState('active'),
    see.noText(PHONE_PROMPT, 500),
    see.noCall('IntentAndroid.openURL', 100),
  ],
};
