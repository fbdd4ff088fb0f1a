import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Turns a device to landscape for the hood test; resolves once the lock has
 * taken effect. A browser has nothing to lock and resolves at once.
 */
export async function lockLandscape(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'landscape' });
}

/** Lets a device rotate again; a failure changes nothing for the user, so it is only logged. */
export function releaseLandscape(): void {
  if (!Capacitor.isNativePlatform()) return;
  ScreenOrientation.unlock().catch((error: unknown) =>
    console.log('Unable to release the landscape lock', error),
  );
}
