// The one way to the account service: `req`, with its fallback address and its errors, and the calls the
// engine makes (the views' own are in `calls.ts`).

import { BASE_URL, FALLBACK_URL, overrideUrl } from './config';
import type { Answer, Send } from './env';
import type { Rec } from './records';

export const OFFLINE_TEXT = 'No connection. Check your internet and try again.';

/** A failed request: the text for the user, the HTTP status, the decoded answer, and whether none came. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly body: Rec,
    readonly offline: boolean,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export interface ClientHooks {
  send: Send;
  apiOverride?: unknown;
  token(): string | undefined;
  /** Called when the service says the held session has ended. */
  ended(): void;
}

export interface Client {
  /** `as` sends another token than the held one (a sign-out the service has yet to hear of). */
  req(method: string, path: string, body?: unknown, as?: string): Promise<Rec>;
  /** The base URL in use now (the fallback after it once answered in place of the first). */
  base(): string;
}

function decode(text: string): Rec {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {};
  } catch {
    return {};
  }
}

export function createClient(h: ClientHooks): Client {
  const override = overrideUrl(h.apiOverride);
  let base = override ?? BASE_URL;

  async function attempt(root: string, init: Parameters<Send>[1], path: string): Promise<Answer | null> {
    try {
      return await h.send(root + '/api/v1' + path, init);
    } catch {
      return null; // no answer at all: no network, no such host, connection refused
    }
  }

  async function req(method: string, path: string, body?: unknown, as?: string): Promise<Rec> {
    const token = as ?? h.token();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    const init = body === undefined ? { method, headers } : { method, headers, body: JSON.stringify(body) };
    let answer = await attempt(base, init, path);
    if (!answer && override === undefined && base !== FALLBACK_URL) {
      answer = await attempt(FALLBACK_URL, init, path);
      if (answer) base = FALLBACK_URL;
    }
    if (!answer) throw new RequestError(OFFLINE_TEXT, undefined, {}, true);
    let text = '';
    try {
      text = await answer.text();
    } catch {
      // a body cut off on the way reads as no JSON
    }
    const rec = decode(text);
    // Only the session that was sent has ended: a sign-in made meanwhile stays.
    if (answer.status === 401 && token && token === h.token() && !path.startsWith('/auth/')) h.ended();
    if (answer.status < 200 || answer.status > 299) {
      const said = typeof rec.error === 'string' && rec.error !== '';
      const msg = said ? (rec.error as string) : `Request failed (${answer.status})`;
      // A 503 that says why (restarting, busy) is a service out of reach for a moment: as good as no answer.
      throw new RequestError(msg, answer.status, rec, answer.status === 503 && said);
    }
    return rec;
  }

  return { req, base: () => base };
}

/** The device's model from the browser identification text, then " · " and the app's name. */
export function deviceLabel(userAgent: string, appName: string): string {
  let model = 'Web';
  const android = /Android(?:\s+[\d._]+)?;\s*([^;)]+)/.exec(userAgent);
  if (android) {
    const m = android[1].replace(/\s+Build.*$/, '').trim();
    if (m) model = m;
  } else if (/iPhone|iPad|iPod/.test(userAgent)) model = 'iPhone';
  return `${model} · ${appName}`;
}

/** The calls of the account service the engine makes: signing in, the cloud copy, a previous version. */
export function endpoints(req: Client['req'], app: () => string, device: () => string) {
  const data = () => `/data/${encodeURIComponent(app())}`;
  const signIn = (f: Rec) => ({ ...f, app: app(), device: device(), client: 2 });
  return {
    register: (name: string, email: string, password: string, color: string) =>
      req('POST', '/auth/register', signIn({ name, email, password, color })),
    login: (email: string, password: string, code?: string) =>
      req(
        'POST',
        '/auth/login',
        signIn(code === undefined ? { email, password } : { email, password, code }),
      ),
    getData: () => req('GET', data()),
    /** `reason` says why the copy is replaced, for the previous version the service keeps of it. */
    putData: (baseRev: number, blob: unknown, force: boolean, reason?: string) =>
      req('PUT', data(), {
        base_rev: baseRev,
        data: blob,
        device: device(),
        force,
        ...(reason ? { reason } : {}),
      }),
    restoreVersion: (id: string, baseRev: number) =>
      req('POST', `${data()}/versions/${encodeURIComponent(id)}/restore`, { base_rev: baseRev }),
  };
}

export type Api = ReturnType<typeof endpoints>;
