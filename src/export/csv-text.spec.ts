/*
 * Pins the exported text down to its commas and line ends: section order, headers, rows, totals,
 * cleaned text and dates. Expected rows come from `vvRow` and `hoodRow`, whose defaults match the
 * fixture records, so a case spells out just what differs. The time zone is passed in explicitly,
 * which keeps the expected dates independent of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import type { TestLog, TestRecord } from '../services/test-record';
import { hoodRecord as hood, volumeVelocityRecord as vv } from '../testing/records';
import { buildHistoryCsv, buildSingleTestCsv, totalInCfm } from './csv-text';

const ZONE = 'America/New_York';
// The fixtures' 2017-04-27 19:00:48 UTC is 3:00:48 PM in New York (daylight saving time).
const SHOWN = 'Apr 27 2017 3:00:48 PM';

/**
 * csv-text keeps its headers to itself, so both are repeated here; a column moved there must be
 * moved here and in the row helpers too.
 */
const VV_HEADER =
  'Test,Date and Time,Volume,Velocity,Room Name,Duct Type,Grille,AK Factor,Duct Opening,Width,Height,Diameter,Comments';
const HOOD_HEADER = 'Test,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments';

/**
 * Takes `unknown` so that damaged records can pass as stored ones.
 */
const logs = (...records: unknown[]): TestLog[] =>
  records.map((test, index) => ({ id: index + 1, test: test as TestRecord }));

const vvRow = (room = 'Lab 1', comments = '', rest = '250 (CFM),360 (LFM/FPM)') =>
  `Volume & Velocity,${SHOWN},${rest},${room},Supply,Grille in Place,15%,Rectangular,10 (inches),10 (inches),10 (inches),${comments},`;
/**
 * The average, 125, comes first and the last reading, 120, fourth; they differ so that a total
 * taken from the wrong column shows up.
 */
const hoodRow = (room = 'Office', comments = '') =>
  `Tarvo Plenix,${SHOWN},125 (CFM),118 (CFM),130 (CFM),120 (CFM),${room},Exh/Return,${comments},`;

const history = (company: string, ...records: unknown[]) =>
  buildHistoryCsv(company, logs(...records), ZONE);

describe('buildHistoryCsv', () => {
  // The totals show the rounding: 75 CFM is 127.5 M3/H, written 128, and 125 CFM is 212.5, written
  // 213.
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
    // The lone comma that closes a section is a line of its own, and the last total ends with a
    // line break as well.
    expect(history('Acme', ...records)).toBe(lines.map((line) => `${line}\n`).join(''));
  });

  // M3/H values are converted and rounded record by record before they are added: 1234 / 1.7 is
  // 725.9, so 726 CFM, which gives 1234 again on the way back. In the mixed case 170 M3/H becomes
  // 100 CFM and joins the other 100.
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

  it('counts only "Supply" as supply; "Exh/Return" and anything else as exhaust', () => {
    const text = history(
      '',
      vv({ ductType: 'Supply', volume: '10 (CFM)' }),
      vv({ ductType: 'Exh/Return', volume: '20 (CFM)' }),
      hood({ ductType: 'supply', averageValue: '30 (CFM)' }),
    );
    expect(text).toContain('Total Supply,10 (CFM),17 (M3/H),\n');
    // The lower-case "supply" lands here: 20 + 30 makes 50 CFM, or 85 M3/H.
    expect(text).toContain('Total Exhaust,50 (CFM),85 (M3/H),\n');
  });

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
    // A line break surviving in the name would cut this first line short.
    expect(history(company, vv()).split('\n')[0]).toBe(line);
  });

  // The ",=1" row fixes the order of the steps: commas must go before the first character is
  // examined, or the "=" would move to the front unguarded.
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
    // Company line, two sections of header, row and closing comma, two totals, and the empty
    // string after the final line break make 10; a break left in typed text would add more.
    expect(lines).toHaveLength(10);
  });

  it('keeps the records themselves as typed', () => {
    const record = vv({ roomName: '-2, basement\n', comments: '=1' });
    // A deep copy taken before the export, so that cleaning done on the record itself would be
    // noticed.
    const copy = structuredClone(record);
    history('Acme,\n', record);
    expect(record).toEqual(copy);
  });

  // The number 250 is turned into text but has no unit in parentheses, so it counts 0 like the
  // unreadable strings.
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
    // The healthy record keeps its place: a damaged one is either a later row of the same section
    // or, lacking the volume and velocity id, falls into the hood section below.
    expect(text.split('\n')[2]).toBe(vvRow('Lab 1', '', '100 (CFM),360 (LFM/FPM)'));
  });

  it('writes an unreadable date as an empty field and still counts the record', () => {
    const text = history('', vv({ date: 'yesterday' }));
    // Only the date's text goes; the commas around it stay, so later columns do not shift.
    expect(text.split('\n')[2]).toBe(vvRow().replace(SHOWN, ''));
    expect(text).toContain('Total Supply,250 (CFM),425 (M3/H),\n');
  });
});

