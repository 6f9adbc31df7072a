// The platform's time-zone data: the zones it supports, the device's own, and one name for each zone.
// Never throws. Apart from locale.ts so that only the time-zone screen loads it.

/** The time-zone identifiers the platform supports, as it lists them; empty when it offers no list. */
export function timeZoneIds(): string[] {
  try {
    const list = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf?.('timeZone');
    return Array.isArray(list) ? list.filter((z) => typeof z === 'string') : [];
  } catch {
    return [];
  }
}

/** The device's own time zone, "UTC" when the platform gives none. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

const canonical = new Map<string, string | null>();

/**
 * The platform's own name for a time zone ("Asia/Calcutta" for "Asia/Kolkata" on some platforms), so that
 * two names of one zone compare equal; null for a zone the platform does not know. Kept per name.
 */
export function zoneKey(zone: string): string | null {
  let key = canonical.get(zone);
  if (key === undefined) {
    try {
      key = new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
    } catch {
      key = null;
    }
    canonical.set(zone, key);
  }
  return key;
}
