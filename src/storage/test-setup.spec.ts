import { describe, expect, it } from 'vitest';
import { PreferenceStore } from './preference-store';
import { parseDesignFlow, readTestSetup } from './test-setup';

describe('parseDesignFlow', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['250', 250],
    ['12,5', 12.5],
    [' 0.5 ', 0.5],
    ['0', undefined],
    ['-40', undefined],
    ['ten', undefined],
    ['1.2.3', undefined],
    ['9'.repeat(400), undefined],
    ['1000000', 1_000_000],
    ['1000000.5', undefined],
  ])('reads %j as %j', (typed, flow) => {
    expect(parseDesignFlow(typed)).toBe(flow);
  });
});

describe('readTestSetup', () => {
  it('reads back the job, outlet and design flow stored with the room, none before any is', async () => {
    const store = new PreferenceStore();
    expect(await readTestSetup(store)).toEqual({
      roomName: '',
      ductType: 'supply',
      jobInUse: 0,
      outlet: '',
      designFlow: 0,
    });
    const setup = {
      roomName: 'Lab',
      ductType: 'return',
      jobInUse: 4,
      outlet: 'S-7',
      designFlow: 85.5,
    };
    await store.setAll(setup);
    expect(await readTestSetup(store)).toEqual(setup);
  });
});
