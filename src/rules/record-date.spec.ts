/*
 * Checks the date texts and zone offsets in two ways: against readings written out by hand, and
 * against what Intl gives for the same moments. The handwritten cases pass through readDate first,
 * so they also depend on its parsing. The Intl and device zone checks share one list of moments,
 * and the last cases cover text that holds no valid date.
 */
import { describe, expect, it, vi } from 'vitest';
import { mediumDate, mediumDateShortTime, mediumDateTime, zoneOffsetMinutes } from './record-date';
import { readDate } from './saved-test';

/**
 * Four of these sit around New York's clock changes: 06:59:59Z and 07:00:00Z on March 12 read
 * 1:59:59 AM and 3:00:00 AM, while 05:30Z and 06:30Z on November 5 both read 1:30 AM, at offsets
 * -240 and -300.
 */
const DATES = [
  '2017-04-27T19:00:48.000Z',
  '2017-01-05T00:07:09.000Z',
  '2017-03-12T06:59:59.000Z',
  '2017-03-12T07:00:00.000Z',
  '2017-11-05T05:30:00.000Z',
  '2017-11-05T06:30:00.000Z',
  '2020-02-29T12:00:00.000Z',
  '1999-12-31T23:59:59.999Z',
];

describe('record dates', () => {
  it.each([
    ['America/New_York', '2017-04-27T19:00:48.000Z', 'Apr 27, 2017, 3:00:48 PM', '3:00 PM'],
    ['UTC', '2017-01-05T00:07:09.000Z', 'Jan 5, 2017, 12:07:09 AM', '12:07 AM'],
    ['UTC', '2017-12-31T12:00:00.000Z', 'Dec 31, 2017, 12:00:00 PM', '12:00 PM'],
    ['Asia/Kolkata', '2017-04-27T19:00:48.000Z', 'Apr 28, 2017, 12:30:48 AM', '12:30 AM'],
    ['America/New_York', '2017-03-12T06:59:59.000Z', 'Mar 12, 2017, 1:59:59 AM', '1:59 AM'],
    ['America/New_York', '2017-03-12T07:00:00.000Z', 'Mar 12, 2017, 3:00:00 AM', '3:00 AM'],
    ['Pacific/Auckland', '2017-09-23T14:00:00.000Z', 'Sep 24, 2017, 3:00:00 AM', '3:00 AM'],
    ['America/Chicago', '2025-01-15T15:03:59.999Z', 'Jan 15, 2025, 9:03:59 AM', '9:03 AM'],
    ['UTC', '2025-01-15T23:59:30.000Z', 'Jan 15, 2025, 11:59:30 PM', '11:59 PM'],
  ])('in %s, %s reads %s, or with the short time %s', (zone, text, shown, shortTime) => {
    const date = readDate(text);
    expect(mediumDateTime(date, zone)).toBe(shown);
    // Cutting at the last comma drops the time, so "Apr 27, 2017, 3:00:48 PM" leaves "Apr 27,
    // 2017".
    expect(mediumDate(date, zone)).toBe(shown.slice(0, shown.lastIndexOf(',')));
    // The same date, and the time cut to minutes, never rounded up.
    expect(mediumDateShortTime(date, zone)).toBe(
      `${shown.slice(0, shown.lastIndexOf(','))}, ${shortTime}`,
    );
  });

  it('reads the same as Intl, apart from ICU’s narrow space before AM/PM', () => {
    const intl = new Intl.DateTimeFormat('en-US', {
      dateStyle: 'medium',
      timeStyle: 'medium',
      timeZone: 'Europe/Berlin',
    });
    for (const date of DATES) {
      const expected = intl.format(new Date(date)).replace(/[\u202f\u00a0]/g, ' ');
      expect(mediumDateTime(new Date(date), 'Europe/Berlin')).toBe(expected);
    }
  });

  it('with the short time reads the same as Intl, apart from the narrow space', () => {
    const intl = new Intl.DateTimeFormat('en-US', {
      dateStyle: 'medium',
      timeStyle: 'short',
      timeZone: 'America/Los_Angeles',
    });
    for (const date of DATES) {
      const expected = intl.format(new Date(date)).replace(/[\u202f\u00a0]/g, ' ');
      expect(mediumDateShortTime(new Date(date), 'America/Los_Angeles')).toBe(expected);
    }
  });

  it.each([
    ['America/New_York', -240],
    ['Asia/Kolkata', 330],
    ['Pacific/Auckland', 720],
  ])(
    'takes the device’s own zone (here %s) from the Date, as Intl reads that zone',
    (zone, aprilOffset) => {
      // Without a zone argument the offset comes from the Date itself, so the process zone must
      // change before the calls below.
      vi.stubEnv('TZ', zone);
      try {
        expect(zoneOffsetMinutes(new Date('2017-04-27T19:00:48.000Z'))).toBe(aprilOffset);
        for (const date of DATES) {
          const moment = new Date(date);
          expect(zoneOffsetMinutes(moment)).toBe(zoneOffsetMinutes(moment, zone));
        }
        const saved = new Date('2017-04-27T19:00:48.000Z');
        expect(mediumDateTime(saved)).toBe(mediumDateTime(saved, zone));
        expect(mediumDateShortTime(saved)).toBe(mediumDateShortTime(saved, zone));
      } finally {
        // Runs even when an expectation fails, so the stubbed zone can't leak into later tests.
        vi.unstubAllEnvs();
      }
    },
  );

  it.each(['', 'yesterday', '2017-13-45T00:00:00Z'])('gives empty text for the date %j', (text) => {
    expect(readDate(text)).toBeUndefined();
    // Covers both forms of a missing date: undefined, and a Date whose time is NaN. wallClock has
    // a check for each.
    for (const date of [readDate(text), new Date(text)]) {
      expect(mediumDateTime(date)).toBe('');
      expect(mediumDateShortTime(date)).toBe('');
      expect(mediumDate(date)).toBe('');
    }
  });
});
