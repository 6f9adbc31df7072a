// Who a call acts for: the bearer token's session, checked before the body is read. Every call under
// /api/v1 but sign-in's own goes through it.
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import { fail } from './errors';
import { tokenHash } from './security';
import type { SessionRow, UserRow } from './store';

/** Last-used times are written at most this often, so a busy session does not write on every call. */
const TOUCH_EVERY = 60_000;

export interface Auth {
  user: UserRow;
  session: SessionRow;
}
declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

/** The hook that finds the caller's session, or answers 401: the only way a call learns who it acts for. */
export function authenticate({ store, clock }: Pick<ServiceContext, 'store' | 'clock'>) {
  return async (req: FastifyRequest) => {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const found = token ? await store.sessionByToken(tokenHash(token)) : null;
    const now = clock();
    if (found && found.user.delete_at !== null && found.user.delete_at <= now) {
      await store.deleteUser(found.user.id);
      return fail(401, 'Your session has ended. Sign in again.');
    }
    if (!found) return fail(401, 'Your session has ended. Sign in again.');
    if (now - found.session.last_used >= TOUCH_EVERY) {
      await store.touchSession(found.user.id, found.session.id, now);
      found.session.last_used = now;
    }
    req.auth = found;
  };
}

/** The signed-in caller of a call that went through `authenticate`. */
export const me = (req: FastifyRequest) => req.auth as Auth;
