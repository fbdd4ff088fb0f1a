/*
 * Runs a table of named inputs through one assertion on drawable: text returned unchanged, text
 * composed or with tabs replaced, and text where unsupported characters become question marks.
 */
import { describe, expect, it } from 'vitest';
import { drawable } from './win-ansi';

describe('drawable', () => {
  // Question marks count graphemes, not code units: the three joined family members give one, 東京
  // gives two. An x with a combining acute becomes a single ?, losing its x too.
  it.each([
    ['plain ASCII', 'Lab 1, north wall (2nd)', 'Lab 1, north wall (2nd)'],
    ['accented letters', 'Büro 3 – Küche, Ñandú, Øre, çà', 'Büro 3 – Küche, Ñandú, Øre, çà'],
    ['a letter typed as base and combining mark', 'Bu\u0308ro Cafe\u0301', 'Büro Café'],
    [
      'the marks Windows-1252 adds',
      '€ ‚ƒ„…†‡ˆ‰Š‹ŒŽ ‘’“”•–—˜™š›œžŸ',
      '€ ‚ƒ„…†‡ˆ‰Š‹ŒŽ ‘’“”•–—˜™š›œžŸ',
    ],
    ['Latin-1 signs', '½ ± ° µ § © ¿ ß', '½ ± ° µ § © ¿ ß'],
    ['line breaks kept, tabs as spaces', 'left\nright\tend', 'left\nright end'],
    ['an emoji', 'Damper open 😀 ok', 'Damper open ? ok'],
    ['an emoji with a skin tone', 'ok 👍🏽', 'ok ?'],
    ['a family joined into one emoji', '👨‍👩‍👧', '?'],
    ['a flag', '🇫🇷', '?'],
    ['Chinese and Japanese', '東京 会議室', '?? ???'],
    ['letters beyond Latin-1', 'Łódź Dvořák Ωμέγα', '?ód? Dvo?ák ?????'],
    ['a control character', 'bell\u0007', 'bell?'],
    ['a mark with no composed form', 'x\u0301', '?'],
  ])('%s', (_name, typed, shown) => {
    expect(drawable(typed)).toBe(shown);
  });
});
