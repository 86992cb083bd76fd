// Loaded by Jest only: the toolkit, timers on Jest's fake clock, a clock the test moves, a console
// that keeps its lines.
import type { ComponentType } from 'react';

import type { Timers, Timer, Clock, DebugConsole, Toolkit } from './types';

/** One-shot timers on Jest's fake clock, recorded so tests can read the delays asked for. */
export class FakeTimers implements Timers {
  readonly started: { delayMs: number; cancelled: boolean }[] = [];

  start(delayMs: number, callback: () => void): Timer {
    const record = { delayMs, cancelled: false };
    this.started.push(record);
    const handle = setTimeout(callback, delayMs);
    return {
      cancel: () => {
        record.cancelled = true;
        clearTimeout(handle);
      },
    };
  }
}

export class FakeClock implements Clock {
  micros = Date.UTC(2026, 0, 1) * 1000;
  nowMicros(): number {
    return this.micros;
  }
  advanceMicros(delta: number): void {
    this.micros += delta;
  }
}

export class FakeConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export class FakeToolkit implements Toolkit {
  readonly calls: string[] = [];
  private frameCallbacks: (() => void)[] = [];
  ensureInitialized(): void {
    this.calls.push('ensureInitialized');
  }
  afterNextFrame(callback: () => void): void {
    this.frameCallbacks.push(callback);
  }
  registerRootComponent(_app: ComponentType): void {
    this.calls.push('registerRootComponent');
  }
  readonly focused: unknown[] = [];
  moveFocusTo(view: unknown): void {
    this.focused.push(view);
  }
  get pendingFrameCallbacks(): number {
    return this.frameCallbacks.length;
  }
  /** Pretends a frame has been drawn. */
  drawFrame(): void {
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    callbacks.forEach((cb) => cb());
  }
}
