/*
 * Checks the way from a stored row to the figures and texts that screens read. Records are built,
 * turned into JSON text and given to `readSavedTest`, so the cases meet values as they look after
 * a round trip through the database. The first two cases pin every value of each kind, the tables
 * after them cover damaged or foreign records, and the last block checks which figure a test is
 * judged by.
 */
import { describe, expect, it } from 'vitest';
import { hoodRecord, savedTest, volumeVelocityRecord } from '../testing/records';
import { type SavedTest, measuredVolume, measuredVolumeText, readSavedTest } from './saved-test';
import { buildHoodRecord, buildVolumeVelocityRecord } from './test-record';

/**
 * Goes into both builders as a Date and is expected back as an equal one, although the JSON
 * between them can hold it only as text.
 */
const savedAt = new Date('2017-04-27T19:00:48.000Z');

/** Every value a saved test offers, read out into a plain object. */
function readOut(test: SavedTest | undefined): Record<string, unknown> | undefined {
  // Most values are getters on the prototype, with their caches in `#` fields, and `toEqual` looks
  // only at an object's own properties. Comparing the view itself would therefore miss them, so
  // each value is read by name. A getter added to a kind must be added here too, or no case checks
  // it.
  if (!test) return undefined;
  const common = {
    id: test.id,
    ...(test.link && { link: test.link }),
    kind: test.kind,
    savedAt: test.savedAt,
    ductType: test.ductType,
    texts: test.texts,
  };
  return test.kind === 'volume-velocity'
    ? { ...common, volume: test.volume, velocity: test.velocity, opening: test.opening }
    : {
        ...common,
        averageValue: test.averageValue,
        maxValue: test.maxValue,
        minValue: test.minValue,
        lastReading: test.lastReading,
      };
}
/**
 * `texts` holds every stored key whichever kind the test is, so the keys belonging to the other
 * kind must be expected as empty, not as absent.
 */
const noHoodTexts = { maxValue: '', averageValue: '', minValue: '' };
const noVolumeVelocityTexts = {
  velocity: '',
  isGrilleInPlace: '',
  akFactor: '',
  ductOpening: '',
  ductWidth: '',
  ductHeight: '',
  ductDiameter: '',
};

