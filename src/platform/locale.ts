// Locale data: the preferred language tag, a tag's region, a currency's narrow symbol and decimals, and
// the device's model name. Never throws; where the platform lacks the data the answer is null or a fallback.

/** The user's first preferred language, else the platform's language, else "en-US". */
export function preferredLocale(): string {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav?.languages?.[0] || nav?.language || 'en-US';
}

/**
 * The region of a language tag in capitals: its own region subtag, else the one that likely-subtag
 * expansion gives (de → DE). Null when the platform lacks locale data, rejects the tag or finds no region.
 */
export function localeRegion(tag: string): string | null {
  try {
    if (typeof Intl.Locale !== 'function') return null;
    const loc = new Intl.Locale(tag);
    const region = loc.region ?? loc.maximize().region;
    return region ? region.toUpperCase() : null;
  } catch {
    return null; // RangeError for tags such as en_GB
  }
}

/**
 * How a currency is written in English with its narrow symbol: `sym` ("$", "€", "CHF") and its decimals
 * `dp`. Null when the platform does not know the code or has no currency data.
 */
export function currencyData(code: string): { sym: string; dp: number } | null {
  try {
    const nf = new Intl.NumberFormat('en', {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    });
    const sym = nf.formatToParts(1).find((p) => p.type === 'currency')?.value;
    const dp = nf.resolvedOptions().maximumFractionDigits;
    if (!sym || typeof dp !== 'number') return null;
    return { sym, dp };
  } catch {
    return null;
  }
}

interface UaData {
  platform?: string;
  mobile?: boolean;
}

/**
 * The device's model name from a browser identification text and the client hints: the Android model
 * ("Pixel 7"), "iPhone" for Apple phones and tablets, a platform name ("Windows PC", "Mac"), else "Web".
 */
export function modelFrom(ua: string, hints?: UaData): string {
  const android = /Android[^;)]*;\s*([^;)]+)/.exec(ua);
  if (android) {
    const model = android[1]!.replace(/\s+Build\b.*$/, '').trim();
    // Reduced identification texts carry the placeholder "K" instead of the model.
    if (model && model !== 'K') return model;
    return 'Android';
  }
  if (/iPhone|iPad|iPod/.test(ua)) return 'iPhone';
  const platform = hints?.platform || '';
  const fromPlatform: Record<string, string> = {
    Android: 'Android',
    Windows: 'Windows PC',
    macOS: 'Mac',
    'Chrome OS': 'Chromebook',
    ChromeOS: 'Chromebook',
    Linux: 'Linux PC',
  };
  if (Object.hasOwn(fromPlatform, platform)) return fromPlatform[platform]!;
  if (/Windows NT/.test(ua)) return 'Windows PC';
  if (/Macintosh/.test(ua)) return 'Mac';
  if (/CrOS/.test(ua)) return 'Chromebook';
  return 'Web';
}

/** The model name of this device (see `modelFrom`). */
export function deviceModel(): string {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: UaData }) | undefined;
  return modelFrom(nav?.userAgent ?? '', nav?.userAgentData);
}
