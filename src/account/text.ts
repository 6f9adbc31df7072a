// Small texts every account view uses: the device label, relative and absolute times, escaping.

/** The device's model from the browser identification text, then " · " and the app's name. */
export function deviceLabel(userAgent: string, appName: string): string {
  let model = 'Web';
  const android = /Android(?:\s+[\d._]+)?;\s*([^;)]+)/.exec(userAgent);
  if (android) {
    const m = android[1].replace(/\s+Build.*$/, '').trim();
    if (m) model = m;
  } else if (/iPhone|iPad|iPod/.test(userAgent)) model = 'iPhone';
  return `${model} · ${appName}`;
}

/** "never", "just now", "{n} min ago", "{n} h ago", or the short date. */
export function ago(time: number | undefined, now: number, locale?: string): string {
  if (!time) return 'never';
  const s = (now - time) / 1000;
  if (s < 45) return 'just now';
  if (s < 3600) return `${Math.round(s / 60)} min ago`;
  if (s < 86400) return `${Math.round(s / 3600)} h ago`;
  return new Date(time).toLocaleDateString(locale, { dateStyle: 'short' });
}

/**
 * Day, short month and year, then the two-digit hour and minute in the locale's clock; with `seconds`,
 * the seconds too (to tell apart moments of the same minute).
 */
export function when(time: number, locale?: string, seconds = false): string {
  const d = new Date(time);
  const day = d.toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric' });
  const clock = d.toLocaleTimeString(locale, {
    hour: '2-digit',
    minute: '2-digit',
    ...(seconds ? { second: '2-digit' } : {}),
  });
  return `${day}, ${clock}`;
}

/** The `when` text of each time, with seconds for those that would read the same as another. */
export function whenEach(times: number[], locale?: string): string[] {
  const plain = times.map((t) => when(t, locale));
  return plain.map((text, i) =>
    plain.indexOf(text) !== plain.lastIndexOf(text) ? when(times[i]!, locale, true) : text,
  );
}

const REFS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Any value as text that is safe inside markup; none becomes the empty text. */
export function esc(value: unknown): string {
  return (value == null ? '' : String(value)).replace(/[&<>"']/g, (c) => REFS[c]);
}
