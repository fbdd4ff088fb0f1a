import {
  type Length,
  type Velocity,
  type Volume,
  readLength,
  readVelocity,
  readVolume,
} from './stored-value';
import type { TestLink } from './test-link';
import { type HoodRecord, VOLUME_VELOCITY_ID, type VolumeVelocityRecord } from './test-record';

/** The keys of a record whose text is shown and exported exactly as stored. */
const STORED_KEYS = [
  'id',
  'volume',
  'velocity',
  'roomName',
  'ductType',
  'isGrilleInPlace',
  'akFactor',
  'ductOpening',
  'ductWidth',
  'ductHeight',
  'ductDiameter',
  'comments',
  'maxValue',
  'averageValue',
  'minValue',
] as const satisfies readonly (keyof VolumeVelocityRecord | keyof HoodRecord)[];
type StoredKey = (typeof STORED_KEYS)[number];

/**
 * A record's values as stored, for the screens and exports that print them
 * unchanged: "250 (CFM)" stays 250 (CFM) in the unit the test ran in. A key
 * the record lacks, or holds something other than text or a number, is empty.
 * `roomName` and `comments` are the room and the note as typed.
 */
export type StoredTexts = Readonly<Record<StoredKey, string>>;

/** How the totals count a test: "Supply", or exhaust for any other stored text. */
export type DuctType = 'Supply' | 'Exh/Return';

/** The duct opening a volume and velocity test measured; a length that cannot be read is undefined. */
export interface DuctOpening {
  readonly shape: 'Rectangular' | 'Circular';
  readonly width: Length | undefined;
  readonly height: Length | undefined;
  readonly diameter: Length | undefined;
}

interface SavedTestFields {
  /** The row's key in the database. */
  readonly id: number;
  /** Its job, outlet and design flow; absent for a test saved without any. */
  readonly link?: TestLink;
  /** When it was saved; undefined when its record's date cannot be read. */
  readonly savedAt: Date | undefined;
  readonly ductType: DuctType;
  readonly texts: StoredTexts;
}

/** A saved volume and velocity test; a figure that cannot be read is undefined. */
export interface SavedVolumeVelocityTest extends SavedTestFields {
  readonly kind: 'volume-velocity';
  /** The averaged volume. */
  readonly volume: Volume | undefined;
  /** The averaged velocity. */
  readonly velocity: Velocity | undefined;
  readonly opening: DuctOpening;
}

/** A saved hood test; a figure that cannot be read is undefined. */
export interface SavedHoodTest extends SavedTestFields {
  readonly kind: 'hood';
  /** The mean of the final window of readings: the test's result. */
  readonly averageValue: Volume | undefined;
  readonly maxValue: Volume | undefined;
  readonly minValue: Volume | undefined;
  /** The last single reading when the test was stopped. */
  readonly lastReading: Volume | undefined;
}

/** A saved test, read once from its row: what every screen and export of saved tests works on. */
export type SavedTest = SavedVolumeVelocityTest | SavedHoodTest;

/** A row of the record table: its key, its record's JSON text, and its link when it has one. */
export interface TestRow {
  id: number;
  test: string;
  link?: TestLink;
}

