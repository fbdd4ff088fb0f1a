/**
 * Damage done to the bytes of a database file, for the unit and the browser
 * tests of reading what a damaged file still holds. No test framework here:
 * the browser tests use it too.
 */

/** A page of a table's or an index's tree, as SQLite's `dbstat` table lists it. */
export interface TreePage {
  name: string;
  /** Where it hangs in its tree: "/" for the top page, "/000/" for its first child. */
  path: string;
  pageno: number;
  pagetype: 'internal' | 'leaf' | 'overflow';
}

/** The `dbstat` query that gives a file's pages for `FileLayout`. */
export const TREE_PAGES = 'SELECT name, path, pageno, pagetype FROM dbstat ORDER BY pageno';

/** What a database file looks like to the damage: its page size and the pages of its trees. */
export interface FileLayout {
  pageSize: number;
  pages: TreePage[];
}

/** The keys of the rows a damage takes out of reach, by table. */
export type LostKeys = Record<string, number[]>;

export interface Damage {
  /** What happens to the file's bytes. */
  change: 'zeroed header' | 'garbage over the header' | 'zeros' | 'garbage' | 'copy' | 'cut';
  /** The page hit, from 1, for zeros, garbage or a copy over a page. */
  page?(layout: FileLayout, pages: number): number;
  /** The page whose bytes are written over it, for a copy. */
  copyOf?(layout: FileLayout): number;
  /** The length the file is cut to. */
  cutTo?(length: number): number;
}

/** The leaf pages of a table's tree, in page order. */
function leavesOf(layout: FileLayout, table: string): number[] {
  return layout.pages
    .filter((page) => page.name === table && page.pagetype === 'leaf')
    .map((page) => page.pageno);
}

export const DAMAGES = {
  'a zeroed header': { change: 'zeroed header' },
  'garbage over the header': { change: 'garbage over the header' },
  'a zeroed first page (header and list of tables)': { change: 'zeros', page: () => 1 },
  'garbage over the first page': { change: 'garbage', page: () => 1 },
  'a damaged page among the rows': {
    change: 'garbage',
    page: (layout) => {
      const leaves = leavesOf(layout, 'testsDB');
      return leaves[Math.floor(leaves.length / 2)];
    },
  },
  'a damaged last page': { change: 'garbage', page: (_, pages) => pages },
  // A write that went to the wrong place: the rows of the first page are then there twice.
  'the last page written over by an earlier one': {
    change: 'copy',
    page: (_, pages) => pages,
    copyOf: (layout) => leavesOf(layout, 'testsDB')[0],
  },
  'a damaged top page of the table': { change: 'garbage', page: () => 2 },
  'a damaged page of the jobs': {
    change: 'garbage',
    page: (layout) => leavesOf(layout, 'jobs')[0],
  },
  'the file cut to nothing': { change: 'cut', cutTo: () => 0 },
  'the file cut in half': { change: 'cut', cutTo: (length) => Math.floor(length / 2) },
} satisfies Record<string, Damage>;

/**
 * The bytes of `image` damaged as `how` says (`image` itself is left as it
 * is), and the keys of the rows the damage takes out of reach: those on a
 * page hit or cut off, or below one in its tree. The header and the list of
 * tables hold no rows.
 */
export function damageFile(
  image: Uint8Array,
  layout: FileLayout,
  how: Damage,
): { damaged: Uint8Array; lost: LostKeys } {
  const { pageSize } = layout;
  if (how.change === 'cut') {
    const length = how.cutTo!(image.length);
    // A page cut part way is lost with those after it.
    const whole = Math.floor(length / pageSize);
    return { damaged: image.slice(0, length), lost: lostBelow(image, layout, (p) => p > whole) };
  }
  const damaged = image.slice();
  if (how.change === 'zeroed header') damaged.fill(0, 0, HEADER_SIZE);
  if (how.change === 'garbage over the header') damaged.set(garbage(HEADER_SIZE));
  if (how.change === 'zeroed header' || how.change === 'garbage over the header') {
    return { damaged, lost: {} };
  }
  const page = how.page!(layout, image.length / pageSize);
  const start = (page - 1) * pageSize;
  if (how.change === 'garbage') damaged.set(garbage(pageSize), start);
  else if (how.change === 'zeros') damaged.fill(0, start, start + pageSize);
  else {
    const from = (how.copyOf!(layout) - 1) * pageSize;
    damaged.copyWithin(start, from, from + pageSize);
  }
  return { damaged, lost: lostBelow(image, layout, (p) => p === page) };
}

const HEADER_SIZE = 100;

/** The keys on every leaf page of a table that is `hit` or hangs below a page that is. */
function lostBelow(
  image: Uint8Array,
  layout: FileLayout,
  hit: (page: number) => boolean,
): LostKeys {
  const lost: LostKeys = {};
  const hitPages = layout.pages.filter((page) => hit(page.pageno));
  for (const page of layout.pages) {
    if (!isLeafOfTable(image, layout, page)) continue;
    const below = hitPages.some(
      (other) => other.name === page.name && page.path.startsWith(other.path),
    );
    if (!below) continue;
    const keys = keysOnLeafPage(image, page.pageno, layout.pageSize);
    lost[page.name] = [...(lost[page.name] ?? []), ...keys];
  }
  return lost;
}

const LEAF_OF_TABLE = 0x0d;

/** Page 1, the list of tables, starts with the file's header instead. */
function isLeafOfTable(image: Uint8Array, layout: FileLayout, page: TreePage): boolean {
  const start = (page.pageno - 1) * layout.pageSize;
  return page.pagetype === 'leaf' && page.pageno > 1 && image[start] === LEAF_OF_TABLE;
}

/** The keys of the rows on one leaf page of a table, read from the file format itself. */
function keysOnLeafPage(image: Uint8Array, page: number, pageSize: number): number[] {
  const start = (page - 1) * pageSize;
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
