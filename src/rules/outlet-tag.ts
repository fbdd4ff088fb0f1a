export const OUTLET_TAG_MAX_LENGTH = 40;

/**
 * The tag offered for the next outlet after `tag`: its trailing number raised
 * by one, keeping its zero padding while the number fits ("S-101" → "S-102",
 * "S-9" → "S-10", "S-0099" → "S-0100"). A tag that does not end in digits
 * ("A", "S-101A") is offered unchanged, as is one that would grow past
 * OUTLET_TAG_MAX_LENGTH: the app never guesses a lettering scheme.
 */
export function nextOutletTag(tag: string): string {
  const trimmed = tag.trim();
  const match = /^(.*?)(\d+)$/s.exec(trimmed);
  if (!match) return trimmed;
  const [, prefix, digits] = match;
  // Digits of any length: a long tag number is still counted exactly.
  const next = prefix + (BigInt(digits) + 1n).toString().padStart(digits.length, '0');
  return next.length <= OUTLET_TAG_MAX_LENGTH ? next : trimmed;
}
