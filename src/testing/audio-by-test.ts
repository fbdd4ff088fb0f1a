import { vi } from 'vitest';

/** One tone a page asked for: its pitch, when it sounds, where it goes, its gain changes. */
export interface ToneByTest {
  hz: number;
  start?: number;
  stop?: number;
  to: unknown[];
  gain: unknown[][];
}

/**
 * What a test needs of Web Audio, installed as the page's `AudioContext` by
 * `vi.stubGlobal`: every context made, the tones asked of it, and a state
 * that starts suspended, as on a page not yet tapped.
 */
export class AudioContextByTest {
  static made: AudioContextByTest[] = [];
  state: 'suspended' | 'running' = 'suspended';
  currentTime = 12;
  readonly destination = { name: 'speakers' };
  readonly tones: ToneByTest[] = [];
  resume = vi.fn(async () => {
    this.state = 'running';
  });

  constructor() {
    AudioContextByTest.made.push(this);
  }

  /** The tones started in every context so far. */
  static tonesStarted(): ToneByTest[] {
    return AudioContextByTest.made
      .flatMap((context) => context.tones)
      .filter((tone) => tone.start !== undefined);
  }

  createOscillator() {
    const tone: ToneByTest = { hz: 0, to: [], gain: [] };
    this.tones.push(tone);
    return {
      frequency: {
        set value(hz: number) {
          tone.hz = hz;
        },
      },
      connect: (envelope: { gain: { calls: unknown[][] } }) => {
        tone.gain = envelope.gain.calls;
        return { connect: (to: unknown) => tone.to.push(to) };
      },
      start: (at: number) => (tone.start = at),
      stop: (at: number) => (tone.stop = at),
    };
  }

  createGain() {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: number[]) =>
        calls.push([name, ...args]);
    return {
      gain: {
        calls,
        setValueAtTime: record('set'),
        linearRampToValueAtTime: record('linear'),
        exponentialRampToValueAtTime: record('exponential'),
      },
    };
  }
}
