/** A key as the database makes them: a whole number from 1, written in plain digits. */
const ROW_KEY = /^[1-9]\d*$/;

/**
 * The key of a stored row that an address names (`/jobs/12` names 12), or
 * undefined when the text cannot be one: such an address names nothing stored.
 */
export function parseRowKey(text: string | undefined): number | undefined {
  if (text === undefined || !ROW_KEY.test(text)) return undefined;
  const key = Number(text);
  return Number.isSafeInteger(key) ? key : undefined;
}
