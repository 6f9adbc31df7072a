// The calls of the account service the views make, each through the account's `req`: the reset mail, the
// profile and its editing, the password, sessions, deletion and the previous versions. They load with the
// views.

import type { Account } from './engine';

type On = Pick<Account, 'req'>;

export const forgot = (a: On, email: string) => a.req('POST', '/auth/forgot', { email });
/** A sign-out of the held session whose failure is of no matter. */
export const logout = (a: On) => a.req('POST', '/auth/logout').catch(() => ({}));
export const me = (a: On) => a.req('GET', '/me');
export const editMe = (a: On, f: { name: unknown; avatar: unknown; avatar_art: unknown; color: unknown }) =>
  a.req('PATCH', '/me', { name: f.name, avatar: f.avatar, avatar_art: f.avatar_art, color: f.color });
export const deleteMe = (a: On, password: string, code: string, mode: 'grace' | 'now') =>
  a.req('DELETE', '/me', { password, ...(code ? { code } : {}), mode, client: 2 });
export const cancelDelete = (a: On) => a.req('POST', '/me/delete/cancel', {});
export const changePassword = (a: On, current: string, password: string) =>
  a.req('POST', '/me/password', { current, password });
export const endSession = (a: On, id: string) => a.req('DELETE', `/sessions/${encodeURIComponent(id)}`);
export const endOtherSessions = (a: On) => a.req('DELETE', '/sessions');
export const versions = (a: Pick<Account, 'req' | 'cfg'>) =>
  a.req('GET', `/data/${encodeURIComponent(a.cfg.app)}/versions`);
