import { describe, expect, test } from 'vitest';
import { outcome } from './outcome';
import { tzOffset, wallReading, wallToUtc } from './tz';

const H = 3_600_000;
const M = 60_000;
const utc = (iso: string) => Date.parse(iso + 'Z');

describe('tzOffset', () => {
  test.each([
    ['UTC', '2025-06-01T12:00', 0],
    ['Europe/London', '2025-01-15T12:00', 0],
    ['Europe/London', '2025-07-15T12:00', 1 * H],
    ['America/New_York', '2025-01-15T12:00', -5 * H],
    ['America/New_York', '2025-07-15T12:00', -4 * H],
    ['Asia/Kolkata', '2025-06-01T12:00', 5 * H + 30 * M],
    ['Asia/Kathmandu', '2025-06-01T12:00', 5 * H + 45 * M],
    ['Pacific/Chatham', '2025-01-15T12:00', 13 * H + 45 * M],
    ['Pacific/Kiritimati', '2025-06-01T12:00', 14 * H],
    ['Pacific/Honolulu', '2025-06-01T12:00', -10 * H],
    ['Australia/Adelaide', '2025-01-15T12:00', 10 * H + 30 * M],
  ])('%s at %s Z is %d ms', (zone, at, want) => expect(tzOffset(utc(at), zone)).toBe(want));

  test('a daylight-saving change takes effect at its instant', () => {
    // New York springs forward at 07:00 UTC on 9 March 2025 and falls back at 06:00 UTC on 2 November.
    expect(tzOffset(utc('2025-03-09T06:59'), 'America/New_York')).toBe(-5 * H);
    expect(tzOffset(utc('2025-03-09T07:00'), 'America/New_York')).toBe(-4 * H);
    expect(tzOffset(utc('2025-11-02T05:59'), 'America/New_York')).toBe(-4 * H);
    expect(tzOffset(utc('2025-11-02T06:00'), 'America/New_York')).toBe(-5 * H);
  });

  test('fractions of a second are dropped, and an unknown zone is refused', () => {
    expect(tzOffset(utc('2025-06-01T12:00') + 999, 'Asia/Kolkata')).toBe(5 * H + 30 * M);
    expect(outcome(() => tzOffset(0, 'Mars/Olympus_Mons'))).toEqual({ error: 'Unknown time zone' });
  });
});

describe('wallToUtc', () => {
  test.each([
    // [wall time, zone, the instant, UTC]
    ['2025-06-01T09:00', 'Asia/Kolkata', '2025-06-01T03:30'],
    ['2025-06-01T09:00', 'Asia/Kathmandu', '2025-06-01T03:15'],
    ['2025-01-01T00:30', 'Pacific/Kiritimati', '2024-12-31T10:30'],
    ['2025-01-15T08:00', 'Pacific/Chatham', '2025-01-14T18:15'],
    ['2025-07-04T12:00', 'America/New_York', '2025-07-04T16:00'],
    ['2025-07-04T12:00', 'UTC', '2025-07-04T12:00'],
    ['2025-07-04T12:00:45', 'UTC', '2025-07-04T12:00'],
    // 02:30 does not exist in New York on 9 March 2025 (01:59 EST is followed by 03:00 EDT): it moves
    // forward by the gap to 03:30 EDT, 07:30 UTC, as Berlin's gap does.
    ['2025-03-09T02:30', 'America/New_York', '2025-03-09T07:30'],
    // 01:30 shows twice on 2 November 2025: at 05:30 UTC (EDT) and at 06:30 UTC (EST).
    ['2025-11-02T01:30', 'America/New_York', '2025-11-02T05:30'],
    // Berlin springs forward at 01:00 UTC on 30 March 2025 (02:00 CET becomes 03:00 CEST) and falls back
    // at 01:00 UTC on 26 October (03:00 CEST becomes 02:00 CET).
    ['2025-03-30T02:30', 'Europe/Berlin', '2025-03-30T01:30'],
    // 02:30 shows twice in Berlin on 26 October: first at 00:30 UTC (CEST).
    ['2025-10-26T02:30', 'Europe/Berlin', '2025-10-26T00:30'],
    ['2024-04-07T02:30', 'Australia/Sydney', '2024-04-06T15:30'],
    ['2024-10-06T02:30', 'Australia/Sydney', '2024-10-05T16:30'],
    ['2024-04-07T01:30', 'Australia/Lord_Howe', '2024-04-06T14:30'],
    ['2025-10-26T01:30', 'Europe/Berlin', '2025-10-25T23:30'],
  ])('%s in %s is %s UTC', (wall, zone, want) => expect(wallToUtc(wall, zone)).toBe(utc(want)));

  test.each([
    ['2025-03-09T02:30', 'America/New_York', 'skipped'],
    ['2025-03-30T02:00', 'Europe/Berlin', 'skipped'],
    ['2025-11-02T01:30', 'America/New_York', 'repeated'],
    ['2025-10-26T02:59', 'Europe/Berlin', 'repeated'],
    ['2025-10-26T03:00', 'Europe/Berlin', 'once'],
    ['2025-03-09T03:00', 'America/New_York', 'once'],
    ['2025-06-01T09:00', 'Asia/Kolkata', 'once'],
  ])('%s in %s is read %s', (wall, zone, kind) => expect(wallReading(wall, zone).kind).toBe(kind));

  test.each([
    '',
    '2025-06-01',
    '2025-6-1T09:00',
    '2025-02-30T09:00',
    '2025-06-01T24:00',
    '2025-06-01T09:60',
    'now',
  ])('%j is no wall time', (text) => expect(wallToUtc(text, 'Europe/London')).toBeNaN());

  test('an unknown zone is refused', () => {
    expect(outcome(() => wallToUtc('2025-06-01T09:00', 'Nowhere/At_All'))).toEqual({
      error: 'Unknown time zone',
    });
  });
});
