/*
 * Checks the race between a stored value on its way and a user editing the field: the stored value
 * lands if the field still holds what it held when the load began.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { fillUnlessEdited } from './screen-fields';

describe('fillUnlessEdited', () => {
  it('shows the stored value when the field was left alone', async () => {
    const field = signal('regular');
    await fillUnlessEdited(field, Promise.resolve('lowVolume'));
    expect(field()).toBe('lowVolume');
  });

  it('keeps what the user chose while the stored value was on its way', async () => {
    const field = signal('regular');
    const loading = fillUnlessEdited(field, Promise.resolve('regular'));
    // Runs before the promise's callback can, so that callback finds 'lowVolume' where it
    // remembered 'regular'.
    field.set('lowVolume');
    await loading;
    expect(field()).toBe('lowVolume');
  });

  it('replaces an earlier edit by a later load, as on every return to the screen', async () => {
    const field = signal('typed before');
    await fillUnlessEdited(field, Promise.resolve('stored'));
    expect(field()).toBe('stored');
  });
});
