import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../ui/dialogs';
import { PreferenceStore } from '../../storage/preference-store';
import { jobReport, readPdf } from '../../testing/job-reports';
import { JobReportExport } from './job-report-export';

describe('JobReportExport', () => {
  const store = new PreferenceStore();
  let downloads: { name: string; file: Blob }[];
  let notices: string[];
  let reports: JobReportExport;

  beforeEach(() => {
    downloads = [];
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferenceStore, useValue: store },
        { provide: Dialogs, useValue: { transient: async (text: string) => notices.push(text) } },
      ],
    });
    reports = TestBed.inject(JobReportExport);
    // The browser's download: the file behind the link, under the link's name.
    const files = new Map<string, Blob>();
    URL.createObjectURL = (file: Blob) => {
      // The map's size serves as a counter: the first report gets "blob:report-0", the second
      // "blob:report-1", so two downloads in one test never share a key.
      const url = `blob:report-${files.size}`;
      files.set(url, file);
      return url;
    };
    URL.revokeObjectURL = () => undefined;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push({ name: this.download, file: files.get(this.href)! });
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reports under the company name stored at that moment, on the paper of the browser’s language', async () => {
    await store.set('companyName', 'Acme Air');
    await reports.share(jobReport());
    // The service instance stays the same between the two calls, so a name read once at
    // construction would print "Acme Air" on both reports.
    await store.set('companyName', 'Other Co');
    await reports.share(jobReport({ name: 'Second job' }));

    expect(downloads.map((download) => download.name)).toEqual([
      'Main Street Clinic report.pdf',
      'Second job report.pdf',
    ]);
    const [first, second] = await Promise.all(
      downloads.map(async ({ file }) => readPdf(new Uint8Array(await file.arrayBuffer()))),
    );
    expect(first.pages[0]).toMatch(/^Acme Air\nMain Street Clinic\n/);
    expect(second.pages[0]).toMatch(/^Other Co\nSecond job\n/);
    // A precondition for the size below: the service takes its language from the browser, and only
    // a Letter region gives 612 × 792.
    expect(navigator.language).toBe('en-US');
    expect(first.sizes).toEqual([[612, 792]]);
    expect(notices).toEqual([]);
  });
});
