/*
 * Drives the Settings screen without a router outlet: each test builds the component over a chosen
 * store, calls its enter and leave hooks by hand and sends the events the Ionic fields would send.
 * What counts is what reaches the store, in which order and how often, and what the fields show
 * afterwards. The last group looks at refused changes, which have to be announced and undone.
 * Waiting for the store between steps, or not waiting, is part of what a test checks.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferencesWithQuota } from '../testing/preferences-with-quota';
import { Converter } from '../storage/converter';
import { Dialogs, SETTINGS_NOT_SAVED } from '../ui/dialogs';
import { Navigation } from '../ui/navigation';
import { type KeyValueBackend, PreferenceStore } from '../storage/preference-store';
import { Backups } from './backup/backups';
import { StoragePersistence } from '../device/storage-persistence';
import { Settings } from './settings';

/** Preferences over localStorage, recording every write in order. */
function recordingStore() {
  const writes: string[] = [];
  const backend: KeyValueBackend = {
    get: async (key) => localStorage.getItem(key),
    set: async (key, value) => {
      // The value arrives as JSON text, which is why strings stand in quotes in the expected
      // writes and numbers do not.
      writes.push(`${key}=${value}`);
      localStorage.setItem(key, value);
    },
  };
  return { store: new PreferenceStore(backend), writes };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn. As the
 * recording backend answers with promises alone, its reads and writes, chained ones included, are
 * done by then.
 */
const storeAnswers = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Builds the screen and enters it, but does not wait for the store, so a test can act before the
 * stored values arrive. An empty Backups is enough as long as the test does not back up or
 * restore.
 */
function shownSettings(store: PreferenceStore, backups: Partial<Backups> = {}) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      { provide: PreferenceStore, useValue: store },
      { provide: Converter, useValue: new Converter(store) },
      { provide: Navigation, useValue: { open: async (page: string) => opened.push(page) } },
      { provide: StoragePersistence, useValue: new StoragePersistence(undefined) },
      // Backup and restore are tried in the browser tests.
      { provide: Backups, useValue: backups },
    ],
  });
  const fixture = TestBed.createComponent(Settings);
  fixture.componentInstance.ionViewWillEnter();
  return { fixture, opened };
}

