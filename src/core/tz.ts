// Wall-clock time in a time zone, from the platform's time-zone data (Intl) and nothing else.
// Pure apart from one formatter per zone, built on first use and kept, since building one is slow.
import { CalcError } from './errors';
import { parseDate } from './dates';

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let f = zoneFormats.get(zone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      throw new CalcError('Unknown time zone');
    }
    zoneFormats.set(zone, f);
  }
  return f;
}

/** Milliseconds of a UTC date and time, years below 100 taken as written. */
function utcMs(y: number, mo: number, d: number, h: number, mi: number, s = 0): number {
  const t = new Date(0);
  t.setUTCFullYear(y, mo, d);
  t.setUTCHours(h, mi, s, 0);
  return t.getTime();
}

/**
 * The offset from UTC, in milliseconds, of `zone` at the instant `t`: the zone's wall-clock time at that
 * instant read as if it were UTC, minus the instant cut down to whole seconds. Raises "Unknown time zone"
 * for a zone the platform does not know.
 */
export function tzOffset(t: number, zone: string): number {
  const at = Math.floor(t / 1000) * 1000;
  const p: Record<string, string> = {};
  for (const part of zoneFormat(zone).formatToParts(at)) p[part.type] = part.value;
  const year = Number(p.year);
  const y = p.era?.startsWith('B') ? 1 - year : year;
  const h = Number(p.hour) % 24;
  return utcMs(y, Number(p.month) - 1, Number(p.day), h, Number(p.minute), Number(p.second)) - at;
}

const WALL = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})/;

/** How a wall time reads in a zone: once, not at all (skipped by a change), or twice (shown twice). */
export interface WallReading {
  /** The instant: for a skipped time, the wall time moved forward by the gap; for a repeated one, the first. */
  t: number;
  kind: 'once' | 'skipped' | 'repeated';
}

/**
 * How the wall time at the start of `text` (YYYY-MM-DDTHH:MM) reads in `zone`. A time that the clocks skip
 * when they go forward is moved forward by the gap (02:30 in New York on the day of the change is 03:30
 * EDT, and 02:30 in Berlin 03:30 CEST); a time they show twice when they go back is the first showing.
 * The offsets a day before and a day after frame the change. NaN for the instant when the text does not
 * start that way or names a date or time that does not exist (2025-02-30, 24:00). Raises "Unknown time
 * zone" as `tzOffset` does.
 */
export function wallReading(text: string, zone: string): WallReading {
  const m = WALL.exec(text);
  const day = m ? parseDate(m[1]!) : undefined;
  if (!m || day === undefined) return { t: NaN, kind: 'once' };
  const h = Number(m[2]);
  const mi = Number(m[3]);
  if (h > 23 || mi > 59) return { t: NaN, kind: 'once' };
  const guess = day + h * 3_600_000 + mi * 60_000;
  const before = tzOffset(guess - 86_400_000, zone);
  const after = tzOffset(guess + 86_400_000, zone);
  const fits = (offset: number) => tzOffset(guess - offset, zone) === offset;
  const early = fits(before);
  const late = fits(after);
  if (early && late && before !== after) {
    return { t: Math.min(guess - before, guess - after), kind: 'repeated' };
  }
  if (early) return { t: guess - before, kind: 'once' };
  if (late) return { t: guess - after, kind: 'once' };
  // Neither offset shows this time: the clocks skipped it; read it with the offset from before the gap.
  return { t: guess - before, kind: 'skipped' };
}

/** The instant of `wallReading`: the wall time at the start of `text` in `zone`, NaN when there is none. */
export const wallToUtc = (text: string, zone: string): number => wallReading(text, zone).t;
