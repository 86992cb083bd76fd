// The system back gesture.

/** The system back gesture (Android back; Escape in the preview). */
export interface SystemBack {
  /** Newest handler first; a handler that returns true has consumed the gesture. */
  addHandler(handler: () => boolean): () => void;
  /** What happens when no handler consumes the gesture (the preview pops the navigator). */
  setFallback(fallback: () => boolean): void;
  /** Leaves the app, as the system does after a back gesture with nothing left to pop. */
  exitApp(): void;
}
