// Registration, sign-in with and without a two-step code, forgotten passwords and the attempt limits.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits';
import { totpCode } from '../security';
import { email, service, storeKinds, type Service } from '../test-kit';

/**
 * Awaited at the top level because describe.each needs the finished list while the tests are being
 * collected.
 */
const kinds = await storeKinds();

// Runs the whole suite once for each kind of store, so the stores have to behave alike. The tests
// talk to the service through its HTTP routes, move s.clock.now forward where time has to pass,
// and read the mails it sent from s.mails(). A service with other limits or password functions is
// opened inside the test that needs it and closed there, since afterEach closes only s.
describe.each(kinds)('account service on $name', (kind) => {
  let s: Service;
  beforeEach(async () => {
    s = await service(kind);
  });
  afterEach(() => s.close());

  describe('sign-in', () => {
    it('registers, signs in and answers the user record', async () => {
      const address = email();
      // The spaces around the name and the upper-case address are there on purpose: the answer
      // must hold 'Ada' and the address as email() made it.
      const reg = await s.call('POST', '/auth/register', null, {
        name: ' Ada ',
        email: address.toUpperCase(),
        password: 'correct horse',
        app: 'arvelo',
        device: 'Pixel 8 · Arvelo',
        color: '#ff9f0a',
        client: 2,
      });
      expect(reg.status).toBe(200);
      expect(reg.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // toEqual compares the whole record, so a further field with a value, such as the password
      // hash, would fail the test.
      expect(reg.body.user).toEqual({
        name: 'Ada',
        email: address,
        color: '#ff9f0a',
        avatar: '',
        avatar_art: '',
        twofa: false,
      });
      const token = await s.login(address, 'correct horse');
      // A sign-in opens a session of its own and does not hand out the token from registration
      // again.
      expect(token).not.toBe(reg.body.token);
      expect((await s.call('GET', '/me', token)).status).toBe(200);
    });

    it.each([
      ['a wrong password', 'wrong horse', 401, 'Wrong email or password.'],
      ['an unknown address', null, 401, 'Wrong email or password.'],
    ])('refuses %s with the same text', async (_what, password, status, text) => {
      const u = await s.register();
      // A null password marks the row for the unknown address: it sends the right password of a
      // real account with an address nobody registered. The other row does the reverse, so exactly
      // one of the two is wrong each time.
      const r = await s.call('POST', '/auth/login', null, {
        email: password ? u.email : 'nobody@example.com',
        password: password ?? u.password,
        app: 'arvelo',
      });
      // Status and body are compared as a whole, so no extra field may tell the two cases apart.
      expect(r).toEqual({ status, body: { error: text } });
    });

    it('refuses a second account for the same address, a short password and a bad address', async () => {
      const u = await s.register();
      // The password is long enough and only the address is taken, so the 409 can have no other
      // cause.
      const again = await s.call('POST', '/auth/register', null, {
        name: 'B',
        email: u.email,
        password: 'another one',
        app: 'arvelo',
      });
      expect(again.status).toBe(409);
      // The address is new this time, and 'short' has 5 characters where 8 are needed.
      const short = await s.call('POST', '/auth/register', null, {
        name: 'B',
        email: email(),
        password: 'short',
        app: 'arvelo',
      });
      expect(short).toEqual({ status: 400, body: { error: 'Use at least 8 characters for your password.' } });
      const bad = await s.call('POST', '/auth/register', null, {
        name: 'B',
        email: 'not an address',
        password: 'long enough',
        app: 'arvelo',
      });
      expect(bad.body.error).toBe('Enter a valid email address.');
    });

    it('spends a password check on an unknown address too', async () => {
      let checks = 0;
      const counted = await service(kind, {
        passwords: {
          hash: async (p) => `h:${p}`,
          verify: async (stored, p) => {
            checks++;
            return stored === `h:${p}`;
          },
        },
      });
      try {
        await counted.call('POST', '/auth/login', null, {
          email: 'nobody@example.com',
          password: 'x',
          app: 'arvelo',
        });
        // No account exists, yet one check ran. Without it, an unknown address would be answered
        // sooner than a wrong password.
        expect(checks).toBe(1);
      } finally {
        await counted.close();
      }
    });

    it('logout ends the session it is sent with, and never fails', async () => {
      const u = await s.register();
      expect(await s.call('POST', '/auth/logout', u.token)).toEqual({ status: 200, body: {} });
      // The 401 shows that the session itself is gone. The two calls after it send a token that no
      // longer works and then no token, and both still get 200.
      expect((await s.call('GET', '/me', u.token)).status).toBe(401);
      expect((await s.call('POST', '/auth/logout', u.token)).status).toBe(200);
      expect((await s.call('POST', '/auth/logout', null)).status).toBe(200);
    });
  });

  describe('two-step sign-in', () => {
    // Registers an account and turns two-step on through the same two calls a client makes, then
    // hands back the secret so a test can compute codes. The codes are made from s.clock.now,
    // because the service judges them by that clock and not by the real time.
    async function withTwoStep() {
      const u = await s.register();
      const start = await s.call('POST', '/me/twofa', u.token);
      const secret = start.body.secret as string;
      expect(start.body.uri).toMatch(/^otpauth:\/\/totp\//);
      const on = await s.call('POST', '/me/twofa/confirm', u.token, { code: totpCode(secret, s.clock.now) });
      expect(on.status).toBe(200);
      expect((on.body.user as { twofa: boolean }).twofa).toBe(true);
      // Moves on by one 30-second step, so the next code a test computes does not come from the
      // step already spent on confirming.
      s.clock.now += 30_000;
      return { ...u, secret };
    }

    it('asks for the code after a right password, accepts it once and refuses a replay', async () => {
      const u = await withTwoStep();
      const fields = { email: u.email, password: u.password, app: 'arvelo' };
      const ask = await s.call('POST', '/auth/login', null, fields);
      // The password was right, but without a code there is still no session. The flag, not the
      // status, tells the client to ask for one.
      expect(ask.status).toBe(401);
      expect(ask.body.twofa_required).toBe(true);
      // A wrong password never reveals that two-step is on.
      const wrong = await s.call('POST', '/auth/login', null, { ...fields, password: 'nope nope' });
      expect(wrong.body.twofa_required).toBeUndefined();

      const code = totpCode(u.secret, s.clock.now);
      expect((await s.call('POST', '/auth/login', null, { ...fields, code })).status).toBe(200);
      // The clock has not moved since the first use, so the code is refused for having been used
      // and not for its age.
      const replay = await s.call('POST', '/auth/login', null, { ...fields, code });
      expect(replay.status).toBe(401);
      expect(replay.body.twofa_required).toBe(true);
      // A fixed wrong code could by chance be the current one, so '111111' takes over when
      // '000000' is right.
      const bad = await s.call('POST', '/auth/login', null, {
        ...fields,
        code: '000000' === code ? '111111' : '000000',
      });
      expect(bad.body.error).toBe('That code is not right. Try again.');
      // The next step's code works; one from a step long past does not.
      s.clock.now += 30_000;
      expect(
        (await s.call('POST', '/auth/login', null, { ...fields, code: totpCode(u.secret, s.clock.now) }))
          .status,
      ).toBe(200);
      // 5 * 60_000 ms is 300 seconds, so this code lies ten 30-second steps back.
      const old = totpCode(u.secret, s.clock.now - 5 * 60_000);
      expect((await s.call('POST', '/auth/login', null, { ...fields, code: old })).status).toBe(401);
    });

    it('needs the code to delete the account', async () => {
      const u = await withTwoStep();
      // The session and the password are both right, so the missing code is the only thing that
      // can stop the deletion.
      const noCode = await s.call('DELETE', '/me', u.token, { password: u.password, mode: 'now', client: 2 });
      expect(noCode.status).toBe(403);
      expect(noCode.body.twofa_required).toBe(true);
      // The same account is used again, which also shows that the refused call deleted nothing.
      const ok = await s.call('DELETE', '/me', u.token, {
        password: u.password,
        code: totpCode(u.secret, s.clock.now),
        mode: 'now',
        client: 2,
      });
      expect(ok.body).toEqual({ scheduled: false });
    });
  });

  describe('forgotten password', () => {
    it('mails a one-time link that sets a new password and signs out everywhere', async () => {
      const u = await s.register();
      expect(await s.call('POST', '/auth/forgot', null, { email: u.email })).toEqual({
        status: 200,
        body: {},
      });
      expect(await s.call('POST', '/auth/forgot', null, { email: 'nobody@example.com' })).toEqual({
        status: 200,
        body: {},
      });
      const sent = await s.mails();
      // Both requests got the same answer, but only the registered address led to a mail.
      expect(sent).toHaveLength(1);
      const { to, link } = sent[0];
      expect(to).toBe(u.email);
      expect(link).toMatch(/^https:\/\/accounts\.example\/account\/reset\?token=[A-Za-z0-9_-]{43}$/);
      const url = new URL(link);
      // inject hands the request to the app without a network, so only the path and query of the
      // link are used. Opening the form must not use the token up, as the posts below still need
      // it.
      const form = await s.app.inject({ method: 'GET', url: url.pathname + url.search });
      expect(form.body).toContain('name="password"');
      const token = url.searchParams.get('token') as string;
      // Posts the way the HTML form does, as url-encoded fields, with the same token each time.
      const setNew = (password: string) =>
        s.app.inject({
          method: 'POST',
          url: '/account/reset',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ token, password }).toString(),
        });
      // The order of these three matters. The short password is refused but leaves the token
      // usable, the second call spends it, and the third fails although its password is long
      // enough.
      expect((await setNew('short')).statusCode).toBe(400);
      expect((await setNew('brand new pass')).statusCode).toBe(200);
      expect((await setNew('another new one')).statusCode).toBe(400);
      // This token comes from registration, before the reset, so the new password has ended that
      // session too.
      expect((await s.call('GET', '/me', u.token)).status).toBe(401);
      await s.login(u.email, 'brand new pass');
    });

    it('a link expires after an hour', async () => {
      const u = await s.register();
      await s.call('POST', '/auth/forgot', null, { email: u.email });
      const token = new URL((await s.mails())[0].link).searchParams.get('token') as string;
      // One millisecond more than the 3_600_000 ms a link lives.
      s.clock.now += 3_600_001;
      const r = await s.app.inject({
        method: 'POST',
        url: '/account/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password: 'brand new pass' }).toString(),
      });
      expect(r.statusCode).toBe(400);
      // The old password still works, so the refused reset changed nothing.
      await s.login(u.email, u.password);
    });
  });

  describe('attempt limits', () => {
    it('stops password guessing for one address, from any client, and answers 429 with a text', async () => {
      const u = await s.register();
      // Uses up exactly the allowed number of attempts, and each must still be answered as a plain
      // wrong password.
      for (let i = 0; i < DEFAULT_LIMITS.loginPerEmail.max; i++) {
        expect(
          (
            await s.call('POST', '/auth/login', null, {
              email: u.email,
              password: `guess ${i}`,
              app: 'arvelo',
            })
          ).status,
        ).toBe(401);
      }
      // The password is right this time and is refused all the same, because the limit is taken
      // before the password is looked at.
      const r = await s.call('POST', '/auth/login', null, {
        email: u.email,
        password: u.password,
        app: 'arvelo',
      });
      expect(r.status).toBe(429);
      expect(r.body.error).toBe('Too many attempts. Try again in 15 minutes.');
      // 15 * 60_000 + 1 is 900_001 ms, just past the 15 minutes named in the error.
      s.clock.now += 15 * 60_000 + 1;
      await s.login(u.email, u.password);
    });

    it('counts the attempts of every instance on one database together', async () => {
      // Two stores opened on one database, each behind a service of its own, like two server
      // processes.
      const [one, two] = await kind.openPair();
      const a = await service(kind, {}, one);
      const b = await service(kind, {}, two);
      try {
        const u = await a.register();
        for (let i = 0; i < DEFAULT_LIMITS.loginPerEmail.max; i++) {
          // Even attempts go through b and odd ones through a, so each service sees only about
          // half of them. Counting in a service's own memory would not reach the limit.
          const via = i % 2 ? a : b;
          await via.call('POST', '/auth/login', null, {
            email: u.email,
            password: `guess ${i}`,
            app: 'arvelo',
          });
        }
        for (const via of [a, b]) {
          const r = await via.call('POST', '/auth/login', null, {
            email: u.email,
            password: u.password,
            app: 'arvelo',
          });
          expect(r.status).toBe(429);
        }
      } finally {
        await a.close();
        await b.close();
      }
    });

    it('limits one client address across accounts but lets a household register several', async () => {
      // Spreading DEFAULT_LIMITS first keeps the other limits as they are and changes only this
      // one.
      const limited = await service(kind, {
        limits: { ...DEFAULT_LIMITS, registerPerClient: { max: 5, windowMs: 3_600_000 } },
      });
      try {
        for (let i = 0; i < 5; i++) await limited.register();
        // Each register call makes a new account, so the sixth can only fail on the limit for the
        // client.
        await expect(limited.register()).rejects.toThrow(/429/);
      } finally {
        await limited.close();
      }
      // The default lets a family of six sign up from one network.
      for (let i = 0; i < 6; i++) await s.register();
    });

    it('counts loopback clients only when asked to', async () => {
      const limited = await service(kind, {
        limits: { ...DEFAULT_LIMITS, registerPerClient: { max: 1, windowMs: 3_600_000 } },
      });
      try {
        const reg = (remoteAddress: string) =>
          limited.app.inject({
            method: 'POST',
            url: '/api/v1/auth/register',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ name: 'A', email: email(), password: 'long enough', app: 'arvelo' }),
            remoteAddress,
          });
        // Three registrations from loopback are more than the max of 1 and still pass. The other
        // client gets its single one and is refused on the second.
        for (let i = 0; i < 3; i++) expect((await reg('127.0.0.1')).statusCode).toBe(200);
        expect((await reg('198.51.100.1')).statusCode).toBe(200);
        expect((await reg('198.51.100.1')).statusCode).toBe(429);
      } finally {
        await limited.close();
      }
    });

    it('limits reset mails per address', async () => {
      const u = await s.register();
      for (let i = 0; i < DEFAULT_LIMITS.forgotPerEmail.max; i++) {
        expect((await s.call('POST', '/auth/forgot', null, { email: u.email })).status).toBe(200);
      }
      expect((await s.call('POST', '/auth/forgot', null, { email: u.email })).status).toBe(429);
      // As many mails as allowed requests, so the refused one sent nothing.
      expect(await s.mails()).toHaveLength(DEFAULT_LIMITS.forgotPerEmail.max);
    });
  });
});