describe('readSavedTest', () => {
  it('reads a volume and velocity test as the app saves it, once, into figures and stored texts', () => {
    // The builder takes form values and writes stored wording: 'return' becomes "Exh/Return", and
    // a width of 10 becomes "25.4 (cm)", 10 × 2.54. Width and height are written for a circular
    // opening as well, so all three lengths are expected back.
    const record = buildVolumeVelocityRecord(
      {
        volume: 425,
        volumeUnits: 'M3/H',
        velocity: 1.1,
        velocityUnits: 'MPS',
        roomName: 'Lab, 2',
        ductType: 'return',
        isGrilleInPlace: false,
        akFactor: '0%',
        ductOpening: 'circular',
        ductWidth: 10,
        ductHeight: 12,
        ductDiameter: 12,
        distanceUnits: 'cm',
        comments: 'two\nlines',
      },
      savedAt,
    );
    // The link travels beside the JSON in the row and is handed on as given; `readSavedTest` does
    // not check it.
    const link = { jobId: 3, outlet: 'E-1', design: { flow: 400, unit: 'M3/H' } };
    expect(readOut(readSavedTest({ id: 7, test: JSON.stringify(record), link }))).toEqual({
      id: 7,
      link,
      kind: 'volume-velocity',
      savedAt,
      ductType: 'Exh/Return',
      volume: { value: 425, unit: 'M3/H' },
      velocity: { value: 1.1, unit: 'MPS' },
      opening: {
        shape: 'Circular',
        width: { value: 25.4, unit: 'cm' },
        height: { value: 30.48, unit: 'cm' },
        diameter: { value: 30.48, unit: 'cm' },
      },
      texts: {
        id: 'Volume & Velocity',
        volume: '425 (M3/H)',
        velocity: '1.1 (MPS)',
        roomName: 'Lab, 2',
        ductType: 'Exh/Return',
        isGrilleInPlace: 'No Grille in Place',
        akFactor: '0%',
        ductOpening: 'Circular',
        ductWidth: '25.4 (cm)',
        ductHeight: '30.48 (cm)',
        ductDiameter: '30.48 (cm)',
        comments: 'two\nlines',
        ...noHoodTexts,
      },
    } satisfies SavedTest);
  });

  it('reads a hood test as the app saves it, its average apart from its last reading', () => {
    // The four volumes differ, so a getter reading the wrong key shows up: `lastReading` comes
    // from the record's `volume` (261), `averageValue` from its own key (267).
    const record = buildHoodRecord(
      {
        volume: 261,
        maxValue: 280,
        averageValue: 267,
        minValue: 250,
        volumeUnits: 'CFM',
        roomName: 'Kitchen',
        ductType: 'supply',
        comments: '',
      },
      savedAt,
    );
    const test = readSavedTest({ id: 2, test: JSON.stringify(record) });
    // `toEqual` treats a key holding undefined like a missing one, and `readOut` leaves out an
    // empty link, so this comparison cannot tell the two apart. The `in` check below can.
    expect(readOut(test)).toEqual({
      id: 2,
      kind: 'hood',
      savedAt,
      ductType: 'Supply',
      averageValue: { value: 267, unit: 'CFM' },
      maxValue: { value: 280, unit: 'CFM' },
      minValue: { value: 250, unit: 'CFM' },
      lastReading: { value: 261, unit: 'CFM' },
      texts: {
        id: 'Tarvo Plenix',
        volume: '261 (CFM)',
        roomName: 'Kitchen',
        ductType: 'Supply',
        comments: '',
        averageValue: '267 (CFM)',
        maxValue: '280 (CFM)',
        minValue: '250 (CFM)',
        ...noVolumeVelocityTexts,
      },
    } satisfies SavedTest);
    // A test saved without a link has none, not an empty one.
    expect('link' in test!).toBe(false);
  });

  // Kind depends on an exact match of `id`, so the record with the id in other case becomes a hood
  // test: its `volume` turns into `lastReading`, and `averageValue` is undefined because the
  // record has no such key. Figures need a number before a bracketed unit: "NaN (MPS)" has the
  // unit but no leading digits, and a bare 250 has no bracket, so both are undefined while their
  // texts stay.
  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    ['another hood id: a hood test', { ...hoodRecord(), id: 'Tarvo Plenix 2' }, { kind: 'hood' }],
    ['an id of no kind the app writes: a hood test', { id: 'Thermometer' }, { kind: 'hood' }],
    [
      'the volume and velocity id in other case: a hood test',
      { ...volumeVelocityRecord(), id: 'volume & velocity' },
      { kind: 'hood', lastReading: { value: 250, unit: 'CFM' }, averageValue: undefined },
    ],
    [
      'no id: a hood test without a name',
      { roomName: 'Lab' },
      { kind: 'hood', texts: expect.objectContaining({ id: '', roomName: 'Lab' }) },
    ],
    [
      'numbers where texts belong: their text, and no figure without a unit',
      { ...volumeVelocityRecord(), volume: 250, roomName: 12, id: 'Volume & Velocity' },
      { volume: undefined, texts: expect.objectContaining({ volume: '250', roomName: '12' }) },
    ],
    [
      'values that are neither text nor number: empty',
      { ...hoodRecord(), roomName: { text: 'Lab' }, ductType: null, comments: ['a'] },
      {
        ductType: 'Exh/Return',
        texts: expect.objectContaining({ roomName: '', ductType: '', comments: '' }),
      },
    ],
    [
      'figures that cannot be read: undefined, their texts kept',
      volumeVelocityRecord({ volume: 'n/a (CFM)', velocity: 'NaN (MPS)', ductWidth: '' }),
      {
        volume: undefined,
        velocity: undefined,
        opening: expect.objectContaining({ width: undefined }),
        texts: expect.objectContaining({ volume: 'n/a (CFM)', velocity: 'NaN (MPS)' }),
      },
    ],
    [
      'a duct type other than "Supply": exhaust',
      hoodRecord({ ductType: 'supply' }),
      { ductType: 'Exh/Return', texts: expect.objectContaining({ ductType: 'supply' }) },
    ],
    ['a date that cannot be read: none', hoodRecord({ date: 'yesterday' }), { savedAt: undefined }],
    ['no date: none', { id: 'Tarvo Plenix' }, { savedAt: undefined }],
  ])('reads a record with %s', (_case, record, expected) => {
    // `toMatchObject` compares only the keys a case names, so each row states just what its damage
    // changes.
    expect(readSavedTest({ id: 1, test: JSON.stringify(record) })).toMatchObject(expected);
  });

  // The cut-off text makes `JSON.parse` throw, which is caught. The others parse and are turned
  // away by the object check, where null and arrays need tests of their own because `typeof` calls
  // both 'object'.
  it.each([
    ['text that is not JSON', '{"id":"Tarvo Pl'],
    ['JSON that is not an object', '"Tarvo Plenix"'],
    ['a number', '42'],
    ['null', 'null'],
    ['an array', '[{"id":"Tarvo Plenix"}]'],
  ])('reads no test from a row holding %s', (_case, text) => {
    expect(readSavedTest({ id: 1, test: text })).toBeUndefined();
  });
});

describe('measuredVolume', () => {
  // Figure and text are expected separately because they can part: a numeric `volume` of 250 has
  // no unit, so the figure is undefined while the text is still "250".
  it.each<[string, unknown, ReturnType<typeof measuredVolume>, string]>([
    [
      'a volume and velocity test: its averaged volume',
      volumeVelocityRecord({ volume: '250 (M3/H)' }),
      { value: 250, unit: 'M3/H' },
      '250 (M3/H)',
    ],
    [
      'a hood test: its average, not its last reading',
      hoodRecord({ volume: '261 (CFM)', averageValue: '267 (CFM)' }),
      { value: 267, unit: 'CFM' },
      '267 (CFM)',
    ],
    [
      'a record of another id: a hood test',
      { ...hoodRecord(), id: 'Tarvo Plenix 2', averageValue: '77 (CFM)' },
      { value: 77, unit: 'CFM' },
      '77 (CFM)',
    ],
    ['a record without its volume', { id: 'Volume & Velocity' }, undefined, ''],
    ['a volume that is a number', { ...volumeVelocityRecord(), volume: 250 }, undefined, '250'],
  ])('%s', (_case, record, volume, text) => {
    const test = savedTest(record);
    expect(measuredVolume(test)).toEqual(volume);
    expect(measuredVolumeText(test)).toBe(text);
  });
});
