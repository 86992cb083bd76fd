/*
 * Runs the link rule on pairs of tapped address and page address, with the page as an Android
 * asset and as served by a local preview.
 */
import { policyLinkDecision } from './policy_links';

const ANDROID = 'file:///android_asset/policy/politicas.html';
const PREVIEW = 'http://localhost:8081/assets/publisher/privacy-policy.html';

describe('a link tap in the policy', () => {
  // The page's own address is prevented, since the rule needs a "#" right after it;
  // "htmlx#contacto" fails on the "x" standing there.
  it.each([
    [`${ANDROID}#contacto`, ANDROID, 'navigate'],
    [`${ANDROID}#`, ANDROID, 'navigate'],
    [`${PREVIEW}#seguridad`, PREVIEW, 'navigate'],
    [ANDROID, ANDROID, 'prevent'],
    ['https://policies.google.com/privacy', ANDROID, 'prevent'],
    ['https://policies.google.com/privacy#top', ANDROID, 'prevent'],
    ['mailto:privacidad@velanto.example', ANDROID, 'prevent'],
    ['file:///android_asset/policy/politicas.htmlx#contacto', ANDROID, 'prevent'],
    ['file:///android_asset/web/index.html#contacto', ANDROID, 'prevent'],
    [`${PREVIEW}x#seguridad`, PREVIEW, 'prevent'],
    ['', ANDROID, 'prevent'],
  ])('%s on the page %s: %s', (url, documentUrl, decision) => {
    expect(policyLinkDecision(url, documentUrl)).toBe(decision);
  });
});
