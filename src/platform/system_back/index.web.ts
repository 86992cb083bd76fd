// Web preview only: the Escape key stands in for the system back gesture.
import type { SystemBack } from './types';
import { overlayStore } from '../preview/overlays.web';

class EscapeKeyBack implements SystemBack {
  private handlers: (() => boolean)[] = [];
  private fallback: () => boolean = () => false;

  addHandler(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  setFallback(fallback: () => boolean): void {
    this.fallback = fallback;
  }

  exitApp(): void {
    overlayStore.closeApp();
  }

  /** One back gesture: the system's own windows, then the app's handlers newest first. */
  press(): void {
    // As on the phone, back leaves a full-screen video first.
    if (document.fullscreenElement) {
      document.exitFullscreen().catch((error: unknown) => console.log(error));
      return;
    }
    if (overlayStore.handleBack()) return;
    for (const handler of [...this.handlers].reverse()) if (handler()) return;
    if (this.fallback()) return;
    this.exitApp();
  }

  /** Listens for Escape on `target` (the app's window, or a page's window in the web view). */
  listenOn(target: Window): void {
    target.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      this.press();
    });
  }
}

export const systemBack = new EscapeKeyBack();
