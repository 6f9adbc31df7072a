// The profile, sessions, the deletion of an account and the photo.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blob, copyCalls, service, type Service, storeKinds } from '../test-kit';

const kinds = await storeKinds();
const DAY = 86_400_000;

describe.each(kinds)('account service on $name', (kind) => {
  let s: Service;
  beforeEach(async () => {
    s = await service(kind);
  });
  afterEach(() => s.close());

  const { put, current, versions } = copyCalls(() => s);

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
});
