// The app in front of the reader, or back there.

/** The app coming back to the foreground (Android: active after background; preview: visible). */
export interface AppForeground {
  /** Calls `listener` each time the app returns; the answer stops it. */
  onReturn(listener: () => void): () => void;
  /** Whether the app is in front of the reader now (Android: AppState active; preview: visible). */
  isInFront(): boolean;
}
