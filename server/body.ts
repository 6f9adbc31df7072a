// Request bodies: JSON only, nested at most MAX_DEPTH deep, and all bodies on their way in share one budget of
// memory, so many large uploads at once are refused rather than taking the process down.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Transform } from 'node:stream';
import { HttpError, busy } from './errors';
import { JsonTextError, scanJson, type JsonSpan } from './json-text';

/** Deepest nesting a request body may have. */
export const MAX_DEPTH = 64;
/** Bytes of request bodies the service holds at once (BODY_BUDGET_MB). */
export const DEFAULT_BODY_BUDGET = 256 * 1024 * 1024;

/** A member of a request body kept as the exact JSON text that was sent. */
export class RawJson {
  constructor(
    readonly text: string,
    readonly span: JsonSpan,
  ) {}
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body member taken in as RawJson rather than as values. */
    rawMember?: string;
  }
}

const NOT_JSON = 'The request body is not valid JSON.';

/** Reads a JSON body; the route's raw member (when it names one) stays text. */
function readBody(text: string, raw: string | undefined, parse: (text: string) => unknown): unknown {
  let span: JsonSpan;
  try {
    span = scanJson(text, MAX_DEPTH, raw ? 2 : 0);
  } catch (e) {
    if (e instanceof JsonTextError && e.reason === 'depth') {
      throw new HttpError(400, `The request body is nested more than ${MAX_DEPTH} levels deep.`);
    }
    throw new HttpError(400, NOT_JSON);
  }
  if (!raw || !span.members) return parse(text);
  const out: Record<string, unknown> = {};
  for (const [key, member] of span.members) {
    const part = text.slice(member.start, member.end);
    if (key === raw) out[key] = new RawJson(part, member);
    else if (key !== '__proto__' && key !== 'constructor') out[key] = parse(part);
  }
  return out;
}

export function takeBodies(app: FastifyInstance, budgetBytes: number) {
  let used = 0;
  const held = new WeakMap<FastifyRequest, number>();
  const release = (req: FastifyRequest) => {
    used -= held.get(req) ?? 0;
    held.delete(req);
  };
  const take = (req: FastifyRequest, bytes: number) => {
    if (used + bytes > budgetBytes) throw busy(5);
    used += bytes;
    held.set(req, (held.get(req) ?? 0) + bytes);
  };

  // A body's bytes are counted from before it is read until its answer has gone or its client went away.
  app.addHook('preParsing', async (req: FastifyRequest, reply: FastifyReply, payload) => {
    const declared = req.headers['content-length'];
    if (declared === undefined && req.headers['transfer-encoding'] === undefined) return payload;
    reply.raw.once('close', () => release(req));
    if (declared !== undefined) {
      // A body over the route's limit is refused unread, so it never takes more than that limit.
      const limit = req.routeOptions.bodyLimit ?? 0;
      take(req, Math.min(Number(declared) || 0, limit + 1));
      return payload;
    }
    return payload.pipe(
      new Transform({
        transform(chunk: Buffer, _encoding, done) {
          try {
            take(req, chunk.length);
            done(null, chunk);
          } catch (e) {
            done(e as Error);
          }
        },
      }),
    );
  });
  app.addHook('onResponse', async (req) => release(req));

  // JSON is the one kind of body: a form or a text from another site's page is refused with 415.
  const secureParse = app.getDefaultJsonParser('remove', 'remove');
  const parse = (req: FastifyRequest) => (text: string) => {
    let value: unknown;
    secureParse(req, text, (err, v) => {
      if (err) throw new HttpError(400, NOT_JSON);
      value = v;
    });
    return value;
  };
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      done(null, readBody(text as string, req.routeOptions.config.rawMember, parse(req)));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
}
