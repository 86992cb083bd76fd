// Web preview only: a simulated ad network that fills or fails as the URL says and draws its
// test ads. Release drops the app's listeners at once but never takes an ad off the screen.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { overlayStore, PreviewButton, PreviewDialog } from '../preview/overlays.web';
import { previewParams, type PreviewParams } from '../preview/preview_params.web';
import type {
  Ad,
  AdError,
  AdsClient,
  BannerAd,
  BannerOptions,
  BannerSlotProps,
  FullScreenHandlers,
  InterstitialAd,
} from './types';

const NO_FILL: AdError = { message: 'No hay anuncios disponibles (simulado)' };
/** AdMob's own words for a show while the app is behind another (AdError code 3). */
const NOT_IN_FRONT = { message: 'The ad can not be shown when app is not in foreground.' };
const SHOW_FAILED: AdError = { message: 'No se pudo mostrar el anuncio (simulado)' };
/** The simulated network starts quickly, and at once when ads load at once (`adDelay=0`). */
const START_DELAY_MS = 50;

interface BannerEntry {
  ad: BannerAd;
  options: BannerOptions;
  loaded: boolean;
  released: boolean;
}

interface InterstitialEntry {
  ad: InterstitialAd;
  handlers: FullScreenHandlers | null;
  shown: boolean;
  released: boolean;
}

// Lets the banner slot redraw when one of its banners is released without a rebuild.
let bannerVersion = 0;
const bannerListeners = new Set<() => void>();
function bannersChanged(): void {
  bannerVersion++;
  bannerListeners.forEach((l) => l());
}
function subscribeBanners(listener: () => void): () => void {
  bannerListeners.add(listener);
  return () => bannerListeners.delete(listener);
}

// Only the ads the app still holds: a released ad is forgotten, so a long session keeps no
// trace of the hundreds it went through.
const banners = new Map<number, BannerEntry>();
let nextId = 1;

/** An id this network handed out once; its ad may have been released since. */
const issued = (ad: Ad) => ad.id < nextId;

function InterstitialView({ onClose }: { onClose: () => void }) {
  return (
    <PreviewDialog testID="interstitial-ad" label="Anuncio" style={styles.fullScreen}>
      <Text style={styles.fullScreenLabel}>Publicidad</Text>
      <Text style={styles.fullScreenTitle}>Anuncio intersticial de prueba</Text>
      <PreviewButton label="Cerrar" onPress={onClose} />
    </PreviewDialog>
  );
}

function BannerAdPage({ onClose }: { onClose: () => void }) {
  return (
    <PreviewDialog testID="banner-ad-page" label="Página del anunciante" style={styles.fullScreen}>
      <Text style={styles.fullScreenLabel}>Publicidad</Text>
      <Text style={styles.fullScreenTitle}>Página del anunciante (simulada)</Text>
      <PreviewButton label="Cerrar" onPress={onClose} />
    </PreviewDialog>
  );
}

function openBannerPage(entry: BannerEntry): void {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    handle.close();
    if (!entry.released) entry.options.listener.onClosed(entry.ad);
  };
  const handle = overlayStore.open(<BannerAdPage onClose={close} />, close);
}

