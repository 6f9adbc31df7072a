// Registration, sign-in (with a two-step code when it is on), the reset mail of a forgotten password, sign-out.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context';
import { fail } from '../errors';
import { COLOR_RE, SIGN_IN, body, str } from '../schemas';
import { newToken, tokenHash } from '../security';
import type { UserRow } from '../store';
import { SHORT_PASSWORD, emailOf, longEnough } from '../text';

/**
 * One hour in milliseconds, added to clock() when a reset is stored.
 */
const RESET_LIFE = 3_600_000;

/**
 * The routes that take a password or an address count the attempt with the limiter before they
 * look at the account, so a refused client learns nothing about it. Registration and sign-in both
 * end in startSession, which makes the answer. Sign-in gives attempts back piece by piece as the
 * password and then the code prove right, so the order of its release calls matters.
 */
export const signInRoutes: FastifyPluginAsync<ServiceContext> = async (api, ctx) => {
  const {
    store,
    clock,
    mailer,
    publicUrl,
    limiter,
    hashPassword,
    passwordMatches,
    startSession,
    userFor,
    attemptKey,
    codeAccepted,
    afterAnswer,
  } = ctx;

  api.post<{
    Body: { name: string; email: string; password: string; app: string; device?: string; color?: string };
  }>(
    '/auth/register',
    {
      schema: {
        body: body(['name', 'email', 'password', 'app'], { ...SIGN_IN, name: str(100), color: str(7) }),
      },
    },
    async (req) => {
      const b = req.body;
      const email = emailOf(b.email);
      if (!email) return fail(400, 'Enter a valid email address.');
      if (!longEnough(b.password)) fail(400, SHORT_PASSWORD);
      // Comes after the checks of the input, so a mistyped address costs nothing. It is not given
      // back: a registration that succeeds counts as well.
      await limiter.take(req.ip, ['registerPerClient'], email);
      // An account whose deletion came due is removed now, so its address can be used again.
      if (await userFor(b.email)) {
        return fail(409, 'An account with this email already exists. Sign in instead.');
      }
      const hash = await hashPassword(req, b.password);
      // A missing or malformed colour falls back to the default and does not refuse the
      // registration.
      const color = COLOR_RE.test(b.color ?? '') ? (b.color as string) : '#0a84ff';
      const id = await store.createUser({
        email,
        name: b.name.trim(),
        password_hash: hash,
        color,
        created_at: clock(),
      });
      // Hashing takes time, and the address can be taken between the lookup above and this insert.
      // The null result covers that case with the same answer.
      if (id === null) return fail(409, 'An account with this email already exists. Sign in instead.');
      const user = (await store.userById(id)) as UserRow;
      return startSession(user, b.app, b.device ?? '');
    },
  );

  api.post<{ Body: { email: string; password: string; app: string; device?: string; code?: string } }>(
    '/auth/login',
    {
      schema: {
        body: body(['email', 'password', 'app'], { ...SIGN_IN, code: str(20) }),
      },
    },
    async (req) => {
      const b = req.body;
      const key = attemptKey(b.email);
      // Counted before the check: only a right password takes its attempt back.
      const taken = await limiter.take(req.ip, ['loginPerClient', 'loginPerEmail'], key);
      const user = await userFor(b.email);
      // passwordMatches has to come first, even with no user. With the operands swapped, an
      // unknown address would skip the check and be answered sooner.
      if (!(await passwordMatches(req, user, b.password)) || !user) {
        return fail(401, 'Wrong email or password.');
      }
      if (user.twofa_secret) {
        const code = (b.code ?? '').trim();
        if (!code) {
          // The password was right and the client will send it again with a code, so both attempts
          // are given back.
          await limiter.release(taken);
          return fail(401, 'Enter the 6-digit code from your authenticator app.', {
            twofa_required: true,
          });
        }
        // A wrong code counts for the account's codes and for the client, not as a wrong password.
        await limiter.release(taken.filter((t) => t.key.startsWith('loginPerEmail:')));
        // From here loginPerClient and codePerEmail are held. A wrong code returns before either
        // is released, so both stay one higher.
        const codeTaken = await limiter.take(req.ip, ['codePerEmail'], key);
        if (!(await codeAccepted(user, user.twofa_secret, code))) {
          return fail(401, 'That code is not right. Try again.', { twofa_required: true });
        }
        await limiter.release(codeTaken);
      }
      // Gives back the client's attempt only; clearAttempts then wipes the address's count. After
      // three wrong passwords and a right one from the same client, the address goes from 4 to 0
      // and the client from 4 to 3.
      await limiter.release(taken.filter((t) => !t.key.startsWith('loginPerEmail:')));
      await store.clearAttempts(`loginPerEmail:${key}`);
      // Signing in during the grace period keeps the account.
      if (user.delete_at !== null) {
        await store.updateUser(user.id, { delete_at: null });
        // The row in memory is changed too, since startSession gets this object and does not see
        // the update above.
        user.delete_at = null;
      }
      return startSession(user, b.app, b.device ?? '');
    },
  );

  api.post<{ Body: { email: string } }>(
    '/auth/forgot',
    { schema: { body: body(['email'], { email: str(254) }) } },
    async (req, reply) => {
      const typed = req.body.email;
      await limiter.take(req.ip, ['forgotPerClient', 'forgotPerEmail'], attemptKey(typed));
      // The answer goes before the address is looked up, so it is the same, and as quick, either way.
      reply.send({});
      afterAnswer(req, 'sending a reset mail', async () => {
        const user = await userFor(typed);
        if (!user) return;
        const token = newToken();
        // Only the hash is stored; the token itself goes out in the mail. Storing comes first, so
        // the link already works when it arrives.
        await store.createReset(tokenHash(token), user.id, clock() + RESET_LIFE);
        await mailer.sendPasswordReset(user.email, `${publicUrl}/account/reset?token=${token}`);
      });
      // Tells Fastify that this async handler has already sent its answer.
      return reply;
    },
  );

  api.post('/auth/logout', async (req) => {
    const header = req.headers.authorization ?? '';
    // 'Bearer ' is 7 characters long. A missing header, another scheme or an unknown token all end
    // in the same empty answer.
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const found = token ? await store.sessionByToken(tokenHash(token)) : null;
    if (found) await store.deleteSession(found.user.id, found.session.id);
    return {};
  });
};
