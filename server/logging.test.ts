/*
 * Collects the service's whole log in a string while requests carry a password, a token, a stored
 * body and a reset link, then searches it for each of them. One store method is made to throw, so
 * the path for unexpected errors writes to the same log.
 */
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { LOG_OPTIONS } from './app';
import { blob, service, storeKinds } from './test-kit';

const [sqlite] = await storeKinds();

it('the log holds no password, token, body or stack, also for a failure inside', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += chunk.toString();
      done();
    },
  });
  const s = await service(sqlite, { logger: { ...LOG_OPTIONS, stream }, logRequests: true });
  try {
    const u = await s.register(undefined, 'my secret words');
    await s.call('PUT', '/data/arvelo', u.token, { base_rev: 0, data: blob('private note') });
    await s.call('POST', '/auth/login', null, { email: u.email, password: 'a wrong guess', app: 'arvelo' });
    await s.call('POST', '/auth/forgot', null, { email: u.email });
    const link = new URL((await s.mails())[0].link);
    // Opening the link puts the reset token into a request's URL, so the search below also covers
    // how URLs are logged.
    await s.app.inject({ method: 'GET', url: link.pathname + link.search });
    // Replaced only now, so the requests above run against the working store and just `/me` fails.
    s.store.listApps = async () => {
      throw new Error('boom in the store');
    };
    expect((await s.call('GET', '/me', u.token)).status).toBe(500);

    expect(log).toContain('"url":"/api/v1/data/arvelo"');
    expect(log).toContain('request failed');
    for (const secret of [
      u.token,
      'my secret words',
      'a wrong guess',
      'private note',
      link.searchParams.get('token'),
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(log).not.toMatch(/boom in the store|authorization|\n\s+at /i);
  } finally {
    await s.close();
  }
});
