// The user's signed-in devices: one signed out, or every one but this.
import type { FastifyPluginAsync } from 'fastify';
import { me } from '../authenticate';
import type { ServiceContext } from '../context';
import { fail } from '../errors';
import { str } from '../schemas';

/**
 * Both routes pass the caller's own user id along with the session id, so the id in the path is
 * not used alone.
 */
export const sessionRoutes: FastifyPluginAsync<ServiceContext> = async (api, ctx) => {
  const { store } = ctx;

  api.delete<{ Params: { id: string } }>(
    '/sessions/:id',
    { schema: { params: { type: 'object', properties: { id: str(64) } } } },
    async (req) => {
      // A false result means nothing was deleted, which becomes the 404.
      if (!(await store.deleteSession(me(req).user.id, req.params.id))) {
        fail(404, 'That device is already signed out.');
      }
      return {};
    },
  );

  api.delete('/sessions', async (req) => {
    const { user, session } = me(req);
    // The caller's session is the exception, so this device stays signed in.
    await store.deleteSessionsExcept(user.id, session.id);
    return {};
  });
};
