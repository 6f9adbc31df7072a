// The plain pages outside the API: the account page, the privacy page and the page a reset link opens.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { PASSWORD_CHANGED, PASSWORD_CHANGED_TEXT, type ServiceContext } from '../context';
import { PAGE_HEADERS, accountPage, privacyPage, resetDonePage, resetGonePage, resetPage } from '../pages';
import { tokenHash } from '../security';
import { SHORT_PASSWORD, longEnough } from '../text';

export const pageRoutes: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  const { store, clock, hashPassword, notice } = ctx;

  const html = (reply: FastifyReply, text: string, status = 200) =>
    reply.code(status).headers(PAGE_HEADERS).send(text);

  app.get('/account', (_req, reply) => html(reply, accountPage()));
  app.get('/privacy', (_req, reply) => html(reply, privacyPage()));
  app.get<{ Querystring: { token?: string } }>('/account/reset', (req, reply) =>
    html(reply, resetPage(String(req.query.token ?? ''))),
  );
  // The reset page's own form is the one body that is not JSON.
  await app.register(async (page) => {
    page.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
    );
    page.post<{ Body: { token?: unknown; password?: unknown } }>('/account/reset', async (req, reply) => {
      const token = typeof req.body?.token === 'string' ? req.body.token : '';
      const password = typeof req.body?.password === 'string' ? req.body.password : '';
      if (!longEnough(password) || password.length > 1024) {
        return html(reply, resetPage(token, SHORT_PASSWORD), 400);
      }
      const userId = token ? await store.takeReset(tokenHash(token), clock()) : null;
      if (userId === null) return html(reply, resetGonePage(), 400);
      await store.setPassword(userId, await hashPassword(req, password));
      await store.deleteSessionsExcept(userId, null);
      const user = await store.userById(userId);
      if (user) notice(req, user.email, PASSWORD_CHANGED, PASSWORD_CHANGED_TEXT);
      return html(reply, resetDonePage());
    });
  });
};