/** A stored value as text; anything a damaged or foreign record holds instead is empty. */
function textOf(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A record's date text read back; undefined when it is not a date. */
export function readDate(text: string): Date | undefined {
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

/**
 * A row read into its saved test, or undefined when its text is not a JSON
 * object. A record whose `id` is "Volume & Velocity" is a volume and velocity
 * test; any other object is a hood test, whatever it holds. Only the JSON is
 * parsed here: each figure, date and text is read when first asked for and
 * kept, so a list of thousands pays only for the rows it shows.
 */
export function readSavedTest(row: TestRow): SavedTest | undefined {
  let record: unknown;
  try {
    record = JSON.parse(row.test);
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const stored = record as Record<string, unknown>;
  return stored['id'] === VOLUME_VELOCITY_ID
    ? new SavedVolumeVelocityView(row, stored)
    : new SavedHoodView(row, stored);
}

/** A value not read from its text yet: undefined is a value, for a figure that cannot be read. */
const UNREAD = Symbol('unread');

/** What both kinds read the same way, each value read once, on first use. */
abstract class SavedTestView implements SavedTestFields {
  readonly id: number;
  /** A test saved without a link has none, rather than an empty one. */
  declare readonly link?: TestLink;
  #texts?: StoredTexts;
  #savedAt: Date | undefined | typeof UNREAD = UNREAD;

  constructor(
    row: TestRow,
    private readonly record: Readonly<Record<string, unknown>>,
  ) {
    this.id = row.id;
    if (row.link) (this as { link?: TestLink }).link = row.link;
  }

  get texts(): StoredTexts {
    if (!this.#texts) {
      const texts = {} as Record<StoredKey, string>;
      for (const key of STORED_KEYS) texts[key] = textOf(this.record, key);
      this.#texts = texts;
    }
    return this.#texts;
  }

  get savedAt(): Date | undefined {
    if (this.#savedAt === UNREAD) this.#savedAt = readDate(textOf(this.record, 'date'));
    return this.#savedAt;
  }

  get ductType(): DuctType {
    return this.texts.ductType === 'Supply' ? 'Supply' : 'Exh/Return';
  }
}

class SavedVolumeVelocityView extends SavedTestView implements SavedVolumeVelocityTest {
  readonly kind = 'volume-velocity';
  #volume: Volume | undefined | typeof UNREAD = UNREAD;
  #velocity: Velocity | undefined | typeof UNREAD = UNREAD;
  #opening?: DuctOpening;

  get volume(): Volume | undefined {
    if (this.#volume === UNREAD) this.#volume = readVolume(this.texts.volume);
    return this.#volume;
  }

  get velocity(): Velocity | undefined {
    if (this.#velocity === UNREAD) this.#velocity = readVelocity(this.texts.velocity);
    return this.#velocity;
  }

  get opening(): DuctOpening {
    this.#opening ??= {
      shape: this.texts.ductOpening === 'Rectangular' ? 'Rectangular' : 'Circular',
      width: readLength(this.texts.ductWidth),
      height: readLength(this.texts.ductHeight),
      diameter: readLength(this.texts.ductDiameter),
    };
    return this.#opening;
  }
}

class SavedHoodView extends SavedTestView implements SavedHoodTest {
  readonly kind = 'hood';
  #averageValue: Volume | undefined | typeof UNREAD = UNREAD;
  #maxValue: Volume | undefined | typeof UNREAD = UNREAD;
  #minValue: Volume | undefined | typeof UNREAD = UNREAD;
  #lastReading: Volume | undefined | typeof UNREAD = UNREAD;

  get averageValue(): Volume | undefined {
    if (this.#averageValue === UNREAD) this.#averageValue = readVolume(this.texts.averageValue);
    return this.#averageValue;
  }

  get maxValue(): Volume | undefined {
    if (this.#maxValue === UNREAD) this.#maxValue = readVolume(this.texts.maxValue);
    return this.#maxValue;
  }

  get minValue(): Volume | undefined {
    if (this.#minValue === UNREAD) this.#minValue = readVolume(this.texts.minValue);
    return this.#minValue;
  }

  get lastReading(): Volume | undefined {
    if (this.#lastReading === UNREAD) this.#lastReading = readVolume(this.texts.volume);
    return this.#lastReading;
  }
}

/**
 * The volume a test measured, by which it is judged against its design flow
 * and added into every total: a volume and velocity test's averaged volume,
 * a hood test's window average (the figure its technician reads off, not
 * its last single reading).
 */
export function measuredVolume(test: SavedTest): Volume | undefined {
  return test.kind === 'volume-velocity' ? test.volume : test.averageValue;
}

/** The text of `measuredVolume` as its record stores it. */
export function measuredVolumeText(test: SavedTest): string {
  return test.kind === 'volume-velocity' ? test.texts.volume : test.texts.averageValue;
}
