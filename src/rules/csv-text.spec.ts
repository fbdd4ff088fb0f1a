/*
 * Checks the CSV text of the history, single-test and job exports. Fixture records are wrapped as
 * saved tests, exported in a fixed time zone and compared with rows put together by small helpers.
 * Many cases are also read back with a strict CSV parser, which shows that quoting, formula guards
 * and cell counts hold together and not just that the text matches. The last groups cover records
 * made by the app's own builders and the extra columns of the job export.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { type TestRecord, buildHoodRecord, buildVolumeVelocityRecord } from './test-record';
import { hoodRecord as hood, savedTest, volumeVelocityRecord as vv } from '../testing/records';
import { type SavedTest, readSavedTest } from './saved-test';
import type { TestLink } from './test-link';
import { buildHistoryCsv, buildJobCsv, buildSingleTestCsv } from './csv-text';

/**
 * The zone is passed to the exporter explicitly, so the expected dates do not depend on the
 * machine that runs the tests.
 */
const ZONE = 'America/New_York';
// The fixtures' 2017-04-27 19:00:48 UTC is 3:00:48 PM in New York (daylight saving time).
const SHOWN = 'Apr 27 2017 3:00:48 PM';

/**
 * Headers are kept without a closing comma because the exports end them differently: a single test
 * writes them bare, the history adds one comma, and the job export adds four more captions and
 * then the comma.
 */
const VV_HEADER =
  'Test,Date and Time,Volume,Velocity,Room Name,Duct Type,Grille,AK Factor,Duct Opening,Width,Height,Diameter,Comments';
const HOOD_HEADER = 'Test,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments';

/** The records as the app lists them: one that is not a JSON object is left out. */
const logs = (...records: unknown[]): SavedTest[] =>
  records.flatMap(
    (record, index) => readSavedTest({ id: index + 1, test: JSON.stringify(record) }) ?? [],
  );

/**
 * Arguments go into the row untouched, so a caller that expects quoting or a guard apostrophe must
 * pass the text already in that form. The closing comma gives a data row 14 cells under 13
 * captions.
 */
const vvRow = (room = 'Lab 1', comments = '', rest = '250 (CFM),360 (LFM/FPM)') =>
  `Volume & Velocity,${SHOWN},${rest},${room},Supply,Grille in Place,15%,Rectangular,10 (inches),10 (inches),10 (inches),${comments},`;
/**
 * The average, minimum, maximum and last reading are four different numbers, so two swapped
 * columns cannot pass unnoticed.
 */
const hoodRow = (room = 'Office', comments = '') =>
  `Tarvo Plenix,${SHOWN},125 (CFM),118 (CFM),130 (CFM),120 (CFM),${room},Exh/Return,${comments},`;

/**
 * Takes bare records and numbers them from 1 in the order given; use it where links to outlets do
 * not matter.
 */
const history = (company: string, ...records: unknown[]) =>
  buildHistoryCsv(company, logs(...records), ZONE);

/**
 * The file as a strict RFC 4180 reader sees it: a quote inside a bare field
 * or a quoted field left open throws. Sections differ in width, so the
 * widths are the caller's to check.
 */
const readCsv = (text: string): string[][] =>
  parse(text, { relax_column_count: true, record_delimiter: '\n' });

// Company line, V&V header, row, closing comma, hood header, row, closing comma, two totals.
const ONE_OF_EACH_WIDTHS = [2, 14, 14, 2, 10, 10, 2, 4, 4];

