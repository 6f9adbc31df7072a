/*
 * Types the server's compression helpers for TypeScript callers: a null coding means no
 * compression applies, and the stream from `openBody` takes the body only, since the head is
 * already written.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';

export function isText(type: unknown): boolean;
export function pickCoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null;
export function varyOnCoding<T extends OutgoingHttpHeaders>(headers: T): T;
export function builtCopy(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ file: string; coding: 'br' | 'gzip' | null }>;
export function openBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
): Writable;
