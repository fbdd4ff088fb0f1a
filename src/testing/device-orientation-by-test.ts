import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';

export interface DeviceOrientationByTest {
  readonly lock: ReturnType<typeof vi.fn<(orientation: string) => Promise<void>>>;
  readonly unlock: ReturnType<typeof vi.fn<() => void>>;
  /** Lets the last lock take effect, or refuses it. */
  answerLock(error?: Error): void;
  /** Puts the browser back as it was. */
  restore(): void;
}

/**
 * A device for the orientation plugin: the app reports itself native and the
 * screen's orientation lock answers when the test says so.
 */
export function deviceOrientationByTest(): DeviceOrientationByTest {
  let answer: ((error?: Error) => void) | undefined;
  const lock = vi.fn(
    (_orientation: string) =>
      new Promise<void>((resolve, reject) => {
        answer = (error) => (error ? reject(error) : resolve());
      }),
  );
  const unlock = vi.fn<() => void>();
  const orientation = { type: 'portrait-primary', addEventListener: () => undefined, lock, unlock };
  Object.defineProperty(screen, 'orientation', { value: orientation, configurable: true });
  const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  return {
    lock,
    unlock,
    answerLock: (error) => answer?.(error),
    restore: () => {
      native.mockRestore();
      Reflect.deleteProperty(screen, 'orientation');
    },
  };
}
