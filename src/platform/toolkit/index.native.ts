// Loaded on Android: the toolkit's binding, timers, clock and console on React Native.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { Clock, DebugConsole, Timer, Timers, Toolkit } from './types';

export class NativeToolkit implements Toolkit {
  /** React Native has bound itself to the platform before any of our code runs. */
  ensureInitialized(): void {}

  afterNextFrame(callback: () => void): void {
    // requestAnimationFrame runs before the frame is drawn; the task after it runs once it is.
    requestAnimationFrame(() => setTimeout(callback, 0));
  }

  registerRootComponent(app: ComponentType): void {
    registerRootComponent(app);
  }

  moveFocusTo(view: unknown): void {
    // TalkBack stays on the screen underneath unless told; Fabric needs the host view itself.
    if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  }
}

export class NativeTimers implements Timers {
  start(delayMs: number, callback: () => void): Timer {
    const handle = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(handle) };
  }
}

export class NativeClock implements Clock {
  nowMicros(): number {
    return Date.now() * 1000;
  }
}

export class NativeConsole implements DebugConsole {
  log(line: string): void {
    console.log(line);
  }
}
