/*
 * Checks that the simulated ad network lets go of an ad once it is released and holds it until
 * then. Each memory test keeps a WeakRef to a handle, drops its own reference, forces a collection
 * and looks whether the handle is gone. The collector has to be exposed before it is fetched, so
 * those two statements run in order at load time.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createAdsClient } from './index.web';
import { parsePreviewParams } from '../preview/preview_params.web';
import type { AdRequest, AdsClient, BannerAd, InterstitialAd } from './types';

// A real collection, to see whether the simulated network still holds an ad after release.
setFlagsFromString('--expose-gc');
/**
 * The flag adds gc only to contexts created after it is set, hence a fresh context instead of this
 * one's globals.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/** Lets the weak references made in the last task go, then collects. */
async function collected(ref: WeakRef<object>): Promise<boolean> {
  await new Promise((resolve) => setImmediate(resolve));
  collectGarbage();
  return ref.deref() === undefined;
}

const noop = () => {};
const request: AdRequest = { keywords: [] };

async function interstitial(client: AdsClient): Promise<InterstitialAd> {
  const ad = await new Promise<InterstitialAd>((resolve) => {
    void client.loadInterstitial({
      unitId: 'test',
      request,
      callback: { onLoaded: resolve, onFailedToLoad: noop },
    });
  });
  client.setFullScreenHandlers(ad, {
    onShowed: noop,
    onDismissed: noop,
    onFailedToShow: noop,
  });
  return ad;
}

describe('the simulated ad network', () => {
  const client = createAdsClient(parsePreviewParams('?adDelay=0'));

  it('forgets a released interstitial', async () => {
    let ad: InterstitialAd | null = await interstitial(client);
    const ref = new WeakRef(ad);
    await client.release(ad);
    // The test's own strong reference must go too, or the handle would survive whatever the
    // network does.
    ad = null;
    expect(await collected(ref)).toBe(true);
  });

  it('forgets a released banner', async () => {
    let ad: BannerAd | null = client.createBanner({
      unitId: 'test',
      size: { width: 320, height: 50 },
      request,
      listener: { onLoaded: noop, onFailedToLoad: noop, onClosed: noop },
    });
    const ref = new WeakRef(ad);
    await client.release(ad);
    ad = null;
    expect(await collected(ref)).toBe(true);
  });

  // The counterpart of the tests above: it shows that collected can also answer false.
  it('keeps an interstitial it has not been told to release', async () => {
    const ad = await interstitial(client);
    const ref = new WeakRef(ad);
    expect(await collected(ref)).toBe(false);
    await client.release(ad);
  });

  it('answers a released ad quietly, as a destroyed native ad', async () => {
    const ad = await interstitial(client);
    await client.release(ad);
    await expect(client.setImmersiveMode(ad, true)).resolves.toBeUndefined();
    await expect(client.show(ad)).rejects.toThrow('no está listo');
  });
});
