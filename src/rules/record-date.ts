const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MS_PER_MINUTE = 60_000;

/** The wall-clock reading of a saved test's date, in `timeZone` or the device's zone. */
interface WallClock {
  month: string;
  day: number;
  year: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/**
 * Minutes ahead of UTC at `moment`. The device's own zone comes straight from
 * the Date, which is many times faster than Intl over thousands of tests.
 */
export function zoneOffsetMinutes(moment: Date, timeZone?: string): number {
  if (timeZone === undefined) return -moment.getTimezoneOffset() || 0;
  let formatter = offsetFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    offsetFormatters.set(timeZone, formatter);
  }
  const name = formatter.formatToParts(moment).find((part) => part.type === 'timeZoneName');
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name?.value ?? '');
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

function wallClock(moment: Date | undefined, timeZone: string | undefined): WallClock | undefined {
  if (!moment || Number.isNaN(moment.getTime())) return undefined;
  const wall = new Date(moment.getTime() + zoneOffsetMinutes(moment, timeZone) * MS_PER_MINUTE);
  return {
    month: MONTHS[wall.getUTCMonth()],
    day: wall.getUTCDate(),
    year: wall.getUTCFullYear(),
    hours: wall.getUTCHours(),
    minutes: wall.getUTCMinutes(),
    seconds: wall.getUTCSeconds(),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

const dateText = (wall: WallClock) => `${wall.month} ${wall.day}, ${wall.year}`;

function timeText(wall: WallClock, withSeconds: boolean): string {
  const hour = wall.hours % 12 || 12;
  const period = wall.hours < 12 ? 'AM' : 'PM';
  const seconds = withSeconds ? `:${twoDigits(wall.seconds)}` : '';
  return `${hour}:${twoDigits(wall.minutes)}${seconds} ${period}`;
}

/**
 * US English medium date and time, "Apr 27, 2017, 3:00:48 PM", with plain
 * spaces only. Empty without a date.
 */
export function mediumDateTime(date: Date | undefined, timeZone?: string): string {
  const wall = wallClock(date, timeZone);
  return wall ? `${dateText(wall)}, ${timeText(wall, true)}` : '';
}

/**
 * US English medium date with the short time, "Jan 15, 2025, 9:03 AM": no
 * seconds, plain spaces only. Empty without a date.
 */
export function mediumDateShortTime(date: Date | undefined, timeZone?: string): string {
  const wall = wallClock(date, timeZone);
  return wall ? `${dateText(wall)}, ${timeText(wall, false)}` : '';
}

/** US English medium date, "Apr 27, 2017". Empty without a date. */
export function mediumDate(date: Date | undefined, timeZone?: string): string {
  const wall = wallClock(date, timeZone);
  return wall ? dateText(wall) : '';
}
