/*
 * Runs `CsvExport` with the real preference store and CSV builders and stops at its `shareCsv`
 * method, which is replaced so that no file or e-mail is made. Each test stores the settings it
 * needs, exports, then reads the text and recipient recorded in `shared`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from './dialogs';
import { PreferenceStore } from '../storage/preference-store';
import { hoodRecord, savedTest, volumeVelocityRecord } from '../testing/records';
import { CsvExport } from './csv-export';

/**
 * Newest key first. `LOGS[1]` is therefore the volume and velocity test, which the single export
 * relies on.
 */
const LOGS = [
  savedTest(hoodRecord(), undefined, 2),
  savedTest(volumeVelocityRecord(), undefined, 1),
];

describe('CsvExport', () => {
  let shared: { text: string; recipient: string }[];
  let csvExport: CsvExport;
  const store = new PreferenceStore();

  beforeEach(() => {
    shared = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferenceStore, useValue: store },
        { provide: Dialogs, useValue: { transient: async () => undefined } },
      ],
    });
    // The replacement goes on the injected instance because the export methods call
    // `this.shareCsv`.
    csvExport = TestBed.inject(CsvExport);
    // Everything up to the file and e-mail the text is handed to.
    vi.spyOn(csvExport, 'shareCsv').mockImplementation(
      async (text, recipient) => void shared.push({ text, recipient }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('exports the history under the company name and to the recipient stored at that moment', async () => {
    await store.set('companyName', 'Acme, Inc.');
    await store.set('sendHistoryTo', 'boss@example.com');
    await csvExport.exportHistory(LOGS);
    await store.set('companyName', 'Other Co');
    await store.set('sendHistoryTo', 'office@example.com');
    await csvExport.exportHistory(LOGS);

    // The comma in "Acme, Inc." is dropped, so the name stays within one CSV cell. The second pair
    // shows that the settings are read again for each export.
    expect(shared.map(({ text, recipient }) => [text.split('\n')[0], recipient])).toEqual([
      ['Company Name: Acme Inc.,', 'boss@example.com'],
      ['Company Name: Other Co,', 'office@example.com'],
    ]);
    // The duct type picks the total: "Supply" for the volume test, "Exh/Return" for the hood. The
    // hood counts with its average of 125, not its volume of 120.
    expect(shared[0].text).toContain('Total Supply,250 (CFM),425 (M3/H),\n');
    expect(shared[0].text).toContain('Total Exhaust,125 (CFM),213 (M3/H),\n');
  });

  it('exports a job’s tests with their outlets, under the company name and to the recipient', async () => {
    await store.set('companyName', 'Acme');
    await store.set('sendHistoryTo', 'boss@example.com');
    const outlet = { outlet: 'S-101', design: { flow: 250, unit: 'CFM' } };
    // The measured 250 CFM against a design flow of 250 CFM gives the 100% expected below.
    await csvExport.exportJob([savedTest(volumeVelocityRecord(), outlet)]);
    expect(shared).toHaveLength(1);
    expect(shared[0].recipient).toBe('boss@example.com');
    expect(shared[0].text.split('\n').slice(0, 3)).toEqual([
      'Company Name: Acme,',
      expect.stringMatching(/,Comments,Outlet,Design,% of Design,Status,$/),
      expect.stringMatching(/,S-101,250 \(CFM\),100%,,$/),
    ]);
  });

  it('exports one test as the kind given, with the settings never set as empty', async () => {
    // `true` puts a volume and velocity test under the hood columns AVG, MIN and MAX: the caller's
    // choice decides, not the record.
    await csvExport.exportTest(LOGS[1], true);
    expect(shared).toEqual([
      {
        text: expect.stringMatching(
          /^Company Name: ,\nTest,Date and Time,AVG,MIN,MAX,Volume,Room Name,Duct Type,Comments\nVolume & Velocity,/,
        ),
        recipient: '',
      },
    ]);
  });
});
