/*
 * Checks that the number field passes text through unread in both directions. A host screen owns
 * the text in a signal; `shown` renders it, and the tests fire `ionInput` or set the signal and
 * compare.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it } from 'vitest';
import { TypedNumberField } from './typed-number-field';

/** A screen's use of the field: it owns the text and reads it itself. */
@Component({
  template: `<app-typed-number-field label="Width" [(value)]="width" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TypedNumberField],
})
class LengthScreen {
  readonly width = signal('10');
}

type Input = HTMLElement & {
  label?: string;
  type?: string;
  inputmode?: string;
  labelPlacement?: string;
  value?: string | null;
};

/**
 * Renders once before looking up the input, which does not exist until the first change detection.
 */
function shown() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const fixture = TestBed.createComponent(LengthScreen);
  fixture.detectChanges();
  const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input') as Input;
  return { fixture, screen: fixture.componentInstance, input };
}

describe('TypedNumberField', () => {
  it('is a text input on the decimal keypad, under its floating label, showing the screen’s text', () => {
    const { input } = shown();
    expect([input.label, input.labelPlacement, input.type, input.inputmode, input.value]).toEqual([
      'Width',
      'floating',
      'text',
      'decimal',
      '10',
    ]);
  });

  // Text that is no number, such as "1.2.3" or "ten", still arrives as typed, so the screen can
  // refuse it. Null, from a cleared input, becomes an empty text.
  it.each([
    ['12,5', '12,5'],
    ['1.2.3', '1.2.3'],
    ['ten', 'ten'],
    [null, ''],
  ])('hands the typed %j to the screen as the text %j', (typed, text) => {
    const { screen, input } = shown();
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
    expect(screen.width()).toBe(text);
  });

  it('shows a text the screen loads', () => {
    const { fixture, screen, input } = shown();
    // The signal changes at once, but the input follows after the next `detectChanges`.
    screen.width.set('23.62');
    fixture.detectChanges();
    expect(input.value).toBe('23.62');
  });
});
