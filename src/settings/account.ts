// What the More tab reads of the optional account component: only its public interface, when present.
// Nothing here knows how the component works; an absent component simply gives no account.
import { ACCOUNT_ACCENT } from '../app/account';

/** The user as the account component describes it. */
export interface AccountUser {
  name?: string;
  email?: string;
  /** The chosen emoji, when there is one. */
  avatar?: string | null;
  /** The avatar's colour, "#rrggbb", when the user chose one. */
  color?: string | null;
}

/** The part of the account component's public interface this app uses. */
export interface AccountApi {
  user?: AccountUser | null;
  signedIn?: boolean;
  status?: string;
  open?: () => void;
  on?: (event: string, cb: () => void) => void;
  /** Data of another account kept aside on this phone: whose, and since when (ms). */
  aside?: { name: string; at: number } | null;
  restoreAside?: () => Promise<void>;
}

/** The account component's public interface, or null when its bundle is not on the page. */
export function accountApi(): AccountApi | null {
  const api = (globalThis as { Fernwick?: unknown }).Fernwick;
  return api && typeof api === 'object' ? (api as AccountApi) : null;
}

/** The letter or emoji of a user's badge: the emoji avatar, else the first letter of the name or e-mail. */
export function badgeText(u: AccountUser | null | undefined): string {
  const emoji = u?.avatar;
  if (typeof emoji === 'string' && emoji) return emoji;
  const from = [u?.name, u?.email].find((s) => typeof s === 'string' && s.trim() !== '');
  return from ? [...from.trim()][0]!.toUpperCase() : '?';
}

/**
 * The colour of a user's badge, as the account button draws the avatar: the user's colour, or the
 * component's accent for Arvelo when the user has none (or one that is not a "#rrggbb" colour).
 */
export function badgeColour(u: AccountUser | null | undefined): string {
  const c = u?.color;
  return typeof c === 'string' && /^#[0-9a-f]{6}$/i.test(c) ? c : ACCOUNT_ACCENT;
}
