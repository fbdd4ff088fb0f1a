/*
 * Mounts the fields in a small host screen and checks that values travel both ways between the
 * Ionic controls and the screen's signals. `shown` builds the whole setting: a `Jobs` store over
 * in-memory SQL, a stubbed dialog and a first render. The tests then fire `ionInput` or
 * `ionChange` by hand, with the value in `detail`, and read the signals back. In the other
 * direction they set signals, and `detectChanges` has to run before the controls show them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { inMemorySqlStorage } from '../../testing/in-memory-storage';
import { Dialogs } from '../dialogs';
import { Jobs } from '../../storage/jobs';
import { TestSetupFields } from './test-setup-fields';
import { TestSetupValues } from './test-setup-values';

/** A set-up screen's use of the fields: it owns the values. */
@Component({
  template: `<app-test-setup-fields [setup]="setup" volumeUnit="CFM" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TestSetupFields],
})
class SetupScreen {
  readonly setup = new TestSetupValues();
  /**
   * These are the same signal objects that `setup` holds, so a write by the fields is read here
   * and the reverse. `setup` has to be declared first, because field initializers run in order.
   */
  readonly roomName = this.setup.roomName;
  readonly ductType = this.setup.ductType;
  readonly jobs = this.setup.jobs;
  readonly jobInUse = this.setup.jobInUse;
  readonly outlet = this.setup.outlet;
  readonly designFlow = this.setup.designFlow;

  constructor() {
    // Set before the first render, so the controls start from known values; 0 means no job is in
    // use.
    this.roomName.set('Office 4');
    this.ductType.set('return');
    this.jobs.set([]);
    this.jobInUse.set(0);
    this.outlet.set('S-101');
    this.designFlow.set('250');
  }
}

type Control = HTMLElement & { label?: string; value?: string | null; clearInput?: boolean };

/** The "New job" dialog answered with `answer`: a name on "Create", undefined on "Cancel". */
function newJobDialog(answer?: string) {
  return { newJobPrompt: () => Promise.resolve(answer), inform: () => Promise.resolve() };
}

/**
 * The providers have to be in place before `createComponent`, since the fields inject `Jobs` and
 * `Dialogs` when they are created. `room` and `ductType` are the first input and the first select
 * in the page, while `options` gathers those of both selects.
 */
async function shown(dialogs: object = newJobDialog()) {
  const jobs = new Jobs(await inMemorySqlStorage());
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: Jobs, useValue: jobs },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  const fixture = TestBed.createComponent(SetupScreen);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    jobs,
    element,
    screen: fixture.componentInstance,
    room: element.querySelector('ion-input') as Control,
    ductType: element.querySelector('ion-select') as Control,
    options: [...element.querySelectorAll('ion-select-option')].map((option) => [
      (option as Control).value,
      option.textContent,
    ]),
  };
}

describe('TestSetupFields', () => {
  it('shows the room, then the duct type and its two choices, with the screen’s values', async () => {
    const { room, ductType, options } = await shown();
    expect([room.label, room.clearInput, room.value]).toEqual(['Room Name or #', true, 'Office 4']);
    expect([ductType.label, ductType.value]).toEqual(['Duct Type', 'return']);
    // The job choices follow in the same array, so the first two are cut out.
    expect(options.slice(0, 2)).toEqual([
      ['supply', 'Supply'],
      ['return', 'Exh/Return'],
    ]);
    // The result is a bit mask; the FOLLOWING bit is set when the duct type comes after the room.
    expect(room.compareDocumentPosition(ductType) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // A cleared input reports null, which has to reach the string signal as an empty text.
  it.each([
    ['a typed room', 'Plant room 2', 'Plant room 2'],
    ['a cleared room', null, ''],
  ])('hands %s to the screen', async (_case, typed, roomName) => {
    const { screen, room } = await shown();
    room.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    expect(screen.roomName()).toBe(roomName);
  });

  it('hands the chosen duct type to the screen, and shows what the screen loads', async () => {
    const { fixture, screen, room, ductType } = await shown();
    ductType.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'supply' } }));
    expect(screen.ductType()).toBe('supply');
    // Renders "supply" first, so that going back to "return" below is a real change for the
    // binding to carry.
    fixture.detectChanges();

    screen.roomName.set('Lab 1');
    screen.ductType.set('return');
    fixture.detectChanges();
    expect([room.value, ductType.value]).toEqual(['Lab 1', 'return']);
  });

  it('offers the jobs between "No job" and "New job…", then the outlet and the design flow in the volume unit', async () => {
    const { fixture, screen, element } = await shown();
    // The ids are out of numeric order on purpose of the check below: the choices keep the order
    // of the list, 7 before 3.
    screen.jobs.set([
      { id: 7, name: 'Hospital', address: '', note: '', created: '', tests: 2 },
      { id: 3, name: 'School', address: '', note: '', created: '', tests: 0 },
    ]);
    screen.jobInUse.set(3);
    fixture.detectChanges();
    // The first select is the duct type, so it is skipped.
    const [, job] = element.querySelectorAll('ion-select') as NodeListOf<Control>;
    const jobOptions = [...job.querySelectorAll('ion-select-option')].map((option) => [
      (option as Control).value,
      option.textContent,
    ]);
    expect([job.label, job.value]).toEqual(['Job', 3]);
    expect(jobOptions).toEqual([
      [0, 'No job'],
      [7, 'Hospital'],
      [3, 'School'],
      ['new', 'New job…'],
    ]);
    const [, outlet, designFlow] = element.querySelectorAll('ion-input') as NodeListOf<
      Control & { maxlength?: number }
    >;
    expect([outlet.label, outlet.maxlength, outlet.value]).toEqual(['Outlet', 40, 'S-101']);
    expect([designFlow.label, designFlow.value]).toEqual(['Design flow (CFM)', '250']);
    outlet.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'R-7' } }));
    // The comma arrives untouched, as the text is parsed later, in `TestSetupValues.check`.
    designFlow.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '12,5' } }));
    // Choosing an existing job sets the signal before `chooseJob` reaches an await, so it can be
    // read at once.
    job.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 7 } }));
    expect([screen.outlet(), screen.designFlow(), screen.jobInUse()]).toEqual(['R-7', '12,5', 7]);
  });

  it('makes the job "New job…" creates the one in use, stored and listed first', async () => {
    const { fixture, screen, element, jobs } = await shown(newJobDialog('Town hall'));
    const job = element.querySelectorAll('ion-select')[1] as Control;
    job.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'new' } }));
    // Creating a job awaits the dialog and then the store, so the test polls until the id leaves
    // 0. The list is updated just before the id, so it is ready too.
    await vi.waitFor(() => expect(screen.jobInUse()).not.toBe(0));
    await fixture.whenStable();
    const [created] = await jobs.list();
    expect(created.name).toBe('Town hall');
    expect(screen.jobInUse()).toBe(created.id);
    expect(screen.jobs().map(({ name }) => name)).toEqual(['Town hall']);
    expect(job.value).toBe(created.id);
  });

  it('leaves the job in use as it was when "New job…" is cancelled', async () => {
    const { fixture, screen, element, jobs } = await shown(newJobDialog(undefined));
    const job = element.querySelectorAll('ion-select')[1] as Control;
    // Dispatching the event does not move the select, so it is put on "new" by hand; otherwise its
    // value would be 0 all along and the reset would go unchecked.
    job.value = 'new' as never;
    job.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'new' } }));
    await fixture.whenStable();
    // A cancel changes no signal that could be waited for; a timer turn lets the pending promise
    // steps finish first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(await jobs.list()).toEqual([]);
    expect([screen.jobInUse(), job.value]).toEqual([0, 0]);
  });
});
