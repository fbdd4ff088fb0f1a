import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Haptics, NotificationType } from '@capacitor/haptics';

const TONE_HZ = 880;
const TONE_SECONDS = 0.15;
const TONE_PEAK_GAIN = 0.5;
/** Rise time of the tone: an instant start would click. */
const TONE_ATTACK_SECONDS = 0.01;
/** The level the tone fades to; an exponential fade cannot reach 0. */
const TONE_SILENCE_GAIN = 0.0001;

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`Unable to ${what}`, error);
}

/**
 * The signal that a test has ended by itself, for a technician whose eyes are
 * on the grille: a success buzz on a device and, everywhere, a short tone.
 * Neither is essential, so a failure of either is only logged.
 */
@Injectable({ providedIn: 'root' })
export class CompletionSignal {
  private context?: AudioContext;

  /**
   * To be called in the handler of a user's tap: browsers let a page sound
   * only from an audio context made or resumed in answer to the user, so
   * the tone at the end of the test is ready from the tap that started it.
   */
  unlock(): void {
    try {
      const context = this.audio();
      if (context.state !== 'running') context.resume().catch(logFailure('resume the audio'));
    } catch (error) {
      logFailure('prepare the audio')(error);
    }
  }

  play(): void {
    if (Capacitor.isNativePlatform()) {
      Haptics.notification({ type: NotificationType.Success }).catch(logFailure('vibrate'));
    }
    this.tone().catch(logFailure('play the tone'));
  }

  private async tone(): Promise<void> {
    const context = this.audio();
    if (context.state !== 'running') await context.resume();
    const start = context.currentTime;
    const end = start + TONE_SECONDS;
    const oscillator = context.createOscillator();
    oscillator.frequency.value = TONE_HZ;
    const envelope = context.createGain();
    envelope.gain.setValueAtTime(0, start);
    envelope.gain.linearRampToValueAtTime(TONE_PEAK_GAIN, start + TONE_ATTACK_SECONDS);
    envelope.gain.exponentialRampToValueAtTime(TONE_SILENCE_GAIN, end);
    oscillator.connect(envelope).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(end);
  }

  /** One context for the app's life: each holds on to the audio hardware. */
  private audio(): AudioContext {
    this.context ??= new AudioContext();
    return this.context;
  }
}
