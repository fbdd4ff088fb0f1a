/**
 * Browser-test access to the tones the app plays, from the test side only.
 *
 *   await captureTones(page);   // before openApp / openWith
 *   const heard = await tones(page);   // { started: [880], contextsMadeInTap: [true] }
 *
 * captureTones wraps window.AudioContext in an init script; the tones still play.
 */
import type { Page } from '@playwright/test';

interface ToneCapture {
  /** The frequency of each oscillator started, in order. */
  started: number[];
  /** For each audio context made, whether the user's tap was still being handled. */
  contextsMadeInTap: boolean[];
}

declare global {
  interface Window {
    tarvoToneCapture?: ToneCapture;
  }
}

export async function captureTones(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const capture: ToneCapture = { started: [], contextsMadeInTap: [] };
    window.tarvoToneCapture = capture;
    const NativeAudioContext = window.AudioContext;
    window.AudioContext = class CapturedAudioContext extends NativeAudioContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        capture.contextsMadeInTap.push(navigator.userActivation.isActive);
      }

      override createOscillator(): OscillatorNode {
        const oscillator = super.createOscillator();
        const start = oscillator.start.bind(oscillator);
        oscillator.start = (when?: number) => {
          capture.started.push(oscillator.frequency.value);
          start(when);
        };
        return oscillator;
      }
    };
  });
}

export function tones(page: Page): Promise<ToneCapture> {
  return page.evaluate(() => window.tarvoToneCapture ?? { started: [], contextsMadeInTap: [] });
}
