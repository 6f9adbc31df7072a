import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from './limits';
import { tokenHash, totpCode } from './security';
import { blob, email, service, storeKinds, type Service } from './test-kit';

const kinds = await storeKinds();
const DAY = 86_400_000;

describe.each(kinds)('account service on $name', (kind) => {
  let s: Service;
  beforeEach(async () => {
    s = await service(kind);
  });
  afterEach(() => s.close());

  const put = (token: string, base_rev: number, marker: string, force = false) =>
    s.call('PUT', '/data/arvelo', token, { base_rev, data: blob(marker), device: 'Pixel 8 · Arvelo', force });
  const current = async (token: string) => (await s.call('GET', '/data/arvelo', token)).body;
  const versions = async (token: string) =>
    (await s.call('GET', '/data/arvelo/versions', token)).body.versions as {
      id: string;
      reason: string;
      updated_at: number;
    }[];

  describe('sign-in', () => {
    it('registers, signs in and answers the user record', async () => {
      const address = email();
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
      expect(reg.body.user).toEqual({
        name: 'Ada',
        email: address,
        color: '#ff9f0a',
        avatar: '',
        avatar_art: '',
        twofa: false,
      });
      const token = await s.login(address, 'correct horse');
      expect(token).not.toBe(reg.body.token);
      expect((await s.call('GET', '/me', token)).status).toBe(200);
    });

    it.each([
      ['a wrong password', 'wrong horse', 401, 'Wrong email or password.'],
      ['an unknown address', null, 401, 'Wrong email or password.'],
    ])('refuses %s with the same text', async (_what, password, status, text) => {
      const u = await s.register();
      const r = await s.call('POST', '/auth/login', null, {
        email: password ? u.email : 'nobody@example.com',
        password: password ?? u.password,
        app: 'arvelo',
      });
      expect(r).toEqual({ status, body: { error: text } });
    });

    it('refuses a second account for the same address, a short password and a bad address', async () => {
      const u = await s.register();
      const again = await s.call('POST', '/auth/register', null, {
        name: 'B',
        email: u.email,
        password: 'another one',
        app: 'arvelo',
      });
      expect(again.status).toBe(409);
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
        expect(checks).toBe(1);
      } finally {
        await counted.close();
      }
    });

    it('logout ends the session it is sent with, and never fails', async () => {
      const u = await s.register();
      expect(await s.call('POST', '/auth/logout', u.token)).toEqual({ status: 200, body: {} });
      expect((await s.call('GET', '/me', u.token)).status).toBe(401);
      expect((await s.call('POST', '/auth/logout', u.token)).status).toBe(200);
      expect((await s.call('POST', '/auth/logout', null)).status).toBe(200);
    });
  });

  describe('two-step sign-in', () => {
    async function withTwoStep() {
      const u = await s.register();
      const start = await s.call('POST', '/me/twofa', u.token);
      const secret = start.body.secret as string;
      expect(start.body.uri).toMatch(/^otpauth:\/\/totp\//);
      const on = await s.call('POST', '/me/twofa/confirm', u.token, { code: totpCode(secret, s.clock.now) });
      expect(on.status).toBe(200);
      expect((on.body.user as { twofa: boolean }).twofa).toBe(true);
      s.clock.now += 30_000;
      return { ...u, secret };
    }

    it('asks for the code after a right password, accepts it once and refuses a replay', async () => {
      const u = await withTwoStep();
      const fields = { email: u.email, password: u.password, app: 'arvelo' };
      const ask = await s.call('POST', '/auth/login', null, fields);
      expect(ask.status).toBe(401);
      expect(ask.body.twofa_required).toBe(true);
      // A wrong password never reveals that two-step is on.
      const wrong = await s.call('POST', '/auth/login', null, { ...fields, password: 'nope nope' });
      expect(wrong.body.twofa_required).toBeUndefined();

      const code = totpCode(u.secret, s.clock.now);
      expect((await s.call('POST', '/auth/login', null, { ...fields, code })).status).toBe(200);
      const replay = await s.call('POST', '/auth/login', null, { ...fields, code });
      expect(replay.status).toBe(401);
      expect(replay.body.twofa_required).toBe(true);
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
      const old = totpCode(u.secret, s.clock.now - 5 * 60_000);
      expect((await s.call('POST', '/auth/login', null, { ...fields, code: old })).status).toBe(401);
    });

    it('needs the code to delete the account', async () => {
      const u = await withTwoStep();
      const noCode = await s.call('DELETE', '/me', u.token, { password: u.password, mode: 'now', client: 2 });
      expect(noCode.status).toBe(403);
      expect(noCode.body.twofa_required).toBe(true);
      const ok = await s.call('DELETE', '/me', u.token, {
        password: u.password,
        code: totpCode(u.secret, s.clock.now),
        mode: 'now',
        client: 2,
      });
      expect(ok.body).toEqual({ scheduled: false });
    });
  });

  describe('profile and sessions', () => {
    it('GET /me lists the apps with a copy and every session, marking the caller', async () => {
      const u = await s.register();
      const other = await s.login(u.email, u.password);
      await put(u.token, 0, 'a');
      const r = await s.call('GET', '/me', u.token);
      expect(r.body.apps).toEqual([
        { app: 'arvelo', name: '', updated_at: s.clock.now, device: 'Pixel 8 · Arvelo' },
      ]);
      const sessions = r.body.sessions as {
        id: string;
        device: string;
        last_used: number;
        country: string;
      }[];
      expect(sessions).toHaveLength(2);
      expect(sessions.map((x) => x.id)).toContain(r.body.current_session);
      expect(sessions[0]).toEqual({
        id: expect.any(String),
        device: 'Pixel 8 · Arvelo',
        last_used: s.clock.now,
        country: '',
      });
      const mine = (await s.call('GET', '/me', other)).body.current_session;
      expect(mine).not.toBe(r.body.current_session);
    });

    it('PATCH /me changes the shown profile and checks each field', async () => {
      const u = await s.register();
      const r = await s.call('PATCH', '/me', u.token, {
        name: 'Ada L',
        avatar: '🦊',
        avatar_art: 'fox',
        color: '#30d158',
      });
      expect(r.body.user).toMatchObject({ name: 'Ada L', avatar: '🦊', avatar_art: 'fox', color: '#30d158' });
      expect((await s.call('GET', '/me', u.token)).body.user).toMatchObject({
        name: 'Ada L',
        color: '#30d158',
      });
      const bad = await s.call('PATCH', '/me', u.token, { color: 'red' });
      expect(bad.status).toBe(400);
      expect(bad.body.error).toMatch(/^Invalid request: body\/color/);
    });

    it('ends one session, or all but the caller', async () => {
      const u = await s.register();
      const b = await s.login(u.email, u.password);
      const c = await s.login(u.email, u.password);
      const bId = (await s.call('GET', '/me', b)).body.current_session as string;
      expect((await s.call('DELETE', `/sessions/${bId}`, u.token)).status).toBe(200);
      expect((await s.call('GET', '/me', b)).status).toBe(401);
      expect((await s.call('DELETE', `/sessions/${bId}`, u.token)).status).toBe(404);
      expect((await s.call('DELETE', '/sessions', u.token)).status).toBe(200);
      expect((await s.call('GET', '/me', c)).status).toBe(401);
      expect((await s.call('GET', '/me', u.token)).status).toBe(200);
    });

    it('a password change checks the current one and ends the other sessions', async () => {
      const u = await s.register();
      const other = await s.login(u.email, u.password);
      const wrong = await s.call('POST', '/me/password', u.token, {
        current: 'not it at all',
        password: 'new password',
      });
      // Not 401: a wrong password must not end the caller's own sign-in.
      expect(wrong).toEqual({ status: 403, body: { error: 'Your current password is not right.' } });
      expect(
        (await s.call('POST', '/me/password', u.token, { current: u.password, password: 'new password' }))
          .status,
      ).toBe(200);
      expect((await s.call('GET', '/me', other)).status).toBe(401);
      expect((await s.call('GET', '/me', u.token)).status).toBe(200);
      await expect(s.login(u.email, u.password)).rejects.toThrow();
      await s.login(u.email, 'new password');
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
      expect(sent).toHaveLength(1);
      const { to, link } = sent[0];
      expect(to).toBe(u.email);
      expect(link).toMatch(/^https:\/\/accounts\.example\/account\/reset\?token=[A-Za-z0-9_-]{43}$/);
      const url = new URL(link);
      const form = await s.app.inject({ method: 'GET', url: url.pathname + url.search });
      expect(form.body).toContain('name="password"');
      const token = url.searchParams.get('token') as string;
      const setNew = (password: string) =>
        s.app.inject({
          method: 'POST',
          url: '/account/reset',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ token, password }).toString(),
        });
      expect((await setNew('short')).statusCode).toBe(400);
      expect((await setNew('brand new pass')).statusCode).toBe(200);
      expect((await setNew('another new one')).statusCode).toBe(400);
      expect((await s.call('GET', '/me', u.token)).status).toBe(401);
      await s.login(u.email, 'brand new pass');
    });

    it('a link expires after an hour', async () => {
      const u = await s.register();
      await s.call('POST', '/auth/forgot', null, { email: u.email });
      const token = new URL((await s.mails())[0].link).searchParams.get('token') as string;
      s.clock.now += 3_600_001;
      const r = await s.app.inject({
        method: 'POST',
        url: '/account/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password: 'brand new pass' }).toString(),
      });
      expect(r.statusCode).toBe(400);
      await s.login(u.email, u.password);
    });
  });

  describe('cloud copy and versions', () => {
    it('answers rev 0 with no copy, then a new non-zero rev on every store', async () => {
      const u = await s.register();
      expect(await current(u.token)).toEqual({ rev: 0 });
      const revs: number[] = [];
      let rev = 0;
      for (const m of ['a', 'b', 'c']) {
        s.clock.now += 1000;
        const r = await put(u.token, rev, m);
        expect(r).toEqual({ status: 200, body: { rev: expect.any(Number), updated_at: s.clock.now } });
        rev = r.body.rev as number;
        revs.push(rev);
      }
      expect(new Set(revs).size).toBe(3);
      expect(revs).not.toContain(0);
      expect(await current(u.token)).toEqual({
        rev,
        updated_at: s.clock.now,
        device: 'Pixel 8 · Arvelo',
        data: blob('c'),
      });
    });

    it('a stale base_rev answers 409 and stores nothing; force stores and keeps the replaced copy', async () => {
      const u = await s.register();
      const first = (await put(u.token, 0, 'a')).body.rev as number;
      await put(u.token, first, 'b');
      const stale = await put(u.token, first, 'mine');
      expect(stale.status).toBe(409);
      expect(stale.body.error).toEqual(expect.any(String));
      expect((await current(u.token)).data).toEqual(blob('b'));
      expect(await versions(u.token)).toHaveLength(1);
      // A first upload against an existing copy is a conflict too.
      expect((await put(u.token, 0, 'mine')).status).toBe(409);

      const forced = await put(u.token, first, 'mine', true);
      expect(forced.status).toBe(200);
      expect((await current(u.token)).data).toEqual(blob('mine'));
      const list = await versions(u.token);
      expect(list.map((v) => v.reason)).toEqual(['before-overwrite', 'auto']);
      expect(list[0]).toEqual({
        id: expect.any(String),
        updated_at: expect.any(Number),
        reason: 'before-overwrite',
        device: 'Pixel 8 · Arvelo',
        summary: '',
      });
    });

    it('names each kept copy by what replaced it, and lists the summary the app put in it', async () => {
      const u = await s.register();
      const send = (base_rev: number, marker: string, extra: Record<string, unknown> = {}) =>
        s.call('PUT', '/data/arvelo', u.token, {
          base_rev,
          data: { ...blob(marker), summary: `${marker} · 2 calculations` },
          ...extra,
        });
      let rev = (await send(0, 'one')).body.rev as number;
      rev = (await send(rev, 'two')).body.rev as number;
      // Keeping this phone's data: forced, on top of the current revision.
      rev = (await send(rev, 'three', { force: true })).body.rev as number;
      rev = (await send(rev, 'four', { reason: 'before-merge' })).body.rev as number;
      // A stale merge is refused like any other upload.
      expect((await send(rev - 1, 'five', { reason: 'before-merge' })).status).toBe(409);
      expect((await send(rev, 'six', { reason: 'something new' })).status).toBe(200);
      const list = await versions(u.token);
      expect(list.map((v) => [v.reason, (v as { summary?: string }).summary])).toEqual([
        ['auto', 'four · 2 calculations'],
        ['before-merge', 'three · 2 calculations'],
        ['before-overwrite', 'two · 2 calculations'],
        ['auto', 'one · 2 calculations'],
      ]);
    });

    it('keeps the newest 10 versions of 12 uploads, newest first', async () => {
      const u = await s.register();
      let rev = 0;
      for (let i = 1; i <= 12; i++) {
        s.clock.now += 1000;
        rev = (await put(u.token, rev, `copy ${i}`)).body.rev as number;
      }
      const list = await versions(u.token);
      expect(list).toHaveLength(10);
      // Copies 2 to 11 are kept; copy 12 is current and copy 1 fell off.
      expect(list.map((v) => v.updated_at)).toEqual(
        Array.from({ length: 10 }, (_, i) => s.clock.now - 1000 * (i + 1)),
      );
      expect(new Set(list.map((v) => v.id)).size).toBe(10);
    });

    it('restore makes a version current, keeps the replaced copy, and refuses a stale base_rev', async () => {
      const u = await s.register();
      const r1 = (await put(u.token, 0, 'one')).body.rev as number;
      s.clock.now += 1000;
      const r2 = (await put(u.token, r1, 'two')).body.rev as number;
      const [v1] = await versions(u.token);

      const stale = await s.call('POST', `/data/arvelo/versions/${v1.id}/restore`, u.token, { base_rev: r1 });
      expect(stale.status).toBe(409);
      expect((await current(u.token)).data).toEqual(blob('two'));

      s.clock.now += 1000;
      expect(
        await s.call('POST', `/data/arvelo/versions/${v1.id}/restore`, u.token, { base_rev: r2 }),
      ).toEqual({ status: 200, body: {} });
      const now = await current(u.token);
      expect(now.data).toEqual(blob('one'));
      expect(now.rev).not.toBe(r2);
      expect(now.rev).not.toBe(r1);
      expect(now.updated_at).toBe(s.clock.now);
      const list = await versions(u.token);
      expect(list[0].reason).toBe('before-restore');
      const back = await s.call('POST', `/data/arvelo/versions/${list[0].id}/restore`, u.token, {
        base_rev: now.rev,
      });
      expect(back.status).toBe(200);
      expect((await current(u.token)).data).toEqual(blob('two'));

      for (const id of ['999999', 'abc', '0']) {
        expect(
          (await s.call('POST', `/data/arvelo/versions/${id}/restore`, u.token, { base_rev: 0 })).status,
        ).toBe(404);
      }
    });

    it('keeps each app apart', async () => {
      const u = await s.register();
      await put(u.token, 0, 'arvelo');
      const other = await s.call('PUT', '/data/notes', u.token, { base_rev: 0, data: blob('notes') });
      expect(other.status).toBe(200);
      expect((await s.call('GET', '/data/notes', u.token)).body.data).toEqual(blob('notes'));
      expect((await current(u.token)).data).toEqual(blob('arvelo'));
    });

    it.each([
      ['base_rev as text', { base_rev: '0', data: blob('a') }],
      ['a list as data', { base_rev: 0, data: [1] }],
      ['data without ls', { base_rev: 0, data: { v: 1 } }],
      ['ls as a list', { base_rev: 0, data: { v: 1, ls: [] } }],
      ['force as text', { base_rev: 0, data: blob('a'), force: 'yes' }],
      ['no base_rev', { data: blob('a') }],
    ])('answers 400 with a clear error for %s', async (_what, payload) => {
      const u = await s.register();
      const r = await s.call('PUT', '/data/arvelo', u.token, payload);
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/^Invalid request: body/);
      expect(await current(u.token)).toEqual({ rev: 0 });
    });

    it('takes a blob of 5 MB and answers 413 above it', async () => {
      const u = await s.register();
      const sized = (bytes: number) => {
        const data = { v: 1, ls: { k: '' }, at: 1 };
        data.ls.k = 'x'.repeat(bytes - JSON.stringify(data).length);
        return data;
      };
      const ok = await s.call('PUT', '/data/arvelo', u.token, { base_rev: 0, data: sized(5 * 1024 * 1024) });
      expect(ok.status).toBe(200);
      const big = await s.call('PUT', '/data/arvelo', u.token, {
        base_rev: ok.body.rev,
        data: sized(5 * 1024 * 1024 + 1),
      });
      expect(big.status).toBe(413);
      expect(big.body.error).toMatch(/5 MB/);
      const huge = await s.call('PUT', '/data/arvelo', u.token, {
        base_rev: ok.body.rev,
        data: sized(6 * 1024 * 1024),
      });
      expect(huge.status).toBe(413);
      expect(huge.body.error).toMatch(/5 MB/);
    });
  });

  describe('account deletion', () => {
    it('grace schedules 7 days ahead; cancel or a sign-in keeps the account', async () => {
      const u = await s.register();
      const wrong = await s.call('DELETE', '/me', u.token, {
        password: 'not my password',
        mode: 'grace',
        client: 2,
      });
      expect(wrong).toEqual({ status: 403, body: { error: 'Wrong password.' } });
      const r = await s.call('DELETE', '/me', u.token, { password: u.password, mode: 'grace', client: 2 });
      expect(r.body).toMatchObject({ scheduled: true, delete_at: s.clock.now + 7 * DAY });
      expect((r.body.user as { delete_at: number }).delete_at).toBe(s.clock.now + 7 * DAY);
      const cancel = await s.call('POST', '/me/delete/cancel', u.token, {});
      expect(cancel.body.user).not.toHaveProperty('delete_at');

      await s.call('DELETE', '/me', u.token, { password: u.password, mode: 'grace' });
      s.clock.now += 6 * DAY;
      await s.login(u.email, u.password);
      expect((await s.call('GET', '/me', u.token)).body.user).not.toHaveProperty('delete_at');
    });

    it('a due deletion removes the account and its data', async () => {
      const u = await s.register();
      await put(u.token, 0, 'a');
      await s.call('DELETE', '/me', u.token, { password: u.password, mode: 'grace' });
      s.clock.now += 7 * DAY;
      expect((await s.call('GET', '/me', u.token)).status).toBe(401);
      await expect(s.login(u.email, u.password)).rejects.toThrow();
      const again = await s.register(u.email);
      expect(await current(again.token)).toEqual({ rev: 0 });
    });

    it('now removes the profile and the copies of every app at once', async () => {
      const u = await s.register();
      await put(u.token, 0, 'a');
      await s.call('PUT', '/data/notes', u.token, { base_rev: 0, data: blob('n') });
      expect(
        (await s.call('DELETE', '/me', u.token, { password: u.password, mode: 'now', client: 2 })).body,
      ).toEqual({ scheduled: false });
      expect((await s.call('GET', '/data/arvelo', u.token)).status).toBe(401);
      const fresh = await s.register(u.email);
      expect(await current(fresh.token)).toEqual({ rev: 0 });
      expect((await s.call('GET', '/data/notes', fresh.token)).body).toEqual({ rev: 0 });
      expect(await versions(fresh.token)).toEqual([]);
    });
  });

  describe('photos', () => {
    it('serves an uploaded photo at its path without sign-in, and forgets it on removal', async () => {
      const u = await s.register();
      const png = Buffer.from('89504e470d0a1a0a', 'hex');
      const r = await s.call('PUT', '/me/photo', u.token, {
        data: `data:image/png;base64,${png.toString('base64')}`,
      });
      const path = (r.body.user as { photo: string }).photo;
      expect(path).toMatch(/^\/photos\/[A-Za-z0-9_-]+$/);
      const got = await s.app.inject({ method: 'GET', url: path });
      expect(got.headers['content-type']).toBe('image/png');
      expect(got.rawPayload.equals(png)).toBe(true);
      expect((await s.call('PUT', '/me/photo', u.token, { data: 'data:image/gif;base64,R0lG' })).status).toBe(
        400,
      );
      const photo = (bytes: number) => ({
        data: `data:image/jpeg;base64,${Buffer.alloc(bytes, 7).toString('base64')}`,
      });
      expect((await s.call('PUT', '/me/photo', u.token, photo(300_000))).status).toBe(200);
      expect((await s.call('PUT', '/me/photo', u.token, photo(300_001))).status).toBe(413);
      await s.call('DELETE', '/me/photo', u.token);
      expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    });
  });

  describe('guards', () => {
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
        await s.call('POST', '/auth/logout', u.token);
        for (const token of [null, 'x'.repeat(43), u.token]) {
          const r = await s.call(method, url, token, payload);
          expect(r.status).toBe(401);
          expect(r.body.error).toBe('Your session has ended. Sign in again.');
        }
      },
    );

    it("one user's token reaches nothing of another's", async () => {
      const a = await s.register();
      const b = await s.register(email(), 'b has its own password');
      const bRev = (await put(b.token, 0, 'b1')).body.rev as number;
      const bRev2 = (await put(b.token, bRev, 'b2')).body.rev as number;
      const bVersion = (await versions(b.token))[0].id;
      const bMe = (await s.call('GET', '/me', b.token)).body;
      const bSession = bMe.current_session as string;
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
      expect(await current(a.token)).toEqual({ rev: 0 });
      expect(await versions(a.token)).toEqual([]);
      expect((await s.call('GET', '/me', a.token)).body.sessions).toHaveLength(1);
      expect((await put(a.token, bRev2, 'a')).status).toBe(409);
      await s.call('PATCH', '/me', a.token, { name: 'Mallory' });
      await s.call('DELETE', '/sessions', a.token);
      await s.call('POST', '/me/delete/cancel', a.token, {});

      // B is untouched.
      const after = (await s.call('GET', '/me', b.token)).body;
      expect(after.user).toEqual(bMe.user && { ...(bMe.user as object), delete_at: expect.any(Number) });
      expect(after.sessions).toEqual(bMe.sessions);
      expect(await current(b.token)).toMatchObject({ rev: bRev2, data: blob('b2') });
      expect(await versions(b.token)).toHaveLength(1);
      await s.login(b.email, b.password);
    });

    it('takes the JSON type on calls without a body and refuses a body that is not JSON', async () => {
      const u = await s.register();
      expect((await s.call('DELETE', '/sessions', u.token)).status).toBe(200);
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
      const a = await s.register(email(), 'same password');
      const b = await s.register(email(), 'same password');
      const ha = (await s.store.userByEmail(a.email))?.password_hash as string;
      const hb = (await s.store.userByEmail(b.email))?.password_hash as string;
      expect(ha).toMatch(/^\$argon2id\$/);
      expect(ha).not.toBe(hb);
      expect(tokenHash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
      expect(await s.store.sessionByToken(a.token)).toBeNull();
      expect((await s.store.sessionByToken(tokenHash(a.token)))?.user.email).toBe(a.email);
    });

    it('never answers a token or a hash in the profile or session lists', async () => {
      const u = await s.register();
      const text = JSON.stringify((await s.call('GET', '/me', u.token)).body);
      expect(text).not.toContain(u.token);
      expect(text).not.toMatch(/\$argon2|token|hash/);
    });

    it('answers a failure inside with a plain 500', async () => {
      const broken = await service(kind);
      const u = await broken.register();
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

  describe('attempt limits', () => {
    it('stops password guessing for one address, from any client, and answers 429 with a text', async () => {
      const u = await s.register();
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
      const r = await s.call('POST', '/auth/login', null, {
        email: u.email,
        password: u.password,
        app: 'arvelo',
      });
      expect(r.status).toBe(429);
      expect(r.body.error).toBe('Too many attempts. Try again in 15 minutes.');
      s.clock.now += 15 * 60_000 + 1;
      await s.login(u.email, u.password);
    });

    it('counts the attempts of every instance on one database together', async () => {
      const [one, two] = await kind.openPair();
      const a = await service(kind, {}, one);
      const b = await service(kind, {}, two);
      try {
        const u = await a.register();
        for (let i = 0; i < DEFAULT_LIMITS.loginPerEmail.max; i++) {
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
      const limited = await service(kind, {
        limits: { ...DEFAULT_LIMITS, registerPerClient: { max: 5, windowMs: 3_600_000 } },
      });
      try {
        for (let i = 0; i < 5; i++) await limited.register();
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
      expect(await s.mails()).toHaveLength(DEFAULT_LIMITS.forgotPerEmail.max);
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
        expect((await pre('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
      } finally {
        await cors.close();
      }
      const none = await s.app.inject({
        method: 'GET',
        url: '/api/v1/me',
        headers: { origin: 'https://app.example' },
      });
      expect(none.headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});
