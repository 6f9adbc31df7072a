// Compression for the app's server: which coding a request accepts, the build's Brotli and gzip copies of
// its text files, and text answers compressed as they are sent (the account service's JSON among them).
import { stat } from 'node:fs/promises';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

/** Types worth compressing: text, scripts, JSON, the manifest and SVG. Images and fonts are coded already. */
const TEXT = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

/** The codings this server sends, best first, with the suffix of the build's copies. */
const CODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** An answer shorter than this goes as it is: compressing it would save less than the coding costs. */
const SMALL = 256;

export const isText = (type) => TEXT.test(String(type ?? ''));

/**
 * The codings an Accept-Encoding header allows, as a map of coding to weight ("br;q=0" refuses Brotli,
 * "*" stands for any coding not named).
 */
function weights(header) {
  const out = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    out.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return out;
}

/** The best coding of ours that `acceptEncoding` allows ('br', 'gzip'), or null for none. */
export function pickCoding(acceptEncoding) {
  const w = weights(acceptEncoding);
  let best = null;
  let bestWeight = 0;
  for (const [coding] of CODINGS) {
    const weight = w.get(coding) ?? w.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}

/** Adds Accept-Encoding to the Vary of `headers` (a plain record), keeping what is there. */
export function varyOnCoding(headers) {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'vary') ?? 'vary';
  const now = String(headers[key] ?? '');
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(now))
    headers[key] = now ? `${now}, Accept-Encoding` : 'Accept-Encoding';
  return headers;
}

/**
 * The build's copy of `file` to send for a request that accepts `acceptEncoding`: { file, coding } of the
 * Brotli or gzip copy beside it, or { file, coding: null } for the file itself.
 */
export async function builtCopy(file, acceptEncoding) {
  const allowed = weights(acceptEncoding);
  const ranked = CODINGS.filter(([c]) => (allowed.get(c) ?? allowed.get('*') ?? 0) > 0).sort(
    (a, b) => (allowed.get(b[0]) ?? allowed.get('*')) - (allowed.get(a[0]) ?? allowed.get('*')),
  );
  for (const [coding, suffix] of ranked) {
    try {
      if ((await stat(file + suffix)).isFile()) return { file: file + suffix, coding };
    } catch {
      // no copy in this coding
    }
  }
  return { file, coding: null };
}

const header = (headers, name) => headers[Object.keys(headers).find((k) => k.toLowerCase() === name) ?? name];

/**
 * Writes the head of an answer with `status` and `headers` (a plain record) and gives the stream its body
 * goes into. A text answer is compressed as it goes when the request accepts a coding of ours, unless it
 * is coded already, small, empty by its nature (HEAD, 204, 304) or a range; its length is then unknown
 * beforehand and dropped. Every text answer says it varies with Accept-Encoding.
 */
export function openBody(req, res, status, headers) {
  const type = header(headers, 'content-type');
  const length = header(headers, 'content-length');
  const coding = pickCoding(req.headers['accept-encoding']);
  const out = { ...headers };
  if (isText(type)) varyOnCoding(out);
  const plain =
    !coding ||
    !isText(type) ||
    req.method === 'HEAD' ||
    status === 204 ||
    status === 304 ||
    status === 206 ||
    header(headers, 'content-encoding') ||
    (length !== undefined && Number(length) < SMALL);
  if (plain) {
    res.writeHead(status, out);
    return res;
  }
  for (const k of Object.keys(out))
    if (/^(content-length|content-encoding|accept-ranges)$/i.test(k)) delete out[k];
  out['content-encoding'] = coding;
  res.writeHead(status, out);
  // Quick settings: these answers are made per request, where speed matters more than the last byte.
  const zip =
    coding === 'br'
      ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : createGzip({ level: 6 });
  zip.pipe(res);
  // A client that goes away ends the stream of its answer.
  res.on('close', () => zip.destroy());
  return zip;
}
