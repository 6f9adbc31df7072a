// The one kind of refusal routes raise: a status and the text the caller shows, with fields of its own.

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
