// What every call goes through (sign-in, body checks, errors), the pages and cross-origin calls.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenHash } from './security';
import { blob, copyCalls, email, service, type Service, storeKinds } from './test-kit';

/**
 * The kinds are awaited at the top level because describe.each needs the finished list while the
 * suites are still being laid out, before any hook runs.
 */
const kinds = await storeKinds();

describe.each(kinds)('account service on $name', (kind) => {
  let s: Service;
  beforeEach(async () => {
    s = await service(kind);
  });
  afterEach(() => s.close());

  // The helpers take a function, not s itself: s is still unset when this line runs and is a new
  // service before each test, so it has to be looked up at the time of each call.
  const { put, current, versions } = copyCalls(() => s);

  describe('guards', () => {
    // Method, path and body of calls that need a session. The session abc and version 1 need not
    // exist, since the token is checked in an onRequest hook, before the body is read or a route
    // looks anything up.
    const CALLS: [string, string, unknown?][] = [
      ['GET', '/me'],
      ['PATCH', '/me', { name: 'X' }],
      ['DELETE', '/me', { password: 'correct horse', mode: 'now' }],
      ['POST', '/me/delete/cancel', {}],
      ['POST', '/me/password', { current: 'correct horse', password: 'new password' }],
      ['DELETE', '/sessions/abc'],
      ['DELETE', '/sessions'],
      ['GET', '/data/arvelo'],
      ['PUT', '/data/arvelo', { base_rev: 0, data: blob('x') }],
      ['GET', '/data/arvelo/versions'],
      ['POST', '/data/arvelo/versions/1/restore', { base_rev: 1 }],
    ];

    it.each(CALLS)(
      '%s %s answers 401 without a token, with an unknown one and with an ended one',
      async (method, url, payload) => {
        const u = await s.register();
        // Ends the session, so u.token below is one that did work once.
        await s.call('POST', '/auth/logout', u.token);
        // With no token, authenticate skips the store; the made-up one is hashed and not found;
        // the third had a session until the logout. The three must end in the same answer, so a
        // caller can't tell an ended token from one that never existed.
        for (const token of [null, 'x'.repeat(43), u.token]) {
          const r = await s.call(method, url, token, payload);
          expect(r.status).toBe(401);
          expect(r.body.error).toBe('Your session has ended. Sign in again.');
        }
      },
    );

    it("one user's token reaches nothing of another's", async () => {
      const a = await s.register();
      // B's password must differ from A's. Otherwise the two attempts below that send B's password
      // would be right for A's account too and not answer 403.
      const b = await s.register(email(), 'b has its own password');
      const bRev = (await put(b.token, 0, 'b1')).body.rev as number;
      // The second upload replaces b1, which makes b1 the earlier version whose id the next line
      // picks up.
      const bRev2 = (await put(b.token, bRev, 'b2')).body.rev as number;
      const bVersion = (await versions(b.token))[0].id;
      const bMe = (await s.call('GET', '/me', b.token)).body;
      const bSession = bMe.current_session as string;
      // Schedules B's deletion, so that A's later cancel call would have something to undo if it
      // reached B. It comes after bMe is read, which therefore holds the state before the
      // scheduling.
      await s.call('DELETE', '/me', b.token, { password: b.password, mode: 'grace' });

      // A's calls, each aimed at B's things: all act on A's own (empty) account or are refused.
      const attempts: [string, string, unknown, number][] = [
        ['DELETE', `/sessions/${bSession}`, undefined, 404],
        ['POST', `/data/arvelo/versions/${bVersion}/restore`, { base_rev: bRev2 }, 404],
        ['DELETE', '/me', { password: b.password, mode: 'now' }, 403],
        ['POST', '/me/password', { current: b.password, password: 'taken over' }, 403],
      ];
      for (const [method, url, payload, status] of attempts) {
        expect((await s.call(method, url, a.token, payload)).status, `${method} ${url}`).toBe(status);
      }
      // An account without a copy answers just rev 0, so the refused restore brought none of B's
      // data over.
      expect(await current(a.token)).toEqual({ rev: 0 });
      expect(await versions(a.token)).toEqual([]);
      expect((await s.call('GET', '/me', a.token)).body.sessions).toHaveLength(1);
      // B's revision means nothing in A's account, which is still at 0, so the upload conflicts.
      expect((await put(a.token, bRev2, 'a')).status).toBe(409);
      // These three act on whoever the token belongs to. Their effect is looked for on B below: a
      // changed name, ended sessions or a lifted deletion.
      await s.call('PATCH', '/me', a.token, { name: 'Mallory' });
      await s.call('DELETE', '/sessions', a.token);
      await s.call('POST', '/me/delete/cancel', a.token, {});

      // B is untouched.
      const after = (await s.call('GET', '/me', b.token)).body;
      // Apart from delete_at the user is as it was. That field must hold a number now; null would
      // mean that A's cancel had reached B.
      expect(after.user).toEqual(bMe.user && { ...(bMe.user as object), delete_at: expect.any(Number) });
      expect(after.sessions).toEqual(bMe.sessions);
      expect(await current(b.token)).toMatchObject({ rev: bRev2, data: blob('b2') });
      expect(await versions(b.token)).toHaveLength(1);
      // B's password must still open the account after A's attempt to change it.
      await s.login(b.email, b.password);
    });

    it('takes the JSON type on calls without a body and refuses a body that is not JSON', async () => {
      const u = await s.register();
      // The JSON parser takes an empty text as no body, so the content type alone does not make
      // this call fail.
      expect((await s.call('DELETE', '/sessions', u.token)).status).toBe(200);
      // The text breaks off inside the password. Comparing the whole answer shows that it quotes
      // nothing of what was sent.
      const r = await s.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"email": "a@b.c", "password": "se',
      });
      expect(r.statusCode).toBe(400);
      expect(JSON.parse(r.body)).toEqual({ error: 'The request body is not valid JSON.' });
    });

    it('keeps passwords as salted Argon2id hashes and tokens only as their SHA-256', async () => {
      // The same password twice: only a salt for each user can make the two hashes differ.
      const a = await s.register(email(), 'same password');
      const b = await s.register(email(), 'same password');
      const ha = (await s.store.userByEmail(a.email))?.password_hash as string;
      const hb = (await s.store.userByEmail(b.email))?.password_hash as string;
      expect(ha).toMatch(/^\$argon2id\$/);
      expect(ha).not.toBe(hb);
      // Pins the known SHA-256 digest of abc. Another hash function here would leave the sessions
      // already stored impossible to find.
      expect(tokenHash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
      expect(await s.store.sessionByToken(a.token)).toBeNull();
      expect((await s.store.sessionByToken(tokenHash(a.token)))?.user.email).toBe(a.email);
    });

    it('never answers a token or a hash in the profile or session lists', async () => {
      const u = await s.register();
      const text = JSON.stringify((await s.call('GET', '/me', u.token)).body);
      expect(text).not.toContain(u.token);
      // Searches the serialized answer, so a field name such as password_hash fails as well as a
      // value.
      expect(text).not.toMatch(/\$argon2|token|hash/);
    });

    it('answers a failure inside with a plain 500', async () => {
      const broken = await service(kind);
      const u = await broken.register();
      // The message holds a query and a path, the kind of detail an answer must not carry. The
      // comparison below covers the whole answer, so neither can slip through.
      broken.store.listApps = async () => {
        throw new Error('SELECT secret FROM somewhere failed at /srv/app.js:12');
      };
      const r = await broken.call('GET', '/me', u.token);
      expect(r).toEqual({
        status: 500,
        body: { error: 'Something went wrong on our side. Try again later.' },
      });
      await broken.close();
    });
  });

  describe('pages and cross-origin calls', () => {
    it('serves the account and privacy pages as plain pages without script', async () => {
      for (const url of ['/account', '/privacy']) {
        const r = await s.app.inject({ method: 'GET', url });
        expect(r.statusCode).toBe(200);
        expect(r.headers['content-type']).toMatch(/^text\/html/);
        expect(r.headers['content-security-policy']).toContain("default-src 'none'");
        expect(r.body).not.toContain('<script');
      }
      expect((await s.app.inject({ method: 'GET', url: '/account' })).body).toContain('id="security"');
      // The query decodes to "><script>, which would close an attribute and its tag if the page
      // wrote the token out unescaped.
      const evil = await s.app.inject({ method: 'GET', url: '/account/reset?token=%22%3E%3Cscript%3E' });
      expect(evil.body).not.toContain('"><script>');
    });

    it("answers CORS only for the app's own origin", async () => {
      const cors = await service(kind, { corsOrigin: 'https://app.example' });
      try {
        const pre = (origin: string) =>
          cors.app.inject({
            method: 'OPTIONS',
            url: '/api/v1/me',
            headers: { origin, 'access-control-request-method': 'GET' },
          });
        const ok = await pre('https://app.example');
        expect(ok.statusCode).toBe(204);
        expect(ok.headers['access-control-allow-origin']).toBe('https://app.example');
        expect(ok.headers['access-control-allow-headers']).toMatch(/Authorization/);
        // Only the missing header matters here, whatever the status: without it a browser
        // withholds the answer from the other page.
        expect((await pre('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
      } finally {
        await cors.close();
      }
      // Unlike cors, s was not given an origin, so even the origin accepted above gets no header.
      const none = await s.app.inject({
        method: 'GET',
        url: '/api/v1/me',
        headers: { origin: 'https://app.example' },
      });
      expect(none.headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});
