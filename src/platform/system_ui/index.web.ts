// Web preview only: a browser tab has no system bars or orientation lock to set.
import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  async setEdgeToEdge() {},
  async setOverlayStyle() {},
  async setPreferredOrientations() {},
};