describe('buildHistoryCsv', () => {
  // The expected lines are the complete file. A section without records leaves out its header and
  // its closing comma line too, while the two totals remain even for an empty history. In the
  // mixed case the exhaust is 125 + 125 + 250 = 500 CFM, times 1.7 = 850 M3/H.
  it.each([
    {
      name: 'only hood records: hood section closed by a single comma, no V&V header',
      records: [hood(), hood({ averageValue: '75 (CFM)', ductType: 'Supply' })],
      lines: [
        'Company Name: Acme,',
        `${HOOD_HEADER},`,
        hoodRow(),
        hoodRow().replace('125 (CFM)', '75 (CFM)').replace('Exh/Return', 'Supply'),
        ',',
        'Total Supply,75 (CFM),128 (M3/H),',
        'Total Exhaust,125 (CFM),213 (M3/H),',
      ],
    },
    {
      name: 'only volume and velocity records',
      records: [vv(), vv({ volume: '250 (CFM)', roomName: 'Lab 2' })],
      lines: [
        'Company Name: Acme,',
        `${VV_HEADER},`,
        vvRow(),
        vvRow('Lab 2'),
        ',',
        'Total Supply,500 (CFM),850 (M3/H),',
        'Total Exhaust,0 (CFM),0 (M3/H),',
      ],
    },
    {
      name: 'mixed records: the V&V section comes first whatever the order of the logs',
      records: [hood(), vv(), hood({ roomName: 'Hall' }), vv({ ductType: 'Exh/Return' })],
      lines: [
        'Company Name: Acme,',
        `${VV_HEADER},`,
        vvRow(),
        vvRow().replace('Supply', 'Exh/Return'),
        ',',
        `${HOOD_HEADER},`,
        hoodRow(),
        hoodRow('Hall'),
        ',',
        'Total Supply,250 (CFM),425 (M3/H),',
        'Total Exhaust,500 (CFM),850 (M3/H),',
      ],
    },
    {
      name: 'an empty history: the company line and zero totals',
      records: [],
      lines: [
        'Company Name: Acme,',
        'Total Supply,0 (CFM),0 (M3/H),',
        'Total Exhaust,0 (CFM),0 (M3/H),',
      ],
    },
  ])('$name', ({ records, lines }) => {
    // The last line ends in a line break as well, so text split at line breaks has an empty last
    // piece; later tests allow for it.
    expect(history('Acme', ...records)).toBe(lines.map((line) => `${line}\n`).join(''));
  });

  // Columns after the name are the records and the supply total in CFM and in M3/H. For "12.5
  // (CFM)" only the 12 counts, and 12 * 1.7 = 20.4 is shown as 20. For the mixed units, 170 / 1.7
  // = 100 joins the other 100 CFM, giving 200 CFM and 340 M3/H.
  it.each([
    ['1234 (M3/H) counts 726 CFM', [vv({ volume: '1234 (M3/H)' })], 726, 1234],
    [
      'a hood total uses the average, not the last reading',
      [hood({ ductType: 'Supply' })],
      125,
      213,
    ],
    ['12.5 (CFM) counts its leading whole number', [vv({ volume: '12.5 (CFM)' })], 12, 20],
    ['17 (M3/H) is exactly 10 CFM', [vv({ volume: '17 (M3/H)' })], 10, 17],
    ['5 CFM is 8.5 M3/H, a tie rounded up', [vv({ volume: '5 (CFM)' })], 5, 9],
    [
      'CFM and M3/H records add up in CFM',
      [vv({ volume: '100 (CFM)' }), hood({ averageValue: '170 (M3/H)', ductType: 'Supply' })],
      200,
      340,
    ],
  ])('supply total: %s', (_name, records, cfm, m3h) => {
    const text = history('', ...records);
    expect(text).toContain(`Total Supply,${cfm} (CFM),${m3h} (M3/H),\n`);
  });

  // The match is case-sensitive: the hood record with "supply" in lower case lands in exhaust, so
  // that total is 20 + 30 = 50 CFM.
  it('counts only "Supply" as supply; "Exh/Return" and anything else as exhaust', () => {
    const text = history(
      '',
      vv({ ductType: 'Supply', volume: '10 (CFM)' }),
      vv({ ductType: 'Exh/Return', volume: '20 (CFM)' }),
      hood({ ductType: 'supply', averageValue: '30 (CFM)' }),
    );
    expect(text).toContain('Total Supply,10 (CFM),17 (M3/H),\n');
    expect(text).toContain('Total Exhaust,50 (CFM),85 (M3/H),\n');
  });

  // CRLF counts as one line break and leaves one space, not two. The comma at the end of the
  // expected line is the row's own closing comma, not part of the name.
  it.each([
    ['a company name never set', '', 'Company Name: ,'],
    ['commas are removed', 'Acme, Inc.', 'Company Name: Acme Inc.,'],
    [
      'line breaks become one space each',
      'Acme\r\nHVAC\nLtd\rCo',
      'Company Name: Acme HVAC Ltd Co,',
    ],
    ['a leading "=" stays, as the cell starts with the caption', '=Acme', 'Company Name: =Acme,'],
  ])('company line: %s', (_name, company, line) => {
    expect(history(company, vv()).split('\n')[0]).toBe(line);
  });

  // The case ",=1" fixes the order of steps: commas go first and the sign is looked for
  // afterwards. The other way round, the comma would hide the "=" and the cell would start with a
  // live formula.
  it.each([
    ['commas are removed', 'left, right', 'left right'],
    ['CRLF, LF and CR each become one space', 'one\r\ntwo\nthree\rfour', 'one two three four'],
    ['"=" is neutralised', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['"+" is neutralised', '+1', "'+1"],
    ['"-" is neutralised', '-2 basement', "'-2 basement"],
    ['"@" is neutralised', '@cmd', "'@cmd"],
    ['a sign that appears once commas are gone is neutralised', ',=1', "'=1"],
    ['a sign inside the text is left alone', 'Room = 2', 'Room = 2'],
  ])('free text in rooms and comments: %s', (_name, typed, exported) => {
    const text = history(
      '',
      vv({ roomName: typed, comments: typed }),
      hood({ roomName: typed, comments: typed }),
    );
    const lines = text.split('\n');
    expect(lines[2]).toBe(vvRow(exported, exported));
    expect(lines[5]).toBe(hoodRow(exported, exported));
    // Nine lines plus the empty piece after the last line break. A line break left in a room or
    // comment would raise this count.
    expect(lines).toHaveLength(10);
  });

  it('keeps the records themselves as typed', () => {
    const record = vv({ roomName: '-2, basement\n', comments: '=1' });
    const copy = structuredClone(record);
    history('Acme,\n', record);
    expect(record).toEqual(copy);
  });

  // A volume needs both a number and a unit in brackets to count, so "250" and "n/a (CFM)" add
  // nothing, and neither does the bare number 250. The values null and 42 are not JSON objects and
  // are dropped before the export runs.
  it.each([
    ['null', null],
    ['a number', 42],
    ['an empty object', {}],
    ['a hood record without its values', { id: 'Tarvo Plenix', ductType: 'Supply' }],
    ['a value without a unit', vv({ volume: '250' })],
    ['a value without a number', vv({ volume: 'n/a (CFM)' })],
    ['a value that is a number', { ...vv(), volume: 250 }],
  ])('a damaged record (%s) counts 0 and the export completes', (_name, damaged) => {
    const text = history('', vv({ volume: '100 (CFM)' }), damaged);
    expect(text).toContain('Total Supply,100 (CFM),170 (M3/H),\n');
    expect(text).toContain('Total Exhaust,0 (CFM),0 (M3/H),\n');
    // The intact record comes first in its section, so its row shows that a damaged neighbour does
    // not disturb it.
    expect(text.split('\n')[2]).toBe(vvRow('Lab 1', '', '100 (CFM),360 (LFM/FPM)'));
  });

  // 120,000 tests of 9007199254740991 CFM come to about 1.08e21, and 1.7 times that is about
  // 1.84e21. Both have 22 digits starting with 1, which is what the pattern asks for; default
  // number formatting would print an exponent. The foreign record is a supply test too, so
  // counting its "Infinity" would also break the pattern.
  it('keeps the totals in plain digits, and copies foreign values as stored', () => {
    const huge = vv({ volume: '9007199254740991 (CFM)' });
    const foreign = vv({ volume: 'Infinity (CFM)', velocity: '3.6e+46 (LFM/FPM)' });
    // Enough of the largest countable value to pass 1e21, where numbers turn to exponents.
    const tests = [...Array<SavedTest>(120_000).fill(savedTest(huge)), savedTest(foreign)];
    const text = buildHistoryCsv('', tests, ZONE);
    // The piece after the final line break is empty, so the two totals are the third and second
    // from the end.
    const [supply, exhaust] = text.split('\n').slice(-3, -1);
    expect(supply).toMatch(/^Total Supply,1\d{21} \(CFM\),1\d{21} \(M3\/H\),$/);
    expect(exhaust).toBe('Total Exhaust,0 (CFM),0 (M3/H),');
    expect(text).toContain(',Infinity (CFM),3.6e+46 (LFM/FPM),');
  });

  // Only the date cell goes empty; its comma stays, so the cells after it keep their columns.
  it('writes an unreadable date as an empty field and still counts the record', () => {
    const text = history('', vv({ date: 'yesterday' }));
    expect(text.split('\n')[2]).toBe(vvRow().replace(SHOWN, ''));
    expect(text).toContain('Total Supply,250 (CFM),425 (M3/H),\n');
  });
});

describe('buildSingleTestCsv', () => {
  // The header has 13 cells and the row 14, because only the row carries the closing comma.
  it('writes a volume and velocity test under its header without the final comma, with no totals', () => {
    const text = buildSingleTestCsv('Acme', logs(vv({ comments: 'left, right' }))[0], false, ZONE);
    expect(text).toBe(`Company Name: Acme,\n${VV_HEADER}\n${vvRow('Lab 1', 'left right')}\n`);
  });

  it('writes a hood test with AVG, MIN, MAX in that order', () => {
    const text = buildSingleTestCsv('', logs(hood())[0], true, ZONE);
    expect(text).toBe(`Company Name: ,\n${HOOD_HEADER}\n${hoodRow()}\n`);
  });

  // The flag alone picks the layout: a volume and velocity record passed with true gets the hood
  // header.
  it('follows the caller’s kind', () => {
    const text = buildSingleTestCsv('', logs(vv())[0], true, ZONE);
    expect(text.split('\n')[1]).toBe(HOOD_HEADER);
  });
});

describe('export date', () => {
  // The cases cover a change of day (19:00 UTC is 4:00 the next morning in Tokyo), midnight and
  // noon, both written as 12, and a day of the month without a leading zero.
  it.each([
    ['America/New_York', '2017-04-27T19:00:48.000Z', 'Apr 27 2017 3:00:48 PM'],
    ['UTC', '2017-04-27T19:00:48.000Z', 'Apr 27 2017 7:00:48 PM'],
    ['Asia/Tokyo', '2017-04-27T19:00:48.000Z', 'Apr 28 2017 4:00:48 AM'],
    ['UTC', '2017-01-05T00:07:09.000Z', 'Jan 5 2017 12:07:09 AM'],
    ['UTC', '2017-12-31T12:00:00.000Z', 'Dec 31 2017 12:00:00 PM'],
  ])('in %s, %s is written %s with plain spaces', (zone, date, shown) => {
    const text = buildSingleTestCsv('', logs(hood({ date }))[0], true, zone);
    // Splitting at commas works only because the date is written without one; "Apr 27, 2017" would
    // be cut after the day and fail.
    const field = text.split('\n')[2].split(',')[1];
    expect(field).toBe(shown);
    // Date formatting in some JavaScript engines puts a narrow no-break space before AM or PM. It
    // looks like a space but falls outside printable ASCII, so this check catches it.
    expect(field).toMatch(/^[\x20-\x7e]+$/);
  });
});

describe('read by a strict CSV reader', () => {
  // Columns after the name are the text as typed, the cell a CSV reader gets back, and the exact
  // characters in the file. Cleaning and guarding change the cell itself, while quoting shows only
  // in the file: 12" duct reads back unchanged but is written "12"" duct". The sign is looked for
  // behind leading spaces, so "  =SUM(A1)" is guarded too, whereas "=1 with a quote in front
  // starts with the quote and gets no apostrophe.
  it.each([
    ['a quote inside', '12" duct', '12" duct', '"12"" duct"'],
    ['a lone quote', '"', '"', '""""'],
    ['two quotes', '""', '""', '""""""'],
    ['a quote and a comma', 'the "big", one', 'the "big" one', '"the ""big"" one"'],
    ['a leading quote before "="', '"=1', '"=1', '"""=1"'],
    ['a leading tab', '\tcmd', "'\tcmd", "'\tcmd"],
    ['a leading CR, which becomes a space before "="', '\r=cmd', "' =cmd", "' =cmd"],
    ['a leading LF, which becomes a space before "@"', '\n@cmd', "' @cmd", "' @cmd"],
    ['spaces before "="', '  =SUM(A1)', "'  =SUM(A1)", "'  =SUM(A1)"],
    ['a space before "+"', ' +1', "' +1", "' +1"],
    ['a leading "-"', '-1', "'-1", "'-1"],
    ['a leading "@"', '@x', "'@x", "'@x"],
    [
      'a formula with quotes: guarded, then quoted',
      '=HYPERLINK("http://x")',
      `'=HYPERLINK("http://x")`,
      `"'=HYPERLINK(""http://x"")"`,
    ],
    ['unicode', 'Büro 3 — 北側 🌬', 'Büro 3 — 北側 🌬', 'Büro 3 — 北側 🌬'],
    ['an empty field', '', '', ''],
  ])('rooms and comments: %s', (_name, typed, cell, written) => {
    const records = [
      vv({ roomName: typed, comments: typed }),
      hood({ roomName: typed, comments: typed }),
    ];
    const text = history('', ...records);
    const read = readCsv(text);
    // The widths show that no typed character opened an extra cell or row. The parser accepts rows
    // of uneven length, so without this check a shifted row would be read without complaint.
    expect(read.map((cells) => cells.length)).toEqual(ONE_OF_EACH_WIDTHS);
    // Splitting the expected row at commas is sound because free text has lost its commas by then.
    expect(read[2]).toEqual(vvRow(cell, cell).split(','));
    expect(read[5]).toEqual(hoodRow(cell, cell).split(','));
    expect(text.split('\n')[2]).toBe(vvRow(written, written));
    expect(text.split('\n')[5]).toBe(hoodRow(written, written));

    const single = readCsv(buildSingleTestCsv('', logs(records[0])[0], false, ZONE));
    expect(single.map((cells) => cells.length)).toEqual([2, 13, 14]);
    expect(single[2]).toEqual(vvRow(cell, cell).split(','));
    const singleHood = readCsv(buildSingleTestCsv('', logs(records[1])[0], true, ZONE));
    expect(singleHood.map((cells) => cells.length)).toEqual([2, 9, 10]);
    expect(singleHood[2]).toEqual(hoodRow(cell, cell).split(','));
  });

  // A damaged or foreign record may hold any text, or a number, in any field.
  const foreign = (record: TestRecord, kept: string[], value: unknown) =>
    Object.fromEntries(
      Object.entries(record).map(([key, stored]) => [key, kept.includes(key) ? stored : value]),
    );
  // The id is kept so the record still counts as a volume and velocity test, and the date so that
  // the expected cell can be SHOWN. Room and comments are left out because they are cleaned as
  // free text, by other rules than the remaining fields.
  const foreignVv = (value: unknown) =>
    foreign(vv(), ['id', 'date', 'roomName', 'comments'], value);
  // The seven repeated cells run from the duct type to the diameter. The two empty ones at the end
  // are the comments and the cell after the closing comma.
  const foreignVvCells = (cell: string) => [
    'Volume & Velocity',
    SHOWN,
    cell,
    cell,
    'Lab 1',
    ...Array<string>(7).fill(cell),
    '',
    '',
  ];
  // Whatever its id, a record that is not a volume and velocity test is written as a hood test.
  const foreignHood = (value: unknown) => foreign(hood(), ['date', 'roomName', 'comments'], value);
  // The first cell is the foreign value too, since the id is replaced along with the readings and
  // the duct type.
  const foreignHoodCells = (cell: string) => [
    cell,
    SHOWN,
    cell,
    cell,
    cell,
    cell,
    'Office',
    cell,
    '',
    '',
  ];

  // These fields keep commas and line breaks, unlike rooms and comments: "a,b" stays one cell by
  // being quoted. The guard applies as in free text, and to numbers as well, so a stored -5 is
  // written '-5.
  it.each([
    ['a quote', '12" x 10"', '12" x 10"', '"12"" x 10"""'],
    ['"="', '=1+1', "'=1+1", "'=1+1"],
    ['a leading tab', '\t1', "'\t1", "'\t1"],
    ['a leading CR', '\r=1', "'\r=1", `"'\r=1"`],
    ['a space before "-"', ' -5 (CFM)', "' -5 (CFM)", "' -5 (CFM)"],
    ['a negative value, which the meter never gives', '-5 (CFM)', "'-5 (CFM)", "'-5 (CFM)"],
    ['a negative number', -5, "'-5", "'-5"],
    ['"@"', '@x', "'@x", "'@x"],
    ['a comma', 'a,b', 'a,b', '"a,b"'],
    ['a line break', 'two\nlines', 'two\nlines', '"two\nlines"'],
    [
      'a formula with quotes: guarded, then quoted',
      '=HYPERLINK("x")',
      `'=HYPERLINK("x")`,
      `"'=HYPERLINK(""x"")"`,
    ],
  ])('every other stored field: %s', (_name, value, cell, written) => {
    const text = history('', foreignVv(value), foreignHood(value));
    const read = readCsv(text);
    expect(read.map((cells) => cells.length)).toEqual(ONE_OF_EACH_WIDTHS);
    expect(read[2]).toEqual(foreignVvCells(cell));
    expect(read[5]).toEqual(foreignHoodCells(cell));
    // Searched for in the whole text, because a value such as "two\nlines" puts a line break
    // inside the row and splitting into lines would cut it in half.
    expect(text).toContain(`\n${foreignVvCells(written).join(',')}\n`);
    expect(text).toContain(`\n${foreignHoodCells(written).join(',')}\n`);

    const single = buildSingleTestCsv('', logs(foreignHood(value))[0], true, ZONE);
    expect(readCsv(single)[2]).toEqual(foreignHoodCells(cell));
  });

  // The caption and the name form one cell, so a quote in the name puts the quotation marks around
  // both, and the closing comma stays outside them.
  it.each([
    [
      'a quote',
      '12" Ducts "R" Us',
      'Company Name: 12" Ducts "R" Us',
      '"Company Name: 12"" Ducts ""R"" Us",',
    ],
    [
      'a quote and a comma',
      'Air "Co", Ltd',
      'Company Name: Air "Co" Ltd',
      '"Company Name: Air ""Co"" Ltd",',
    ],
  ])('company line: %s', (_name, company, cell, written) => {
    // Both exports must write the same company line, so each text goes through the same two
    // checks.
    for (const text of [
      history(company, vv()),
      buildSingleTestCsv(company, logs(vv())[0], false, ZONE),
    ]) {
      expect(text.split('\n')[0]).toBe(written);
      expect(readCsv(text)[0]).toEqual([cell, '']);
    }
  });
});

describe('records the app saves', () => {
  // The fixture's own date is reused so that the rows can expect SHOWN.
  const saved = new Date(vv().date);
  // This is the set-up form of a test, before a record is built: lower-case choices, a boolean for
  // the grille, and duct sizes in inches. The builder turns them into the stored wording and unit,
  // so with "cm" a width of 4.2 comes out as 4.2 * 2.54 = 10.668.
  const vvResult = {
    volume: 250,
    volumeUnits: 'CFM',
    velocity: 360,
    velocityUnits: 'LFM/FPM',
    roomName: 'Lab 1',
    ductType: 'supply',
    isGrilleInPlace: true,
    akFactor: '15%',
    ductOpening: 'rectangular',
    ductWidth: 10,
    ductHeight: 12,
    ductDiameter: 10,
    distanceUnits: 'inches',
    comments: '',
  };
  // The readings are listed here in another order than the columns AVG, MIN, MAX and Volume, and
  // they all differ, so a mix-up in the builder or the export shows.
  const hoodResult = {
    volume: 120,
    maxValue: 130,
    averageValue: 125,
    minValue: 118,
    volumeUnits: 'CFM',
    roomName: 'Office',
    ductType: 'return',
    comments: '',
  };
  // Each row as this export has always written it, byte for byte.
  const cases: [string, TestRecord, string][] = [
    [
      'V&V in CFM, LFM/FPM and inches',
      buildVolumeVelocityRecord(vvResult, saved),
      `Volume & Velocity,${SHOWN},250 (CFM),360 (LFM/FPM),Lab 1,Supply,Grille in Place,15%,Rectangular,10 (inches),12 (inches),10 (inches),,`,
    ],
    [
      'V&V in M3/H, MPS and cm, with commas and a line break',
      buildVolumeVelocityRecord(
        {
          ...vvResult,
          volume: 1234,
          volumeUnits: 'M3/H',
          velocity: 2.5,
          velocityUnits: 'MPS',
          roomName: 'Room 2, east',
          ductType: 'return',
          isGrilleInPlace: false,
          akFactor: '0%',
          ductOpening: 'circular',
          ductWidth: 4.2,
          ductHeight: 10,
          ductDiameter: 12,
          distanceUnits: 'cm',
          comments: 'dusty\r\nfilter, replace',
        },
        saved,
      ),
      `Volume & Velocity,${SHOWN},1234 (M3/H),2.5 (MPS),Room 2 east,Exh/Return,No Grille in Place,0%,Circular,10.668 (cm),25.4 (cm),30.48 (cm),dusty filter replace,`,
    ],
    [
      'V&V with zero readings and formula signs typed',
      buildVolumeVelocityRecord(
        {
          ...vvResult,
          volume: 0,
          velocity: 0,
          roomName: '-2 basement',
          akFactor: '100%',
          ductWidth: 12.5,
          ductHeight: 8,
          ductDiameter: 6,
          comments: '=see note',
        },
        saved,
      ),
      `Volume & Velocity,${SHOWN},0 (CFM),0 (LFM/FPM),'-2 basement,Supply,Grille in Place,100%,Rectangular,12.5 (inches),8 (inches),6 (inches),'=see note,`,
    ],
    [
      'hood in CFM with unicode',
      buildHoodRecord({ ...hoodResult, roomName: 'Büro 3 — 北' }, saved),
      `Tarvo Plenix,${SHOWN},125 (CFM),118 (CFM),130 (CFM),120 (CFM),Büro 3 — 北,Exh/Return,,`,
    ],
    [
      'hood in M3/H with an empty room',
      buildHoodRecord(
        {
          ...hoodResult,
          volume: 330,
          maxValue: 360,
          averageValue: 340,
          minValue: 320,
          volumeUnits: 'M3/H',
          roomName: '',
          ductType: 'supply',
          comments: 'left, right\nagain',
        },
        saved,
      ),
      `Tarvo Plenix,${SHOWN},340 (M3/H),320 (M3/H),360 (M3/H),330 (M3/H),,Supply,left right again,`,
    ],
    [
      'hood with zero readings and formula signs typed',
      buildHoodRecord(
        {
          ...hoodResult,
          volume: 0,
          maxValue: 0,
          averageValue: 0,
          minValue: 0,
          roomName: '@roof',
          ductType: 'supply',
          comments: '+2 dampers',
        },
        saved,
      ),
      `Tarvo Plenix,${SHOWN},0 (CFM),0 (CFM),0 (CFM),0 (CFM),'@roof,Supply,'+2 dampers,`,
    ],
  ];

  it.each(cases)('%s: alone, under its header', (_name, record, row) => {
    // Follows the rule the sections use: any id other than "Volume & Velocity" is written as a
    // hood test.
    const isHood = record.id !== 'Volume & Velocity';
    const text = buildSingleTestCsv('Acme, Inc.', logs(record)[0], isHood, ZONE);
    const header = isHood ? HOOD_HEADER : VV_HEADER;
    expect(text).toBe(`Company Name: Acme Inc.,\n${header}\n${row}\n`);
    const width = header.split(',').length;
    // Data rows have one cell more than their header, the empty one after the closing comma.
    expect(readCsv(text).map((cells) => cells.length)).toEqual([2, width, width + 1]);
  });

  it('all of them in the history', () => {
    // The slices at 3 rely on the order of the cases: three volume and velocity records, then
    // three hood records. A new case must be put in its own group, and the slices, the totals and
    // the list of widths changed with it.
    const rows = cases.map(([, , row]) => row);
    const text = history('Acme, Inc.', ...cases.map(([, record]) => record));
    // The supply of 450 CFM times 1.7 is 765 M3/H. The exhaust is 725.88 + 125 = 850.88 CFM, shown
    // as 851, and 1234 + 212.5 = 1446.5 M3/H, shown as 1447.
    expect(text).toBe(
      [
        'Company Name: Acme Inc.,',
        `${VV_HEADER},`,
        ...rows.slice(0, 3),
        ',',
        `${HOOD_HEADER},`,
        ...rows.slice(3),
        ',',
        // Supply 250 + 0 + 340 / 1.7 + 0; exhaust 1234 / 1.7 + 125.
        'Total Supply,450 (CFM),765 (M3/H),',
        'Total Exhaust,851 (CFM),1447 (M3/H),',
        '',
      ].join('\n'),
    );
    expect(readCsv(text).map((cells) => cells.length)).toEqual([
      2, 14, 14, 14, 14, 2, 10, 10, 10, 10, 2, 4, 4,
    ]);
  });
});

describe('buildJobCsv', () => {
  // Like logs, but with a link for each test and ids counting down, so the first test given is the
  // newest. Cases that measure an outlet twice depend on that order.
  const linked = (...tests: [unknown, TestLink?][]): SavedTest[] =>
    tests.map(([test, link], index) => savedTest(test, link, tests.length - index));
  const job = (...tests: [unknown, TestLink?][]) => buildJobCsv('Acme', linked(...tests), ZONE);

  // The design is written in the unit it was typed in, yet compared in CFM: 42.5 M3/H is 25 CFM,
  // so a test of 250 CFM stands at 1000%. A missing tag, design or percentage leaves its cell
  // empty but keeps the comma. The status stays empty too, as no outlet is measured twice here.
  it('is the history export with the outlet, the design, the % of design and the status ending each header and test row', () => {
    const text = job(
      [
        vv({ volume: '275 (CFM)' }),
        { jobId: 1, outlet: 'S-101', design: { flow: 250, unit: 'CFM' } },
      ],
      [
        hood({ volume: '153 (M3/H)' }),
        { jobId: 1, outlet: 'E-2', design: { flow: 100, unit: 'CFM' } },
      ],
      [hood(), { jobId: 1, outlet: 'E-3' }],
      [vv(), { jobId: 1, design: { flow: 42.5, unit: 'M3/H' } }],
    );
    expect(text).toBe(
      [
        'Company Name: Acme,',
        `${VV_HEADER},Outlet,Design,% of Design,Status,`,
        `${vvRow('Lab 1', '', '275 (CFM),360 (LFM/FPM)')}S-101,250 (CFM),110%,,`,
        `${vvRow()},42.5 (M3/H),1000%,,`,
        ',',
        `${HOOD_HEADER},Outlet,Design,% of Design,Status,`,
        // Judged by its average, 125 (CFM), not by its last reading.
        `${hoodRow().replace('120 (CFM)', '153 (M3/H)')}E-2,100 (CFM),125%,,`,
        `${hoodRow()}E-3,,,,`,
        ',',
        'Total Supply,525 (CFM),893 (M3/H),',
        'Total Exhaust,250 (CFM),425 (M3/H),',
      ]
        .map((line) => `${line}\n`)
        .join(''),
    );
  });

  it('holds, once its four last cells are dropped, exactly what "Export All" writes for the same tests', () => {
    // Quotes, commas, line breaks, a record with nothing but an id, and a tag that looks like a
    // formula are mixed on purpose. No outlet occurs twice: a superseded test would be missing
    // from the job's totals but not from the history's, and the two files would then rightly
    // differ.
    const tests: [unknown, TestLink?][] = [
      [hood({ roomName: 'Hall, "B"' }), { outlet: 'S-1', design: { flow: 120, unit: 'CFM' } }],
      [vv({ comments: 'left, right\nnext' })],
      [{ id: 'Tarvo Plenix 2' }, { outlet: '=1' }],
      [vv({ volume: '1234 (M3/H)' }), { design: { flow: 700, unit: 'CFM' } }],
    ];
    const history = readCsv(buildHistoryCsv('Acme, Inc.', linked(...tests), ZONE));
    const exported = readCsv(buildJobCsv('Acme, Inc.', linked(...tests), ZONE));
    const withoutExtra = exported.map((cells) =>
      cells.length === 18 || cells.length === 14 ? [...cells.slice(0, -5), ''] : cells,
    );
    expect(withoutExtra).toEqual(history);
  });

  // The tag gets the same treatment as rooms and comments: commas are removed, line breaks become
  // spaces, signs are guarded and quotes doubled.
  it.each([
    ['a comma', 'S-1, north', 'S-1 north', 'S-1 north'],
    ['a line break', 'S-1\nnorth', 'S-1 north', 'S-1 north'],
    ['a quote', '12" S-1', '12" S-1', '"12"" S-1"'],
    ['a formula sign', '=HYPERLINK("x")', `'=HYPERLINK("x")`, `"'=HYPERLINK(""x"")"`],
    ['a leading "-"', '-1', "'-1", "'-1"],
  ])('writes an outlet tag with %s in one cell, never a formula', (_, outlet, cell, written) => {
    const text = job([hood(), { outlet }]);
    const read = readCsv(text);
    expect(read.map((cells) => cells.length)).toEqual([2, 14, 14, 2, 4, 4]);
    // The last five cells are the outlet, design, percentage, status and the empty one after the
    // closing comma, so the tag must fill just the first.
    expect(read[2].slice(-5)).toEqual([cell, '', '', '', '']);
    expect(text.split('\n')[2]).toBe(`${hoodRow()}${written},,,,`);
  });

  // A superseded test keeps its row and its percentage, 125 of 410 CFM being 30%, and only leaves
  // the totals. Supply is therefore 410 + 497 = 907 CFM, while the history export of the same
  // tests adds the 125 as well and reaches 1032.
  it('marks an older test of an outlet measured again "Superseded" and totals each outlet by its newest test', () => {
    const tests = linked(
      [vv({ volume: '410 (CFM)' }), { outlet: 'S-2', design: { flow: 410, unit: 'CFM' } }],
      [vv({ volume: '125 (CFM)' }), { outlet: 'S-2', design: { flow: 410, unit: 'CFM' } }],
      [vv({ volume: '497 (CFM)' }), { outlet: 'S-1' }],
      [hood({ averageValue: '60 (CFM)' })],
      [hood({ averageValue: '40 (CFM)' })],
    );
    const text = buildJobCsv('Acme', tests, ZONE);
    // Skips the company line and the header and takes the three volume and velocity rows.
    expect(text.split('\n').slice(2, 5)).toEqual([
      `${vvRow('Lab 1', '', '410 (CFM),360 (LFM/FPM)')}S-2,410 (CFM),100%,,`,
      `${vvRow('Lab 1', '', '125 (CFM),360 (LFM/FPM)')}S-2,410 (CFM),30%,Superseded,`,
      `${vvRow('Lab 1', '', '497 (CFM),360 (LFM/FPM)')}S-1,,,,`,
    ]);
    // Tests without an outlet each count.
    expect(text.split('\n').filter((line) => line.includes('Superseded'))).toHaveLength(1);
    expect(text).toContain('Total Supply,907 (CFM),1542 (M3/H),\n');
    // The two hood tests have no tag, so neither replaces the other and both count: 60 + 40 = 100
    // CFM.
    expect(text).toContain('Total Exhaust,100 (CFM),170 (M3/H),\n');
    // "Export All" still adds every test it is given.
    expect(buildHistoryCsv('Acme', tests, ZONE)).toContain(
      'Total Supply,1032 (CFM),1754 (M3/H),\n',
    );
  });
});
