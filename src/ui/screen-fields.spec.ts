/*
 * Checks that a load shows the stored value unless the field no longer holds what the last load
 * left in it. Signals stand for the screen's fields and resolved promises for reads of the store,
 * so the order of `fill`, `set` and `await` decides whether a change falls during a load or
 * between two loads.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ScreenFields } from './screen-fields';

describe('ScreenFields', () => {
  it('shows the stored value when the field was left alone', async () => {
    const field = signal('regular');
    await new ScreenFields().fill(field, Promise.resolve('lowVolume'));
    expect(field()).toBe('lowVolume');
  });

  it('keeps what the user chose while the stored value was on its way', async () => {
    const field = signal('regular');
    // Not awaited yet: `fill` notes 'regular' as the starting value before it first waits, so the
    // change below counts as made during the load.
    const loading = new ScreenFields().fill(field, Promise.resolve('regular'));
    field.set('lowVolume');
    await loading;
    expect(field()).toBe('lowVolume');
  });

  it('replaces the value a field was created with by the first load', async () => {
    const field = signal('typed before');
    await new ScreenFields().fill(field, Promise.resolve('stored'));
    expect(field()).toBe('stored');
  });

  it('keeps a value typed after one load through every later load, as on a return from Instructions', async () => {
    const fields = new ScreenFields();
    const roomName = signal('');
    await fields.fill(roomName, Promise.resolve('Office 3'));
    roomName.set('Lab 2');
    await fields.fill(roomName, Promise.resolve('Office 3'));
    // A third load shows that a skipped one leaves the remembered 'Office 3' alone; had it
    // remembered 'Lab 2' as loaded, this one would overwrite the typed name.
    await fields.fill(roomName, Promise.resolve('Office 3'));
    expect(roomName()).toBe('Lab 2');
  });

  it('keeps a field the user emptied', async () => {
    const fields = new ScreenFields();
    const width = signal('');
    await fields.fill(width, Promise.resolve('10'));
    // An empty text is a change like any other: it differs from the loaded '10', though it equals
    // what the field began with.
    width.set('');
    await fields.fill(width, Promise.resolve('10'));
    expect(width()).toBe('');
  });

  it('shows a value another screen stored in a field the user left alone, as a new AK factor', async () => {
    const fields = new ScreenFields();
    const akFactor = signal('15%');
    const roomName = signal('');
    await Promise.all([
      fields.fill(akFactor, Promise.resolve('15%')),
      fields.fill(roomName, Promise.resolve('')),
    ]);
    roomName.set('Lab 2');
    // The AK factor still holds its loaded '15%' and takes '20%'; the room name differs from its
    // loaded '' and stays. One instance remembers the two separately.
    await Promise.all([
      fields.fill(akFactor, Promise.resolve('20%')),
      fields.fill(roomName, Promise.resolve('')),
    ]);
    expect([akFactor(), roomName()]).toEqual(['20%', 'Lab 2']);
  });
});
