// What the service takes in and gives out: the schemas every call is checked by before it runs (wrong types
// answer 400), the text fields that may hold no control character, and the user record as callers see it.
import type { FastifyRequest } from 'fastify';
import { fail } from './errors';
import type { JsonSpan } from './json-text';
import type { UserRow } from './store';
import { hasControl } from './text';

export const str = (maxLength: number, extra: object = {}) => ({ type: 'string', maxLength, ...extra });
export const APP_ID = { type: 'string', pattern: '^[a-z0-9][a-z0-9._-]{0,63}$' };
export const COLOR = { type: 'string', pattern: '^#[0-9a-fA-F]{6}$' };
export const COLOR_RE = new RegExp(COLOR.pattern);
export const CLIENT = { type: 'integer' };
export const body = (required: string[], properties: Record<string, object>) => ({
  type: 'object',
  required,
  properties,
});
/** The fields register and sign-in share. */
export const SIGN_IN = {
  email: str(254),
  password: str(1024),
  app: APP_ID,
  device: str(200),
  client: CLIENT,
};
export const appParams = { type: 'object', required: ['app'], properties: { app: APP_ID } };

/** Fields of a body that are kept and shown as text: none may hold a control character. */
const TEXT_FIELDS = ['name', 'email', 'device', 'avatar'] as const;

/** Names, addresses and labels are kept and shown as text, so none may hold a control character. */
export async function refuseControlText(req: FastifyRequest) {
  const b = req.body as Record<string, unknown> | undefined;
  if (!b || typeof b !== 'object') return;
  for (const field of TEXT_FIELDS) {
    const v = b[field];
    if (typeof v === 'string' && hasControl(v)) {
      fail(400, `Invalid request: body/${field} must not hold control characters.`);
    }
  }
}

/** Why a sync blob's text does not have the blob's shape, or null when it does. */
export function blobShapeError(span: JsonSpan): string | null {
  if (span.kind !== 'object') return 'Invalid request: body/data must be object.';
  const ls = span.members?.get('ls');
  if (!ls) return "Invalid request: body/data must have required property 'ls'.";
  return ls.kind === 'object' ? null : 'Invalid request: body/data/ls must be object.';
}

export function userOut(u: UserRow) {
  return {
    name: u.name,
    email: u.email,
    ...(u.username ? { username: u.username } : {}),
    color: u.color,
    avatar: u.avatar,
    avatar_art: u.avatar_art,
    ...(u.photo ? { photo: u.photo } : {}),
    twofa: u.twofa_secret !== null,
    ...(u.delete_at !== null ? { delete_at: u.delete_at } : {}),
  };
}
