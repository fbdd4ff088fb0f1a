/**
 * The characters the PDF standard fonts draw (WinAnsiEncoding): printable
 * ASCII, Latin-1 and the typographic marks Windows-1252 adds in 0x80–0x9F.
 */
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
const DRAWABLE = new RegExp(`^[\\n\\x20-\\x7e\\xa0-\\xff${WIN_ANSI_EXTRA}]*$`);
const PLAIN = /^[\n\x20-\x7e]*$/;

/** What stands for a character the font has no glyph for. */
const REPLACEMENT = '?';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Text the standard fonts can draw: accented letters composed first (a "u"
 * followed by a combining diaeresis is "ü"), tabs as spaces, and each
 * character still out of reach (an emoji with its modifiers, a Chinese
 * character, a control) as one visible "?", never a blank or an error.
 * Line breaks are kept.
 */
export function drawable(text: string): string {
  if (PLAIN.test(text)) return text;
  const composed = text.normalize('NFC').replace(/\t/g, ' ');
  if (DRAWABLE.test(composed)) return composed;
  let shown = '';
  for (const { segment } of graphemes.segment(composed)) {
    shown += DRAWABLE.test(segment) ? segment : REPLACEMENT;
  }
  return shown;
}
