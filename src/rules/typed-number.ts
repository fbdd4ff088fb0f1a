/**
 * What a technician types on a decimal keypad: ASCII digits with at most one
 * decimal point or comma, perhaps a leading minus. Exponents, a second
 * separator, other scripts' digits and words such as "NaN" are not numbers here.
 */
const DECIMAL = /^-?(?:\d+[.,]?\d*|[.,]\d+)$/;

/** The number a field's text holds, or undefined when the text is empty or not such a number. */
export function parseTypedNumber(typed: string): number | undefined {
  const text = typed.trim();
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text.replace(',', '.'));
  // Hundreds of digits overflow to Infinity.
  return Number.isFinite(value) ? value : undefined;
}
