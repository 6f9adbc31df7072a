// The component's configuration, its defaults, and the addresses of the account service.

import type { Blob } from './blob';

export type Choice = 'cloud' | 'local';

export interface Config {
  app: string;
  name: string;
  keys: string[];
  accent: string;
  autoButton: boolean;
  exportExtra?: () => unknown;
  importExtra?: (extra: unknown) => unknown;
  /** Restarts the host from the data now stored; `silent` when no one asked for it, as after a download. */
  onRestore?: (how: { silent: boolean }) => void;
  merge?: (
    local: Blob,
    cloud: Blob | undefined,
    opts: { prefer: Choice; first: boolean; app: string },
  ) => unknown;
  badges?: () => unknown;
  /** A short text saying what the data holds ("12 calculations · 3 formulas"), kept with each copy. */
  summary?: () => unknown;
  progress?: () => unknown;
  [option: string]: unknown;
}

export function defaults(): Config {
  return { app: 'app', name: 'App', keys: [], accent: '#0a84ff', autoButton: false };
}

/** Where the maker's account service answers, and a second host name of the same service. */
export const BASE_URL = 'https://account.fernwick.app';
export const FALLBACK_URL = 'https://account-fallback.fernwick.app';

/** The host's override of the base URL, without one trailing "/", or undefined when none is set. */
export function overrideUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

// Places where the store belongs to this app alone: a local file, a browser extension, the phone bridge's
// app-local schemes, a loopback host. Anywhere else several of the maker's apps may share it.
const PRIVATE_SCHEMES = ['file:', 'chrome-extension:', 'moz-extension:', 'capacitor:', 'ionic:'];

export function sharedOrigin(place: { protocol: string; hostname: string }): boolean {
  if (PRIVATE_SCHEMES.includes(place.protocol)) return false;
  return place.hostname !== 'localhost' && place.hostname !== '127.0.0.1';
}
