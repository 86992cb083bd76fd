// The UI toolkit's services: start-up and frames, timers, the clock, the console.
import type { ComponentType } from 'react';

export interface Toolkit {
  /** Makes the toolkit's binding to the platform ready; must come before any other request. */
  ensureInitialized(): void;
  /** Runs `callback` once, after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  /** Mounts the application as the root of the screen. */
  registerRootComponent(app: ComponentType): void;
  /** Moves the screen reader's focus (and the keyboard's, where there is one) to a view. */
  moveFocusTo(view: unknown): void;
}

export interface Timer {
  cancel(): void;
}

export interface Timers {
  /** One-shot: calls `callback` once after `delayMs`, unless cancelled. */
  start(delayMs: number, callback: () => void): Timer;
}

export interface Clock {
  /** Wall-clock time in microseconds since the epoch. */
  nowMicros(): number;
}

export interface DebugConsole {
  log(line: string): void;
}
