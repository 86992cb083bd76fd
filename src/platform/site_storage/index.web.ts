// Loaded by the web build (the browser preview): the phone's storage of site updates, kept by
// the preview server, which serves it under /site-storage/ on the app's own origin.
import type { SiteStorage } from './types';

export const siteStorage: SiteStorage = {
  addressOf(path) {
    return new URL(`/site-storage/${path}`, window.location.href).href;
  },
  async readBytes() {
    return null;
  },
  async writeTextAtomically() {
    throw new Error('The preview keeps no site updates');
  },
  async download() {
    throw new Error('The preview keeps no site updates');
  },
  async copy() {},
  async move() {},
  async remove() {},
  async list() {
    return [];
  },
};
