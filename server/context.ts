// What every area of the service shares: the store and the clock, attempt limits, the line password hashes
// wait in, sessions, the owner checks, and the mail that goes out after an answer.
import type { FastifyRequest } from 'fastify';
import { me } from './authenticate';
import { fail } from './errors';
import { hashQueue, DEFAULT_HASH_QUEUE, type HashQueueOptions } from './hash-queue';
import { DEFAULT_LIMITS, attemptLimiter, isLoopback, type Limits } from './limits';
import type { Mailer } from './mailer';
import { userOut } from './schemas';
import { argon2Passwords, newId, newToken, tokenHash, totpStep, type Passwords } from './security';
import type { Store, UserRow } from './store';
import { emailOf, olderEmailOf, passwordForms, passwordOf } from './text';

export const PASSWORD_CHANGED = 'The password of your Fernwick Account was changed';
export const PASSWORD_CHANGED_TEXT =
  'The password of your Fernwick Account was just changed, and your other devices were signed out.\n\n' +
  'If it was not you, choose a new password from the sign-in screen at once ("Forgot password").\n';

export interface ContextOptions {
  store: Store;
  clock?: () => number;
  mailer: Mailer;
  passwords?: Passwords;
  limits?: Limits;
  publicUrl?: string;
  hashing?: HashQueueOptions;
}

export type ServiceContext = ReturnType<typeof serviceContext>;

export function serviceContext(opts: ContextOptions) {
  const { store, mailer } = opts;
  const clock = opts.clock ?? Date.now;
  const passwords = opts.passwords ?? argon2Passwords();
  const limits = opts.limits ?? DEFAULT_LIMITS;
  const publicUrl = (opts.publicUrl ?? 'http://127.0.0.1').replace(/\/$/, '');
  const limiter = attemptLimiter(store, limits, clock);
  const hashing = hashQueue(opts.hashing ?? DEFAULT_HASH_QUEUE);

  /** The client's share of the hashing queue; loopback clients, when exempt from limits, take none. */
  const clientOf = (req: FastifyRequest) => (limits.exemptLoopback && isLoopback(req.ip) ? null : req.ip);
  const hashPassword = (req: FastifyRequest, typed: string) =>
    hashing.run(clientOf(req), () => passwords.hash(passwordOf(typed)));

  /**
   * Checks a password against a user's hash in each form it may have been hashed in. Without a user the same
   * checks run against a stand-in, so an unknown address takes as long as a wrong password.
   */
  async function passwordMatches(req: FastifyRequest, user: UserRow | null, typed: string) {
    return hashing.run(clientOf(req), async () => {
      const forms = passwordForms(typed);
      for (const [i, form] of forms.entries()) {
        if (!(await passwords.verify(user?.password_hash ?? null, form)) || !user) continue;
        // A hash made of another form than NFC is made again, in NFC.
        if (i > 0) await store.setPassword(user.id, await passwords.hash(forms[0]));
        return true;
      }
      return false;
    });
  }

  async function startSession(user: UserRow, app: string, device: string) {
    const token = newToken();
    await store.createSession({
      id: newId(),
      userId: user.id,
      tokenHash: tokenHash(token),
      device,
      app,
      country: '',
      now: clock(),
    });
    return { token, user: userOut(user) };
  }

  /** A live account for an address: one whose deletion came due is removed first. */
  async function liveUser(email: string) {
    const user = await store.userByEmail(email);
    if (user && user.delete_at !== null && user.delete_at <= clock()) {
      await store.deleteUser(user.id);
      return null;
    }
    return user;
  }

  /** The live account of an address as typed, also one kept in the form addresses had before. */
  async function userFor(typed: string) {
    const email = emailOf(typed);
    if (!email) return null;
    const older = olderEmailOf(typed, email);
    return (await liveUser(email)) ?? (older ? await liveUser(older) : null);
  }

  /** The key an address's attempts are counted under, also for one that is not an address. */
  const attemptKey = (typed: string) => emailOf(typed) ?? typed.trim().toLowerCase();

  /** Checks a two-step code once: a code already used (or of an earlier step) is refused. */
  async function codeAccepted(user: UserRow, secret: string, code: string) {
    const step = totpStep(secret, code, clock());
    return step !== null && step > user.totp_step && (await store.useTotpStep(user.id, step));
  }

  // Mail goes out after the answer: its time never shows in the answer's, and a failure only reaches the log.
  const later = new Set<Promise<void>>();
  const afterAnswer = (req: FastifyRequest, what: string, work: () => Promise<void>) => {
    const job = work()
      .catch((e: Error) => req.log.error({ failure: e.name }, `${what} failed`))
      .finally(() => later.delete(job));
    later.add(job);
  };
  /** Resolves once the work that goes on after answers is done. */
  const settled = async () => {
    while (later.size) await Promise.allSettled([...later]);
  };
  const notice = (req: FastifyRequest, to: string, subject: string, text: string) =>
    afterAnswer(req, 'sending a notice', () => mailer.sendNotice(to, subject, text));

  /** Password (and code when two-step is on) of a signed-in user, for deleting the account. */
  async function confirmOwner(req: FastifyRequest, password: string, code: string | undefined) {
    const { user } = me(req);
    const taken = await limiter.take(req.ip, ['loginPerClient', 'loginPerEmail'], user.email);
    if (!(await passwordMatches(req, user, password))) fail(403, 'Wrong password.');
    await limiter.release(taken);
    if (user.twofa_secret) {
      if (!code) fail(403, 'Enter the code from your authenticator app.', { twofa_required: true });
      const codeTaken = await limiter.take(req.ip, ['codePerEmail'], user.email);
      if (!(await codeAccepted(user, user.twofa_secret, code as string))) {
        fail(403, 'That code is not right. Try again.', { twofa_required: true });
      }
      await limiter.release(codeTaken);
    }
  }

  return {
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
    settled,
    notice,
    confirmOwner,
  };
}