export function BannerSlot({ banner }: BannerSlotProps) {
  useSyncExternalStore(subscribeBanners, () => bannerVersion);
  if (!banner) return null;
  const entry = banners.get(banner.id);
  const drawn = entry !== undefined && entry.loaded && !entry.released;
  return (
    <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.slot}>
      <View testID="banner-slot" style={styles.box}>
        {drawn && (
          <Pressable
            testID="banner-ad"
            role="button"
            onPress={() => openBannerPage(entry)}
            style={styles.banner}
          >
            <Text style={styles.bannerText}>Anuncio de prueba</Text>
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

export function createAdsClient(params: PreviewParams = previewParams()): AdsClient {
  const interstitials = new Map<number, InterstitialEntry>();
  let bannerLoads = 0;
  let interstitialLoads = 0;

  const deliver = (entry: InterstitialEntry, event: (h: FullScreenHandlers) => void) => {
    if (!entry.released && entry.handlers) event(entry.handlers);
  };

  return {
    start: () =>
      new Promise((resolve) =>
        setTimeout(
          () => resolve({ adapterStatuses: { simulated: 'ready' } }),
          Math.min(START_DELAY_MS, params.adDelayMs),
        ),
      ),

    createBanner(options) {
      const ad: BannerAd = { kind: 'banner', id: nextId++ };
      banners.set(ad.id, { ad, options, loaded: false, released: false });
      return ad;
    },

    async loadBanner(ad) {
      const entry = banners.get(ad.id);
      if (!entry) {
        // A released banner loads nothing and sends nothing, as a destroyed native ad.
        if (issued(ad)) return;
        throw new Error(`Banner ${ad.id} desconocido`);
      }
      const fills = bannerLoads++ >= params.banner.failFirst;
      setTimeout(() => {
        if (entry.released) return;
        if (!fills) {
          entry.options.listener.onFailedToLoad(ad, NO_FILL);
          return;
        }
        entry.loaded = true;
        bannersChanged();
        entry.options.listener.onLoaded(ad);
      }, params.adDelayMs);
    },

    async loadInterstitial({ callback }) {
      const fills = interstitialLoads++ >= params.interstitial.failFirst;
      setTimeout(() => {
        if (!fills) {
          callback.onFailedToLoad(NO_FILL);
          return;
        }
        const ad: InterstitialAd = { kind: 'interstitial', id: nextId++ };
        interstitials.set(ad.id, { ad, handlers: null, shown: false, released: false });
        callback.onLoaded(ad);
      }, params.adDelayMs);
    },

    setFullScreenHandlers(ad, handlers) {
      const entry = interstitials.get(ad.id);
      if (entry && !entry.released) entry.handlers = handlers;
    },

    async setImmersiveMode(ad) {
      if (!interstitials.has(ad.id) && !issued(ad)) {
        throw new Error(`Intersticial ${ad.id} desconocido`);
      }
    },

    async show(ad) {
      const entry = interstitials.get(ad.id);
      if (!entry || entry.released || entry.shown) {
        throw new Error(`El intersticial ${ad.id} no está listo para mostrarse`);
      }
      entry.shown = true;
      // AdMob shows nothing while the app is not in front, and says so as a failed show.
      const hidden = document.visibilityState === 'hidden';
      if (params.interstitial.showFails || hidden) {
        const error = hidden ? NOT_IN_FRONT : SHOW_FAILED;
        setTimeout(() => deliver(entry, (h) => h.onFailedToShow(ad, error)), 0);
        return;
      }
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        handle.close();
        deliver(entry, (h) => h.onDismissed(ad));
      };
      const handle = overlayStore.open(<InterstitialView onClose={close} />, close);
      // Reported once the ad is on screen, as the real ad's own window reports it.
      requestAnimationFrame(() => setTimeout(() => deliver(entry, (h) => h.onShowed(ad)), 0));
    },

    async release(ad: Ad) {
      if (ad.kind === 'banner') {
        const entry = banners.get(ad.id);
        if (!entry) return;
        // A page or a close still on screen holds the entry: it must read as released.
        entry.released = true;
        banners.delete(ad.id);
        bannersChanged();
        return;
      }
      const entry = interstitials.get(ad.id);
      if (!entry) return;
      entry.released = true;
      entry.handlers = null;
      interstitials.delete(ad.id);
    },
  };
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
  box: { width: 320, height: 50 },
  banner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8f0fe',
    borderWidth: 1,
    borderColor: '#1a73e8',
  },
  bannerText: { fontSize: 15, color: '#174ea6', fontWeight: '600' },
  fullScreen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: '#202124',
  },
  fullScreenLabel: { fontSize: 12, color: '#bdc1c6' },
  fullScreenTitle: { fontSize: 22, color: '#ffffff', textAlign: 'center' },
});
