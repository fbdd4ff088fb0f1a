/*
 * Checks that the set-up rows and the screen that owns their values stay in step in both
 * directions. `shown` renders a small host screen with two signals bound to the rows and hands
 * back the Ionic elements. The tests then dispatch an event on an element and read the host's
 * signal, or set a signal, run change detection and read the element.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it } from 'vitest';
import { TestSetupFields } from './test-setup-fields';

/** A set-up screen's use of the fields: it owns the values. */
@Component({
  template: `<app-test-setup-fields [(roomName)]="roomName" [(ductType)]="ductType" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TestSetupFields],
})
class SetupScreen {
  readonly roomName = signal('Office 4');
  readonly ductType = signal('return');
}

type Control = HTMLElement & { label?: string; value?: string | null; clearInput?: boolean };

/**
 * `options` is copied once, right after the first render, while `room` and `ductType` are live
 * elements, so reading their `value` later gives the current state.
 */
function shown() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const fixture = TestBed.createComponent(SetupScreen);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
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
  it('shows the room, then the duct type and its two choices, with the screen’s values', () => {
    const { room, ductType, options } = shown();
    expect([room.label, room.clearInput, room.value]).toEqual(['Room Name or #', true, 'Office 4']);
    expect([ductType.label, ductType.value]).toEqual(['Duct Type', 'return']);
    expect(options).toEqual([
      ['supply', 'Supply'],
      ['return', 'Exh/Return'],
    ]);
    // The result is a bit mask, so the one bit is masked out: set, it means the duct type comes
    // after the room.
    expect(room.compareDocumentPosition(ductType) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The `null` of a cleared input has to arrive as '', because the screen's signal holds a string.
  it.each([
    ['a typed room', 'Plant room 2', 'Plant room 2'],
    ['a cleared room', null, ''],
  ])('hands %s to the screen', (_case, typed, roomName) => {
    const { screen, room } = shown();
    room.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    expect(screen.roomName()).toBe(roomName);
  });

  it('hands the chosen duct type to the screen, and shows what the screen loads', () => {
    const { fixture, screen, room, ductType } = shown();
    ductType.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'supply' } }));
    expect(screen.ductType()).toBe('supply');
    // Renders 'supply' first, so that the 'return' set below is a real change from the last value
    // bound.
    fixture.detectChanges();

    screen.roomName.set('Lab 1');
    screen.ductType.set('return');
    fixture.detectChanges();
    expect([room.value, ductType.value]).toEqual(['Lab 1', 'return']);
  });
});