describe('totalInCfm', () => {
  // "12.5" is cut at the point, not rounded, while "(CFM)" has a unit but no number, and "250 CFM"
  // a number but no parentheses.
  it.each([
    ['250 (CFM)', 250],
    ['12.5 (CFM)', 12],
    ['1234 (M3/H)', 726],
    ['0 (M3/H)', 0],
    ['(CFM)', 0],
    ['250 CFM', 0],
    ['', 0],
  ])('%j counts %d', (value, cfm) => {
    expect(totalInCfm(value)).toBe(cfm);
  });
});

describe('buildSingleTestCsv', () => {
  it('writes a volume and velocity test under its header without the final comma, with no totals', () => {
    const text = buildSingleTestCsv('Acme', logs(vv({ comments: 'left, right' }))[0], false, ZONE);
    // Here the header lacks the closing comma that the history gives it, but the row keeps its
    // own.
    expect(text).toBe(`Company Name: Acme,\n${VV_HEADER}\n${vvRow('Lab 1', 'left right')}\n`);
  });

  it('writes a hood test with AVG, MIN, MAX in that order', () => {
    const text = buildSingleTestCsv('', logs(hood())[0], true, ZONE);
    expect(text).toBe(`Company Name: ,\n${HOOD_HEADER}\n${hoodRow()}\n`);
  });

  it('follows the caller’s kind', () => {
    // A volume and velocity record passed with `isHood` true: the flag picks the columns, and the
    // record's id is not consulted.
    const text = buildSingleTestCsv('', logs(vv())[0], true, ZONE);
    expect(text.split('\n')[1]).toBe(HOOD_HEADER);
  });
});

describe('export date', () => {
  // The zone can change the day as well as the hour, as in Tokyo, and both twelves are covered:
  // midnight is 12 AM, noon 12 PM.
  it.each([
    ['America/New_York', '2017-04-27T19:00:48.000Z', 'Apr 27 2017 3:00:48 PM'],
    ['UTC', '2017-04-27T19:00:48.000Z', 'Apr 27 2017 7:00:48 PM'],
    ['Asia/Tokyo', '2017-04-27T19:00:48.000Z', 'Apr 28 2017 4:00:48 AM'],
    ['UTC', '2017-01-05T00:07:09.000Z', 'Jan 5 2017 12:07:09 AM'],
    ['UTC', '2017-12-31T12:00:00.000Z', 'Dec 31 2017 12:00:00 PM'],
  ])('in %s, %s is written %s with plain spaces', (zone, date, shown) => {
    const text = buildSingleTestCsv('', logs(hood({ date }))[0], true, zone);
    // Splitting at commas finds the whole date only because the export strips the date's own
    // commas.
    const field = text.split('\n')[2].split(',')[1];
    expect(field).toBe(shown);
    // Date formatters may put a narrow no-break space before AM or PM; only printable ASCII is
    // accepted here.
    expect(field).toMatch(/^[\x20-\x7e]+$/);
  });
});
