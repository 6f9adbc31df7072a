// Writing a calendar day as an ISO 8601 date. Apart from the calendar arithmetic of dates.ts because
// start-up writes ISO dates and should not load the rest.

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The UTC calendar date of `t` as YYYY-MM-DD; years outside 0 to 9999 take the extended form of ISO 8601
 * ("+010000-01-01", "-000001-12-31"), as the platform writes them.
 */
export function isoDate(t: number): string {
  const d = new Date(t);
  const y = d.getUTCFullYear();
  const year =
    y < 0
      ? '-' + String(-y).padStart(6, '0')
      : y > 9999
        ? '+' + String(y).padStart(6, '0')
        : String(y).padStart(4, '0');
  return `${year}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}
