// The signed-in user's profile, password, two-step verification and the deletion of the account.
import type { FastifyPluginAsync } from 'fastify';
import { me } from '../authenticate';
import { PASSWORD_CHANGED, PASSWORD_CHANGED_TEXT, type ServiceContext } from '../context';
import { fail } from '../errors';
import { CLIENT, COLOR, body, str, userOut } from '../schemas';
import { newTotpSecret, totpUri } from '../security';
import type { UserRow } from '../store';
import { SHORT_PASSWORD, longEnough } from '../text';

const DAY = 86_400_000;
/**
 * 7 * 86_400_000 gives 604_800_000 ms. It is added to clock(), so both have to stay in
 * milliseconds.
 */
const GRACE = 7 * DAY;

/**
 * Each handler begins with me(req), which yields the account row and, where needed, the session
 * the request came with. That row is read before the handler's own write, so the answers lay the
 * changed fields over it or read it again. The steps that could lock an owner out (deletion, a new
 * password, two-step off) ask for the password again, while the rest rely on the session alone.
 */
export const profileRoutes: FastifyPluginAsync<ServiceContext> = async (api, ctx) => {
  const { store, clock, limiter, hashPassword, passwordMatches, codeAccepted, notice, confirmOwner } = ctx;

  api.get('/me', async (req) => {
    const { user, session } = me(req);
    // Neither list depends on the other, so they are read side by side; if one read fails, the
    // whole answer fails.
    const [apps, sessions] = await Promise.all([store.listApps(user.id), store.listSessions(user.id)]);
    return {
      user: userOut(user),
      apps: apps.map((a) => ({ app: a.app, name: '', updated_at: a.updated_at, device: a.device })),
      sessions: sessions.map((s) => ({
        id: s.id,
        device: s.device,
        last_used: s.last_used,
        country: s.country,
      })),
      current_session: session.id,
    };
  });

  api.patch<{ Body: { name?: string; avatar?: string; avatar_art?: string; color?: string } }>(
    '/me',
    {
      schema: {
        body: body([], {
          name: str(100),
          avatar: str(32),
          avatar_art: str(40, { pattern: '^[a-z0-9-]*$' }),
          color: COLOR,
        }),
      },
    },
    async (req) => {
      const { user } = me(req);
      const { name, avatar, avatar_art, color } = req.body;
      // A field left out of the body is passed on as undefined. Only the name is trimmed, so ' Ada
      // ' is stored as 'Ada'.
      await store.updateUser(user.id, { name: name?.trim(), avatar, avatar_art, color });
      // Read back after the write, so the answer shows the stored row and not the body that was
      // sent.
      return { user: userOut((await store.userById(user.id)) as UserRow) };
    },
  );

  api.delete<{ Body: { password: string; code?: string; mode: 'grace' | 'now' } }>(
    '/me',
    {
      schema: {
        body: body(['password', 'mode'], {
          password: str(1024),
          code: str(20),
          mode: { type: 'string', enum: ['grace', 'now'] },
          client: CLIENT,
        }),
      },
    },
    async (req) => {
      const { user } = me(req);
      // The result is not used, so a refusal has to arrive as a throw. It must stay ahead of both
      // modes, since 'now' cannot be undone.
      await confirmOwner(req, req.body.password, req.body.code?.trim());
      if (req.body.mode === 'now') {
        await store.deleteUser(user.id);
        return { scheduled: false };
      }
      // Only a date is set here; the account and its sessions stay. The cancel route, or signing
      // in again, sets it back to null.
      const deleteAt = clock() + GRACE;
      await store.updateUser(user.id, { delete_at: deleteAt });
      // Not awaited, so the answer does not wait for the mail. The "7 days" in the texts are typed
      // by hand and have to change together with GRACE.
      notice(
        req,
        user.email,
        'Your Fernwick Account will be deleted in 7 days',
        'Your Fernwick Account and the data of every app in it will be deleted in 7 days.\n\n' +
          'To keep the account, sign in again before then.\n',
      );
      return { scheduled: true, delete_at: deleteAt, user: userOut({ ...user, delete_at: deleteAt }) };
    },
  );

  api.post('/me/delete/cancel', async (req) => {
    const { user } = me(req);
    // Needs no password, as it only keeps the account. With nothing scheduled, the field simply
    // stays null.
    await store.updateUser(user.id, { delete_at: null });
    return { user: userOut({ ...user, delete_at: null }) };
  });

  api.post<{ Body: { current: string; password: string } }>(
    '/me/password',
    { schema: { body: body(['current', 'password'], { current: str(1024), password: str(1024) }) } },
    async (req) => {
      const { user, session } = me(req);
      // Checked before the limiter, so a new password that is too short costs no attempt.
      if (!longEnough(req.body.password)) fail(400, SHORT_PASSWORD);
      // Taken before the check and given back only after a right password, so each wrong one stays
      // counted.
      const taken = await limiter.take(req.ip, ['loginPerClient', 'loginPerEmail'], user.email);
      if (!(await passwordMatches(req, user, req.body.current))) {
        fail(403, 'Your current password is not right.');
      }
      await limiter.release(taken);
      await store.setPassword(user.id, await hashPassword(req, req.body.password));
      // Runs once the new password is stored. The session that made the change is spared; the
      // user's other devices have to sign in again.
      await store.deleteSessionsExcept(user.id, session.id);
      notice(req, user.email, PASSWORD_CHANGED, PASSWORD_CHANGED_TEXT);
      return {};
    },
  );

  // Two-step verification: a new secret is pending until a code from it is entered.
  api.post('/me/twofa', async (req) => {
    const { user } = me(req);
    if (user.twofa_secret) fail(409, 'Two-step verification is already on.');
    const secret = newTotpSecret();
    // Sign-in looks at twofa_secret alone, so a pending secret does not ask for codes yet.
    // Starting again replaces it, and codes from the earlier one no longer confirm.
    await store.updateUser(user.id, { twofa_pending: secret });
    return { secret, uri: totpUri(secret, user.email) };
  });

  api.post<{ Body: { code: string } }>(
    '/me/twofa/confirm',
    { schema: { body: body(['code'], { code: str(20) }) } },
    async (req) => {
      const { user } = me(req);
      if (!user.twofa_pending) return fail(409, 'Start setting up two-step verification first.');
      const taken = await limiter.take(req.ip, ['codePerEmail'], user.email);
      if (!(await codeAccepted(user, user.twofa_pending, req.body.code))) {
        fail(403, 'That code is not right. Try again.');
      }
      await limiter.release(taken);
      // One update turns the pending secret into the active one and empties the pending field, so
      // a second confirm answers 409.
      await store.updateUser(user.id, { twofa_secret: user.twofa_pending, twofa_pending: null });
      return { user: userOut({ ...user, twofa_secret: user.twofa_pending }) };
    },
  );

  api.delete<{ Body: { password: string; code?: string } }>(
    '/me/twofa',
    { schema: { body: body(['password'], { password: str(1024), code: str(20) }) } },
    async (req) => {
      const { user } = me(req);
      await confirmOwner(req, req.body.password, req.body.code?.trim());
      // The pending secret goes too, so a setup left half done cannot be confirmed afterwards.
      await store.updateUser(user.id, { twofa_secret: null, twofa_pending: null });
      return { user: userOut({ ...user, twofa_secret: null }) };
    },
  );
};
