/**
 * Damage done to the bytes of a database file, for the unit and the browser
 * tests of reading what a damaged file still holds. No test framework here:
 * the browser tests use it too.
 */

/** What a database file looks like to the damage: its page size, its table's leaf pages, its keys. */
export interface FileLayout {
  pageSize: number;
  /** The page numbers of the table's leaf pages. */
  leaves: number[];
  /** Every key stored in the table. */
  keys: number[];
}

export interface Damage {
  /** The page hit, from 1. */
  page(layout: FileLayout, pages: number): number;
  /** What is written over it: zeros over the 100-byte header or the whole page, or garbage. */
  bytes: 'zeroed header' | 'zeros' | 'garbage';
  /** The saved rows this takes out of reach. */
  lost: 'none' | 'the rows on the page' | 'every row';
}

export const DAMAGES = {
  'a zeroed header': { page: () => 1, bytes: 'zeroed header', lost: 'none' },
  'a zeroed first page (header and list of tables)': {
    page: () => 1,
    bytes: 'zeros',
    lost: 'none',
  },
  'a damaged page among the rows': {
    page: ({ leaves }) => leaves[Math.floor(leaves.length / 2)],
    bytes: 'garbage',
    lost: 'the rows on the page',
  },
  'a damaged last page': {
    page: (_, pages) => pages,
    bytes: 'garbage',
    lost: 'the rows on the page',
  },
  'a damaged top page of the table': { page: () => 2, bytes: 'garbage', lost: 'every row' },
} satisfies Record<string, Damage>;

/** Damages `image` in place; gives the keys of the rows it takes out of reach. */
export function damageFile(image: Uint8Array, layout: FileLayout, how: Damage): number[] {
  const { pageSize } = layout;
  const page = how.page(layout, image.length / pageSize);
  const lost = {
    none: () => [],
    'the rows on the page': () => keysOnLeafPage(image, page, pageSize),
    'every row': () => layout.keys,
  }[how.lost]();
  const start = (page - 1) * pageSize;
  if (how.bytes === 'garbage') image.set(garbage(pageSize), start);
  else image.fill(0, start, start + (how.bytes === 'zeros' ? pageSize : 100));
  return lost;
}

/** The keys of the rows on one leaf page of a table, read from the file format itself. */
function keysOnLeafPage(image: Uint8Array, page: number, pageSize: number): number[] {
  const start = (page - 1) * pageSize;
  if (image[start] !== 0x0d) throw new Error(`Page ${page} is not a leaf page of a table`);
  const count = (image[start + 3] << 8) | image[start + 4];
  return Array.from({ length: count }, (_, i) => {
    let at = start + ((image[start + 8 + 2 * i] << 8) | image[start + 9 + 2 * i]);
    const varint = () => {
      let value = 0;
      for (let n = 0; n < 8; n++) {
        const byte = image[at++];
        value = value * 128 + (byte & 0x7f);
        if (byte < 0x80) break;
      }
      return value;
    };
    varint(); // payload size
    return varint();
  });
}

/** Bytes no SQLite page holds: the same every run. */
function garbage(length: number): Uint8Array {
  let seed = 12345;
  return Uint8Array.from({ length }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
}
