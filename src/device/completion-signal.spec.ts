/*
 * Checks the end-of-test signal with a fake AudioContext that records its tones and a fake
 * navigator.vibrate that the haptics plugin ends up calling. CompletionSignal reports nothing back
 * to its caller, so the tests wait for its asynchronous work and then look at the recorded tones,
 * the vibrate calls or the logged messages. The list of contexts made is shared by all tests and
 * is emptied before each one.
 */
import { Capacitor } from '@capacitor/core';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioContextByTest } from '../testing/audio-by-test';
import { CompletionSignal } from './completion-signal';

describe('CompletionSignal', () => {
  let vibrate: ReturnType<typeof vi.fn>;
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    AudioContextByTest.made = [];
    vi.stubGlobal('AudioContext', AudioContextByTest);
    vibrate = vi.fn(() => true);
    // Defined as configurable so that it can be deleted again, both in the clean-up and in the
    // test that needs a browser without vibration.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  /** Lets the haptics plugin load its implementation and the tone be scheduled. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('in a browser plays one short 880 Hz tone that rises and fades, and does not vibrate', async () => {
    const signal = new CompletionSignal();
    signal.play();
    await settled();
    const [context] = AudioContextByTest.made;
    // The fake clock stands at 12, so the peak falls at 12 + 0.01 = 12.01 and the end at 12 + 0.15
    // = 12.15. The gain is pinned to 0 first, because a ramp needs a starting point.
    expect(context.tones).toEqual([
      {
        hz: 880,
        start: 12,
        stop: 12.15,
        to: [context.destination],
        gain: [
          ['set', 0, 12],
          ['linear', 0.5, 12.01],
          ['exponential', 0.0001, 12.15],
        ],
      },
    ]);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('on a device also gives the success buzz', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    new CompletionSignal().play();
    // The plugin loads its implementation asynchronously, so the buzz comes some time after play
    // has returned.
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledTimes(1));
    // The plugin's success pattern, as it plays it where no native side answers.
    expect(vibrate).toHaveBeenCalledWith([35, 65, 21]);
    expect(AudioContextByTest.made[0].tones).toHaveLength(1);
  });

  it('unlocks in the tap one context, resumed there, which later plays the tone', async () => {
    const signal = new CompletionSignal();
    signal.unlock();
    const [context] = AudioContextByTest.made;
    expect(context.resume).toHaveBeenCalledTimes(1);
    // Lets the resume finish, so that the second unlock finds the context running and has nothing
    // to do.
    await settled();
    signal.unlock();
    expect(context.resume).toHaveBeenCalledTimes(1);

    signal.play();
    signal.play();
    await settled();
    expect(AudioContextByTest.made).toHaveLength(1);
    expect(context.resume).toHaveBeenCalledTimes(1);
    // Both tones start at 12 because the fake clock does not advance. Each play makes a new
    // oscillator, since one can be started only once.
    expect(context.tones.map((tone) => tone.start)).toEqual([12, 12]);
  });

  it('resumes a context still suspended before playing', async () => {
    // No unlock came before, so play itself has to make the context and wait for it to resume
    // before scheduling.
    new CompletionSignal().play();
    await settled();
    const [context] = AudioContextByTest.made;
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(context.tones).toHaveLength(1);
  });

  it('only logs when the browser has no Web Audio and the buzz fails', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    Reflect.deleteProperty(navigator, 'vibrate');
    vi.stubGlobal('AudioContext', undefined);
    const signal = new CompletionSignal();
    expect(() => signal.unlock()).not.toThrow();
    // The missing constructor throws inside an async method, so it becomes a rejection that is
    // logged rather than an exception for the caller.
    expect(() => signal.play()).not.toThrow();
    // One message comes from unlock and two from play. They are sorted before comparing, so the
    // test does not depend on which of play's two failures is logged first.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(3));
    expect(log.mock.calls.map(([message]) => message).sort()).toEqual([
      'Unable to play the tone',
      'Unable to prepare the audio',
      'Unable to vibrate',
    ]);
  });

  it('plays nothing, and only logs, while the browser keeps the audio locked', async () => {
    // The context can be made but never reaches the running state, so unlock and play each try to
    // resume it and each log their own failure. The tone is given up before an oscillator is made.
    class LockedAudioContext extends AudioContextByTest {
      override resume = vi.fn(() => Promise.reject(new Error('not allowed to start')));
    }
    vi.stubGlobal('AudioContext', LockedAudioContext);
    const signal = new CompletionSignal();
    signal.unlock();
    signal.play();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      'Unable to resume the audio',
      'Unable to play the tone',
    ]);
    expect(AudioContextByTest.made[0].tones).toEqual([]);
  });
});
