// Each app's cloud copy and its earlier versions. A copy changes only in the store's one transaction that
// compares revisions, so two uploads from the same revision never both store.
import type { FastifyPluginAsync } from 'fastify';
import { me } from '../authenticate';
import { RawJson } from '../body';
import type { ServiceContext } from '../context';
import { fail } from '../errors';
import { APP_ID, appParams, blobShapeError, body, str } from '../schemas';

/** Largest sync blob kept for one app. */
export const MAX_BLOB = 5 * 1024 * 1024;

export const syncRoutes: FastifyPluginAsync<ServiceContext> = async (api, ctx) => {
  const { store, clock } = ctx;

  api.get<{ Params: { app: string } }>(
    '/data/:app',
    { schema: { params: appParams } },
    async (req, reply) => {
      const copy = await store.getCopy(me(req).user.id, req.params.app);
      if (!copy) return { rev: 0 };
      // The blob is kept as JSON text and sent as it is.
      reply.type('application/json; charset=utf-8');
      return `{"rev":${copy.rev},"updated_at":${copy.updated_at},"device":${JSON.stringify(copy.device)},"data":${copy.data}}`;
    },
  );

  api.put<{
    Params: { app: string };
    Body: { base_rev: number; data: RawJson; device?: string; force?: boolean; reason?: 'before-merge' };
  }>(
    '/data/:app',
    {
      bodyLimit: MAX_BLOB + 64 * 1024,
      // The blob is kept as the text that was sent, so it reads back byte for byte.
      config: { rawMember: 'data' },
      schema: {
        params: appParams,
        body: body(['base_rev', 'data'], {
          base_rev: { type: 'integer' },
          data: { type: 'object' },
          device: str(200),
          force: { type: 'boolean' },
          // What replaces the current copy, for the version kept of it; other values are the app's own.
          reason: { type: 'string', maxLength: 40 },
        }),
      },
    },
    async (req) => {
      const { user, session } = me(req);
      const raw = req.body.data as unknown;
      if (!(raw instanceof RawJson)) return fail(400, 'Invalid request: body/data must be object.');
      const shape = blobShapeError(raw.span);
      if (shape) fail(400, shape);
      const data = raw.text;
      if (Buffer.byteLength(data) > MAX_BLOB) {
        fail(413, 'The data is too large. Data of up to 5 MB can be stored.');
      }
      const out = await store.putCopy(user.id, req.params.app, {
        sessionId: session.id,
        baseRev: req.body.base_rev,
        force: req.body.force === true,
        data,
        device: req.body.device ?? session.device,
        now: clock(),
        ...(req.body.reason === 'before-merge' ? { reason: 'before-merge' as const } : {}),
      });
      if (out.ok) return { rev: out.rev, updated_at: out.updated_at };
      if (out.gone) return fail(401, 'Your session has ended. Sign in again.');
      return fail(409, 'Your data changed on another device.');
    },
  );

  api.get<{ Params: { app: string } }>(
    '/data/:app/versions',
    { schema: { params: appParams } },
    async (req) => ({
      versions: await store.listVersions(me(req).user.id, req.params.app),
    }),
  );

  api.post<{ Params: { app: string; id: string }; Body: { base_rev: number } }>(
    '/data/:app/versions/:id/restore',
    {
      schema: {
        params: { type: 'object', required: ['app', 'id'], properties: { app: APP_ID, id: str(20) } },
        body: body(['base_rev'], { base_rev: { type: 'integer' } }),
      },
    },
    async (req) => {
      const { user, session } = me(req);
      const out = await store.restoreVersion(user.id, req.params.app, req.params.id, {
        sessionId: session.id,
        baseRev: req.body.base_rev,
        device: session.device,
        now: clock(),
      });
      if (out === 'conflict') fail(409, 'Your data just changed on another device.');
      if (out === 'missing') fail(404, 'That version is no longer kept.');
      if (out === 'gone') fail(401, 'Your session has ended. Sign in again.');
      return {};
    },
  );
};
