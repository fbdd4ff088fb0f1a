/** The parts of a saved test's date in US English, in `timeZone` or the device's zone. */
type DateParts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h12',
      timeZone,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

function partsOf(date: string, timeZone: string | undefined): DateParts | undefined {
  const moment = new Date(date);
  if (Number.isNaN(moment.getTime())) return undefined;
  const parts: DateParts = {};
  for (const { type, value } of formatterFor(timeZone).formatToParts(moment)) parts[type] = value;
  return parts;
}

/**
 * "Apr 27, 2017, 3:00:48 PM" assembled from the parts, so that ICU's narrow
 * no-break space before AM/PM never reaches a file. Empty for a date that
 * cannot be read.
 */
export function mediumDateTime(date: string, timeZone?: string): string {
  const p = partsOf(date, timeZone);
  if (!p) return '';
  return `${p.month} ${p.day}, ${p.year}, ${p.hour}:${p.minute}:${p.second} ${p.dayPeriod}`;
}

/** "Apr 27, 2017". Empty for a date that cannot be read. */
export function mediumDate(date: string, timeZone?: string): string {
  const p = partsOf(date, timeZone);
  return p ? `${p.month} ${p.day}, ${p.year}` : '';
}
