import { describe, expect, it } from 'vitest';
import { deviceLabel } from './client';
import { ago, esc, syncLine, when } from './text';

describe('text helpers', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Pro Build/UQ1A.240205.004) AppleWebKit',
      'Pixel 8 Pro · Arvelo',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'K · Arvelo'],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; SM-G900F) AppleWebKit', 'SM-G900F · Arvelo'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone · Arvelo'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iPhone · Arvelo'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'Web · Arvelo'],
    ['', 'Web · Arvelo'],
  ])('labels %s as %s', (ua, label) => expect(deviceLabel(ua, 'Arvelo')).toBe(label));

  const now = Date.UTC(2026, 5, 1, 12);
  // The unit is picked from the unrounded seconds and the count is rounded afterwards: 3599 s is
  // still below 3600, so 59.98 minutes reads as 60 min.
  it.each([
    [0, 'never'],
    [now + 30_000, 'just now'],
    [now - 44_000, 'just now'],
    [now - 45_000, '1 min ago'],
    [now - 3_599_000, '60 min ago'],
    [now - 3_600_000, '1 h ago'],
    [now - 86_399_000, '24 h ago'],
  ])('says how long ago %i was: %s', (t, text) => expect(ago(t, now, 'en-GB')).toBe(text));

  it('gives the date alone from a day ago, and day, month, year and clock for a moment', () => {
    expect(ago(Date.UTC(2026, 4, 2, 12), now, 'en-GB')).toBe('02/05/2026');
    // The hour is left open because it follows the machine's time zone.
    expect(when(Date.UTC(2026, 4, 2, 9, 5), 'en-GB')).toMatch(/^2 May 2026, \d\d:05$/);
  });

  it.each([
    [{ status: 'syncing' }, 'Syncing…'],
    [{ status: 'offline' }, "Offline. Changes sync when you're back online"],
    [{ status: 'error', statusMsg: '' }, 'Sync failed'],
    [{ status: 'error', statusMsg: 'Request failed (500)' }, 'Request failed (500)'],
    [{ status: 'conflict', syncedAt: now }, 'Choose which data to keep'],
    [{ sync: false, syncedAt: now }, 'Sync is paused'],
    [{ syncedAt: 0 }, 'Not synced yet'],
    [{ syncedAt: now - 600_000 }, 'Synced 10 min ago'],
  ] as const)('the sync line for %o reads %s', (state, text) =>
    expect(syncLine({ statusMsg: '', sent: [], ...state }, now, 'en-GB').text).toBe(text),
  );

  it('escapes the five markup characters and shows none as nothing', () => {
    expect(esc(`<b a="1">Tom & Jo's</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;Tom &amp; Jo&#39;s&lt;/b&gt;');
    expect([esc(null), esc(undefined), esc(12)]).toEqual(['', '', '12']);
  });
});
