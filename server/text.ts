// The texts people type: e-mail addresses, passwords, names and device labels.
import { domainToASCII } from 'node:url';

export const MIN_PASSWORD = 8;
export const SHORT_PASSWORD = 'Use at least 8 characters for your password.';

/** NUL, the other C0 and C1 controls and DEL: never part of a name, an address or a label. */
// eslint-disable-next-line no-control-regex -- finding these characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
export const hasControl = (text: string) => CONTROL.test(text);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The form an address is kept and looked up in: trimmed, in NFC and lower case, with the domain in its ASCII
 * form, so `x@bücher.example` and `x@xn--bcher-kva.example` are one address. Null when it is not one.
 */
export function emailOf(raw: string): string | null {
  const text = raw.trim().normalize('NFC').toLowerCase();
  if (!EMAIL.test(text) || hasControl(text)) return null;
  const at = text.lastIndexOf('@');
  const domain = domainToASCII(text.slice(at + 1));
  return domain && domain.includes('.') ? `${text.slice(0, at)}@${domain}` : null;
}

/** The form accounts made before domains were kept in ASCII have, when it differs from `emailOf`'s. */
export function olderEmailOf(raw: string, current: string): string | null {
  const text = raw.trim().toLowerCase();
  return text !== current ? text : null;
}

/** Passwords are hashed in NFC, so the same password typed in either Unicode form is the same. */
export const passwordOf = (typed: string) => typed.normalize('NFC');

/** Long enough when it has at least 8 characters (code points, so one emoji is one character). */
export function longEnough(password: string): boolean {
  return [...passwordOf(password)].length >= MIN_PASSWORD;
}

/**
 * The forms a stored hash may have been made from: NFC first (every hash made now), then the password as
 * typed and in NFD, which hashes made before passwords were normalised may hold.
 */
export function passwordForms(typed: string): string[] {
  return [...new Set([passwordOf(typed), typed, typed.normalize('NFD')])];
}
