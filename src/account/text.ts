// Small texts the account views use: the sync line, relative and absolute times, escaping.

import type { AccountState } from './state';

/** "never", "just now", "{n} min ago", "{n} h ago", or the short date. */
export function ago(time: number | undefined, now: number, locale?: string): string {
  if (!time) return 'never';
  const s = (now - time) / 1000;
  if (s < 45) return 'just now';
  if (s < 3600) return `${Math.round(s / 60)} min ago`;
  if (s < 86400) return `${Math.round(s / 3600)} h ago`;
  return new Date(time).toLocaleDateString(locale, { dateStyle: 'short' });
}

/** The profile's sync line: its dot (a colour, or "spin" while syncing) and its text. */
export function syncLine(st: AccountState, now: number, locale?: string): { dot: string; text: string } {
  if (st.status === 'syncing') return { dot: 'spin', text: 'Syncing…' };
  if (st.status === 'offline')
    return { dot: '#ff9f0a', text: "Offline. Changes sync when you're back online" };
  if (st.status === 'error') return { dot: '#ff453a', text: st.statusMsg || 'Sync failed' };
  if (st.status === 'conflict') return { dot: '#ff9f0a', text: 'Choose which data to keep' };
  if (st.sync === false) return { dot: '#8e8e93', text: 'Sync is paused' };
  if (!st.syncedAt) return { dot: '#8e8e93', text: 'Not synced yet' };
  return { dot: '#30d158', text: 'Synced ' + ago(st.syncedAt, now, locale) };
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
