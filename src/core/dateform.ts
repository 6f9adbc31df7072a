// How a locale writes a short date, apart from the calendar arithmetic of dates.ts: the calculator's keys
// read it on every key, and a module of its own keeps the rest of the dates out of the keypad's start.

/** How a locale writes a short date: the order of day, month and year, and the mark between them. */
export interface ShortDateForm {
  readonly order: 'dmy' | 'mdy' | 'ymd';
  readonly mark: '/' | '.' | '-';
}

const shortForms = new Map<string, ShortDateForm>();

/**
 * The short date form of a locale, as the platform's date formats write it: "en-US" is month/day/year,
 * "en-GB" day/month/year, "de" day.month.year, "sv" year-month-day. A locale the platform cannot say
 * writes day/month/year.
 */
export function shortDateForm(locale: string): ShortDateForm {
  let form = shortForms.get(locale);
  if (form) return form;
  form = { order: 'dmy', mark: '/' };
  try {
    const parts = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    }).formatToParts(Date.UTC(2027, 10, 22));
    const fields = parts.filter((p) => p.type === 'day' || p.type === 'month' || p.type === 'year');
    const seq = fields.map((p) => p.type[0]).join('');
    const between = parts[parts.indexOf(fields[0]!) + 1];
    const mark = between?.type === 'literal' ? between.value.trim() : '';
    form = {
      order: seq === 'mdy' || seq === 'ymd' ? seq : 'dmy',
      mark: mark === '.' || mark === '-' ? mark : '/',
    };
  } catch {
    // An unknown locale keeps day/month/year.
  }
  shortForms.set(locale, form);
  return form;
}