describe('Settings screen', () => {
  it('on leaving stores company and recipient first, then applies the three units', async () => {
    localStorage.setItem('companyName', '"Acme"');
    localStorage.setItem('sendHistoryTo', '"boss@example.com"');
    localStorage.setItem('volumeUnits', '"M3/H"');
    const { store, writes } = recordingStore();
    const { fixture } = shownSettings(store);
    await storeAnswers();
    // Forgets what entering the screen wrote, such as unit defaults, and keeps the same array the
    // backend pushes into.
    writes.length = 0;

    fixture.componentInstance.ionViewWillLeave();
    await storeAnswers();
    // The volume and distance units follow the conversions of their figures, one after the other.
    expect(writes).toEqual([
      'companyName="Acme"',
      'sendHistoryTo="boss@example.com"',
      'velocityUnits="LFM/FPM"',
      'volumeUnits="M3/H"',
      'distanceUnits="inches"',
    ]);
  });

  it('shows the stored values and the AK factor, and opens the AK Factor screen', async () => {
    localStorage.setItem('companyName', '"Acme"');
    localStorage.setItem('akFactor', '"20%"');
    localStorage.setItem('distanceUnits', '"cm"');
    localStorage.setItem('balancingTolerance', '15');
    const { fixture, opened } = shownSettings(recordingStore().store);
    await storeAnswers();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const value = (selector: string) =>
      (element.querySelector(selector) as HTMLElement & { value?: string }).value;
    expect(value('ion-input')).toBe('Acme');
    // In document order: volume, velocity, distance, tolerance. The first two were never stored
    // and show their defaults. Later tests pick the unit selects by this order.
    expect(
      [...element.querySelectorAll('ion-select')].map(
        (select) => (select as { value?: string | number }).value,
      ),
    ).toEqual(['CFM', 'LFM/FPM', 'cm', 15]);
    expect(element.querySelector('ion-note')?.textContent?.trim()).toBe('20%');

    fixture.componentInstance.changeAKFactor();
    expect(opened).toEqual(['ak-factor']);
  });

  it('leaving before the stored texts arrive writes none of them over the stored ones', async () => {
    localStorage.setItem('companyName', '"Acme"');
    const { store, writes } = recordingStore();
    const { fixture } = shownSettings(store);
    // No wait before this: the stored company has not reached its field yet, and storing the field
    // now would wipe it out.
    fixture.componentInstance.ionViewWillLeave();
    await storeAnswers();
    expect(writes.filter((write) => write.startsWith('companyName'))).toEqual([]);
    expect(localStorage.getItem('companyName')).toBe('"Acme"');
  });

  /** What a user's typing or choice hands the screen. */
  function userEnters(
    element: Element,
    event: 'ionInput' | 'ionChange',
    value: string | number,
  ): void {
    // Sends the event alone and does not change the element's own value, which a real Ionic field
    // does first.
    element.dispatchEvent(new CustomEvent(event, { detail: { value } }));
  }

  it('stores the company, the recipient and the units as soon as they change', async () => {
    const { store, writes } = recordingStore();
    const { fixture } = shownSettings(store);
    await storeAnswers();
    fixture.detectChanges();
    writes.length = 0;
    const element = fixture.nativeElement as HTMLElement;
    const [company, recipient] = element.querySelectorAll('ion-input');
    const [volume, velocity] = element.querySelectorAll('ion-select');
    userEnters(company, 'ionInput', 'Acme Air');
    userEnters(recipient, 'ionInput', 'boss@example.com');
    userEnters(volume, 'ionChange', 'M3/H');
    userEnters(velocity, 'ionChange', 'MPS');
    await storeAnswers();
    // The volume unit waits for the design flow it would convert: none is stored.
    expect(writes).toEqual([
      'companyName="Acme Air"',
      'sendHistoryTo="boss@example.com"',
      'velocityUnits="MPS"',
      'volumeUnits="M3/H"',
    ]);
  });

  /** The tolerance's select, and the texts of its choices. */
  function toleranceSelect(fixture: ReturnType<typeof shownSettings>['fixture']) {
    const select = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-select[label="Balancing tolerance"]',
    )! as HTMLElement & { value?: number };
    const choices = [...select.querySelectorAll('ion-select-option')].map((option) =>
      option.textContent?.trim(),
    );
    return { select, choices };
  }

  it('stores the balancing tolerance as soon as it is chosen', async () => {
    const { store, writes } = recordingStore();
    const { fixture } = shownSettings(store);
    // Rendered before the store has answered, to see that the select does not claim a default it
    // has not read yet.
    fixture.detectChanges();
    // Not yet read: only the offered choices, none of them chosen.
    expect(toleranceSelect(fixture).choices).toEqual(['±5 %', '±10 %', '±15 %', '±20 %', '±25 %']);
    expect(toleranceSelect(fixture).select.value).toBeUndefined();
    await storeAnswers();
    fixture.detectChanges();
    const { select: tolerance, choices } = toleranceSelect(fixture);
    // Never chosen: the default.
    expect(tolerance.value).toBe(10);
    expect(choices).toEqual(['±5 %', '±10 %', '±15 %', '±20 %', '±25 %']);
    writes.length = 0;
    userEnters(tolerance, 'ionChange', 5);
    await storeAnswers();
    expect(writes).toEqual(['balancingTolerance=5']);
  });

  it('keeps a stored tolerance that is not one of the choices among them', async () => {
    localStorage.setItem('balancingTolerance', '7.5');
    const { fixture } = shownSettings(recordingStore().store);
    await storeAnswers();
    fixture.detectChanges();
    const { select, choices } = toleranceSelect(fixture);
    expect(select.value).toBe(7.5);
    // 7.5 takes its place by size between 5 and 10. Were it missing, the select would have no
    // option to show for the stored value.
    expect(choices).toEqual(['±5 %', '±7.5 %', '±10 %', '±15 %', '±20 %', '±25 %']);
  });

  it('a distance unit change converts the stored duct lengths once, leaving included', async () => {
    localStorage.setItem('distanceUnits', '"cm"');
    localStorage.setItem('ductWidth', '60');
    localStorage.setItem('ductHeight', '30');
    const { store } = recordingStore();
    const { fixture } = shownSettings(store);
    await storeAnswers();
    fixture.detectChanges();
    const distance = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')[2];
    const lengths = () => ['ductWidth', 'ductHeight'].map((key) => localStorage.getItem(key));

    userEnters(distance, 'ionChange', 'inches');
    await storeAnswers();
    expect(localStorage.getItem('distanceUnits')).toBe('"inches"');
    // 60 / 2.54 = 23.622 and 30 / 2.54 = 11.811, kept to two decimals.
    expect(lengths()).toEqual(['23.62', '11.81']);
    fixture.componentInstance.ionViewWillLeave();
    await storeAnswers();
    // Leaving applies the units again. With the unit already in inches nothing may be converted; a
    // second division would give 9.3 in place of 23.62.
    expect(lengths()).toEqual(['23.62', '11.81']);

    // Back in cm, two decimals lose a little: 23.62 in is 59.99 cm.
    fixture.componentInstance.ionViewWillEnter();
    userEnters(distance, 'ionChange', 'cm');
    // The same choice again, with no wait, and then the leave: three requests for cm while the
    // first conversion may still be running. Each has to see the unit the one before it stored, or
    // 59.99 would be multiplied once more.
    userEnters(distance, 'ionChange', 'cm');
    fixture.componentInstance.ionViewWillLeave();
    await storeAnswers();
    expect(localStorage.getItem('distanceUnits')).toBe('"cm"');
    // 11.81 × 2.54 = 29.997, which rounds back to 30, so one length recovers and the other does
    // not.
    expect(lengths()).toEqual(['59.99', '30']);
  });

  it('a volume unit change converts the stored design flow once, leaving included', async () => {
    localStorage.setItem('designFlow', '150');
    localStorage.setItem('designFlowUnit', '"CFM"');
    const { store } = recordingStore();
    const { fixture } = shownSettings(store);
    await storeAnswers();
    fixture.detectChanges();
    const volume = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')[0];
    const design = () => ['designFlow', 'designFlowUnit'].map((key) => localStorage.getItem(key));

    userEnters(volume, 'ionChange', 'M3/H');
    fixture.componentInstance.ionViewWillLeave();
    await storeAnswers();
    expect(localStorage.getItem('volumeUnits')).toBe('"M3/H"');
    // 150 CFM × 1.699 = 254.85 m³/h, rounded to 255. The unit of the flow is stored beside it and
    // has to change together with it, or the figure would be read wrongly.
    expect(design()).toEqual(['255', '"M3/H"']);

    fixture.componentInstance.ionViewWillEnter();
    userEnters(volume, 'ionChange', 'CFM');
    userEnters(volume, 'ionChange', 'CFM');
    fixture.componentInstance.ionViewWillLeave();
    await storeAnswers();
    expect(localStorage.getItem('volumeUnits')).toBe('"CFM"');
    // 255 / 1.699 = 150.09, rounded to 150; here the rounding closes the circle, unlike with the
    // duct width.
    expect(design()).toEqual(['150', '"CFM"']);
  });

  describe('over a storage that refuses every write', () => {
    const STORED = {
      companyName: 'Acme',
      sendHistoryTo: 'boss@example.com',
      volumeUnits: 'CFM',
      velocityUnits: 'LFM/FPM',
      distanceUnits: 'inches',
      ductWidth: 12,
      balancingTolerance: 10,
    };
    // Searches the whole document, because Ionic puts an alert outside the component's own
    // element. The message tells it from other alerts.
    const notSaved = () =>
      [...document.querySelectorAll('ion-alert')].filter(
        (alert) => alert.message === SETTINGS_NOT_SAVED,
      );

    /** Presses "OK", once the dialog is fully shown: a dismiss before that is ignored. */
    const closeNotSaved = () =>
      vi.waitFor(async () => expect(await notSaved()[0].dismiss()).toBe(true));

    // The order matters: the stored values and what the screen writes while loading have to go in
    // before the backend is filled. From then on it refuses writes, shorter values such as MPS
    // over LFM/FPM included.
    async function shownOverFullStorage() {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const backend = new PreferencesWithQuota();
      const store = new PreferenceStore(backend);
      await store.setAll(STORED);
      const { fixture } = shownSettings(store);
      await storeAnswers();
      fixture.detectChanges();
      backend.fill(-1);
      return { fixture, store, element: fixture.nativeElement as HTMLElement };
    }

    afterEach(() => {
      // Taken away even if still being presented, when a dismiss would be ignored.
      for (const alert of notSaved()) alert.remove();
      vi.restoreAllMocks();
    });

    // The last column is the key the field is stored under; its type ties it to STORED, where the
    // value to come back to is looked up.
    it.each<[string, string, 'ionInput' | 'ionChange', string | number, keyof typeof STORED]>([
      [
        'company',
        'app-text-field[label="Company"] ion-input',
        'ionInput',
        'Acme Air North',
        'companyName',
      ],
      [
        'recipient',
        'app-text-field[label="Send History to"] ion-input',
        'ionInput',
        'office@example.com',
        'sendHistoryTo',
      ],
      ['volume unit', 'ion-select[label="Volume Units"]', 'ionChange', 'M3/H', 'volumeUnits'],
      ['velocity unit', 'ion-select[label="Velocity Units"]', 'ionChange', 'MPS', 'velocityUnits'],
      ['distance unit', 'ion-select[label="Distance Units"]', 'ionChange', 'cm', 'distanceUnits'],
      [
        'tolerance',
        'ion-select[label="Balancing tolerance"]',
        'ionChange',
        15,
        'balancingTolerance',
      ],
    ])(
      'a refused %s says so and shows the stored one again',
      async (_field, selector, event, value, key) => {
        const { fixture, store, element } = await shownOverFullStorage();
        // The new value is set on the element too. Without that, the field would show the stored
        // value all along, and the check on it would pass even if the screen undid nothing.
        const field = element.querySelector(selector) as HTMLElement & { value?: unknown };
        // As the user's typing or choice does: the element holds the new value before it tells.
        field.value = value;
        userEnters(field, event, value);
        await vi.waitFor(() => expect(notSaved()).toHaveLength(1));
        await closeNotSaved();
        // The stored value comes back asynchronously and reaches the element by rendering, so each
        // try renders again before it looks.
        await vi.waitFor(() => {
          fixture.detectChanges();
          expect(field.value).toBe(STORED[key]);
        });
        expect(await store.readWithDefault(key)).toBe(STORED[key]);
        // Matters for the distance unit: 12 in must not be left as 30.48 when the change to cm is
        // refused.
        expect(await store.readWithDefault('ductWidth')).toBe(12);
      },
    );

    it('a restore whose settings it refuses says so, and its message tells of the tests alone', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // This store takes writes; the refusal comes from applySettings answering false.
      const { store } = recordingStore();
      const { fixture } = shownSettings(store, {
        restore: async () => ({ restored: 2, present: 1, settings: { companyName: 'Acme Air' } }),
        applySettings: async () => false,
      });
      const dialogs = TestBed.inject(Dialogs);
      vi.spyOn(dialogs, 'ask').mockResolvedValue(true);
      const transient = vi.spyOn(dialogs, 'transient').mockResolvedValue();
      const file = { text: async () => '{}' } as File;
      await fixture.componentInstance.restoreFrom({
        files: [file],
        value: '',
      } as unknown as HTMLInputElement);
      await vi.waitFor(() => expect(notSaved()).toHaveLength(1));
      // The message counts the tests and does not claim the settings, which the dialog tells of.
      expect(transient).toHaveBeenCalledExactlyOnceWith('2 tests restored, 1 already present.');
    });

    it('leaving with changes it refuses shows one dialog', async () => {
      const { fixture, element } = await shownOverFullStorage();
      userEnters(element.querySelector('ion-select[label="Distance Units"]')!, 'ionChange', 'cm');
      userEnters(element.querySelector('ion-input')!, 'ionInput', 'Acme Air North');
      // Follows without a wait, so the two changes and the leave can all be refused close
      // together.
      fixture.componentInstance.ionViewWillLeave();
      await vi.waitFor(() => expect(notSaved()).toHaveLength(1));
      // A second dialog would need a moment to open; without this wait the check after it would
      // merely repeat the one before.
      await storeAnswers();
      expect(notSaved()).toHaveLength(1);
    });
  });
});
