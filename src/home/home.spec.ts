/*
 * Runs the home screen on fake timers, with a meter whose results the test hands over through
 * `deliver` and a navigation that only notes the page names. Time moves only when a test advances
 * it, so the one-second poll can be checked exactly.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../ui/navigation';
import { TarvoData } from '../device/tarvo-data';
import { tarvoDataDrivenByTest } from '../testing/meter-driven-by-test';
import type { SensorResult } from '../device/wind-meter-sdk';
import { HomePage } from './home';

describe('HomePage', () => {
  let deliver: (result: SensorResult) => void;
  const opened: string[] = [];

  beforeEach(async () => {
    // Has to come before the screen is created, so that its poll interval is a fake one that can
    // be advanced and counted.
    vi.useFakeTimers();
    // The array is shared by all tests of the suite, so it is emptied in place.
    opened.length = 0;
    const meter = tarvoDataDrivenByTest();
    const tarvoData = meter.tarvoData;
    deliver = meter.deliver;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({}),
        { provide: TarvoData, useValue: tarvoData },
        { provide: Navigation, useValue: { open: async (page: string) => opened.push(page) } },
      ],
    });
    // Lets work already pending from the set-up finish without moving the clock forward.
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => vi.useRealTimers());

  function shownHome() {
    const fixture = TestBed.createComponent(HomePage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture;
  }

  function text(fixture: ReturnType<typeof shownHome>): string {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  it('reads the flag at once on show, then follows the meter every second', async () => {
    deliver({ statusCode: 0, windSpeed: 1 });
    const fixture = shownHome();
    expect(text(fixture)).toContain('VOLUME & VELOCITY');

    deliver({ statusCode: 1 });
    // The meter has changed but no second has passed, so the old state must still show; the new
    // one appears with the poll at 1000 ms.
    expect(text(fixture)).toContain('VOLUME & VELOCITY');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(fixture)).toContain('Not Found');
    expect(text(fixture)).not.toContain('LATEST READINGS');
  });

  it('runs exactly one poll while shown and none once left', () => {
    const fixture = shownHome();
    const page = fixture.componentInstance;
    // Other timers may be pending too, so the test compares counts instead of expecting exactly 1:
    // entering again adds none, leaving takes away one.
    const before = vi.getTimerCount();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(vi.getTimerCount()).toBe(before);
    page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(before - 1);
  });

  it.each([
    ['VOLUME & VELOCITY', 'velocity-volume-parameters'],
    ['TARVO PLENIX', 'hood-instructions'],
    ['LATEST READINGS', 'history'],
  ])('"%s" opens %s on top', (label, page) => {
    deliver({ statusCode: 0, windSpeed: 1 });
    const fixture = shownHome();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    // If no button has the label, nothing is clicked, `opened` stays empty and the check below
    // fails.
    buttons.find((button) => button.textContent?.trim() === label)?.click();
    expect(opened).toEqual([page]);
  });
});
