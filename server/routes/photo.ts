// The user's photo: given as a data URL, served at its own unguessable path without sign-in.
import type { FastifyPluginAsync } from 'fastify';
import { me } from '../authenticate';
import type { ServiceContext } from '../context';
import { fail } from '../errors';
import { body, str, userOut } from '../schemas';
import { newId } from '../security';

const MAX_PHOTO = 300_000;

/** Setting and removing the photo, under the API. */
export const photoRoutes: FastifyPluginAsync<ServiceContext> = async (api, ctx) => {
  const { store } = ctx;

  api.put<{ Body: { data: string } }>(
    '/me/photo',
    { bodyLimit: 512 * 1024, schema: { body: body(['data'], { data: str(420_000) }) } },
    async (req) => {
      const { user } = me(req);
      const m = /^data:(image\/(?:webp|png|jpeg));base64,([A-Za-z0-9+/]+={0,2})$/.exec(req.body.data);
      if (!m) return fail(400, 'The photo must be a WebP, PNG or JPEG image.');
      const bytes = Buffer.from(m[2], 'base64');
      if (bytes.length > MAX_PHOTO) fail(413, 'The photo is too large. Photos of up to 300 KB can be used.');
      const id = newId();
      await store.putPhoto(user.id, id, m[1], bytes);
      await store.updateUser(user.id, { photo: `/photos/${id}` });
      return { user: userOut({ ...user, photo: `/photos/${id}` }) };
    },
  );

  api.delete('/me/photo', async (req) => {
    const { user } = me(req);
    await store.deletePhotos(user.id);
    await store.updateUser(user.id, { photo: null });
    return { user: userOut({ ...user, photo: null }) };
  });
};

/** The photo itself, outside the API. */
export const photoFiles: FastifyPluginAsync<ServiceContext> = async (app, ctx) => {
  const { store } = ctx;

  app.get<{ Params: { id: string } }>('/photos/:id', async (req, reply) => {
    const photo = await store.getPhoto(req.params.id);
    if (!photo) return fail(404, 'Not found.');
    return reply
      .headers({
        'content-type': photo.type,
        'cache-control': 'private, max-age=86400',
        'x-content-type-options': 'nosniff',
      })
      .send(photo.bytes);
  });
};
