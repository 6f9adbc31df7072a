// The one kind of refusal routes raise: a status and the text the caller shows, with fields of its own; and
// the one handler that answers every error.
import type { FastifyInstance } from 'fastify';
import { QueueFull } from './hash-queue';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Seconds to wait before trying again, sent as Retry-After. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const fail = (status: number, error: string, extra?: Record<string, unknown>): never => {
  throw new HttpError(status, error, extra);
};

/** The service has no room for this request now; it should come again after `seconds`. */
export const busy = (seconds = 1) =>
  new HttpError(503, 'The service is busy. Try again in a moment.', {}, seconds);

/**
 * The one error handler: a refusal answers its status and text, a failed schema 400, and anything else is
 * logged as its kind only and answered with a generic 500.
 */
export function answerErrors(app: FastifyInstance) {
  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, req, reply) => {
    if (err instanceof QueueFull) err = busy(1);
    // Refused before any of its body was read (too large, no room): the body is then read and dropped, so the
    // answer reaches the client, or a proxy in front, rather than a connection reset in mid-upload.
    if (!req.raw.complete && req.raw.readableFlowing === null) reply.removeHeader('connection');
    if (err instanceof HttpError) {
      if (err.retryAfter !== undefined) reply.header('retry-after', String(err.retryAfter));
      return reply.code(err.statusCode).send({ error: err.message, ...err.extra });
    }
    if (err.validation) return reply.code(400).send({ error: `Invalid request: ${err.message}.` });
    const status = err.statusCode ?? 500;
    if (status === 413) {
      return reply.code(413).send({ error: 'The request is too large. Data of up to 5 MB can be stored.' });
    }
    if (status === 415) {
      return reply
        .code(415)
        .send({ error: 'Send the request body as JSON (Content-Type: application/json).' });
    }
    if (status >= 400 && status < 500) return reply.code(status).send({ error: err.message });
    // The log gets the kind of failure, never a stack, a body or a header.
    req.log.error({ failure: err.name, code: (err as { code?: string }).code }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong on our side. Try again later.' });
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found.' }));
}
