// Addresses inside the app: "#{tool id}" opens that tool, "#convert/length" the length converter, "#more"
// the More tab, and "#{tool id}?name=value&…" the tool with those inputs (the link that "Share this
// calculation" gives; a tool whose inputs hold lists, flags or long texts gets them packed in "_").
// "?text=…" is text shared to the app, which the calculator pastes as a new calculation.

import { readPaste } from '../core';
import { S, defaults, repair } from './state';
import { copyText, toast } from './toast';
import { packText, shareLink, unpackText } from '../platform';

/** What an address asks to open. */
export type Link =
  | { kind: 'tab'; tab: 'calc' | 'convert' | 'money' | 'tools' | 'more' }
  | { kind: 'convert'; cat: string }
  | { kind: 'tool'; id: string; inputs: Record<string, string>; packed?: string }
  | { kind: 'paste'; text: string };

const TABS = ['calc', 'convert', 'money', 'tools', 'more'] as const;
const CATS =
  'length weight temperature area volume speed data time pressure energy power angle cooking currency'.split(
    ' ',
  );
/** The name of the packed inputs in a tool's address; no input is named so. */
const PACKED = '_';
/** How many inputs a link may set at most, and the longest text its packed inputs may unpack to. */
const INPUTS_MAX = 200;
const UNPACKED_MAX = 1_000_000;
/** The longest link "Share this calculation" gives: longer ones are cut by some mail and chat apps. */
export const LINK_MAX = 8000;

const decoded = (s: string): string | null => {
  try {
    return decodeURIComponent(s);
  } catch {
    return null; // a malformed escape: the address asks for nothing
  }
};

/** The text a share brings: its text, title or address that reads as a number or a calculation, else all. */
function sharedText(p: URLSearchParams, style: string): string {
  const given = (k: string) => {
    const t = p.get(k);
    return t !== null && t.trim() !== '' ? [t] : [];
  };
  const [text, title, url] = [given('text'), given('title'), given('url')];
  const reads = [...text, ...title, ...url].find((t) => readPaste(t, style) !== null);
  return (reads ?? [...title, ...text, ...url].join('\n')).slice(0, 10000);
}

/**
 * The link of an address's `hash` and `search` parts, or null when they ask for nothing the app has.
 * `isTool` says whether an id is a tool of the catalogue; shared text is read in grouping `style`.
 */
export function readLink(
  hash: string,
  search: string,
  isTool: (id: string) => boolean,
  style: string = S.group,
): Link | null {
  const text = sharedText(new URLSearchParams(search), style);
  if (text.trim() !== '') return { kind: 'paste', text };
  const h = hash.replace(/^#/, '');
  const q = h.indexOf('?');
  const path = decoded(q < 0 ? h : h.slice(0, q));
  if (path === null) return null;
  const [head, sub] = path.split('/');
  if (head === 'convert' && sub !== undefined)
    return CATS.includes(sub) ? { kind: 'convert', cat: sub } : null;
  if ((TABS as readonly string[]).includes(head) && sub === undefined) {
    return { kind: 'tab', tab: head as (typeof TABS)[number] };
  }
  if (sub !== undefined || !isTool(head)) return null;
  const link: Link = { kind: 'tool', id: head, inputs: {} };
  let n = 0;
  for (const [k, v] of new URLSearchParams(q < 0 ? '' : h.slice(q + 1))) {
    if (k === PACKED) link.packed = v;
    else if (n++ >= INPUTS_MAX) break;
    else if (/^[A-Za-z][A-Za-z0-9]{0,30}$/.test(k)) link.inputs[k] = v;
  }
  return link;
}

/**
 * The address of tool `id` with every input of `inputs` but the empty texts that are empty by default
 * (`base` holds the defaults): plain "name=value" pairs while every value is text and that is no longer,
 * else packed.
 */
export async function toolLink(
  origin: string,
  id: string,
  inputs: Readonly<Record<string, unknown>>,
  base: Readonly<Record<string, unknown>> = {},
): Promise<string> {
  const carried = Object.entries(inputs).filter(
    ([k, v]) => v !== undefined && !(v === '' && (base[k] === '' || base[k] === undefined)),
  );
  const head = `${origin}#${encodeURIComponent(id)}`;
  if (carried.length === 0) return head;
  const packed = `${head}?${PACKED}=${await packText(JSON.stringify(Object.fromEntries(carried)))}`;
  if (!carried.every(([, v]) => typeof v === 'string')) return packed;
  const plain = `${head}?${new URLSearchParams(carried as Array<[string, string]>).toString()}`;
  return plain.length <= packed.length ? plain : packed;
}

/** The inputs a link carries: its plain pairs and, when it has them, its packed inputs; null when unreadable. */
export async function linkInputs(
  link: Extract<Link, { kind: 'tool' }>,
): Promise<Record<string, unknown> | null> {
  if (link.packed === undefined) return link.inputs;
  const text = await unpackText(link.packed, UNPACKED_MAX);
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? { ...(v as Record<string, unknown>), ...link.inputs }
      : null;
  } catch {
    return null;
  }
}

/**
 * Tool `id`'s inputs as a link gives them: its defaults with what the link carries merged in (only names
 * the tool has, each of the kind the tool keeps there, repaired as a stored record is), so nothing of the
 * receiver's own inputs mixes into the sender's calculation. Null for a tool without inputs.
 */
export function sharedInputs(
  id: string,
  carried: Readonly<Record<string, unknown>>,
): Record<string, unknown> | null {
  const fresh = (defaults().inputs as Record<string, unknown>)[id];
  if (!fresh || typeof fresh !== 'object') return null;
  const own = Object.fromEntries(Object.entries(carried).filter(([k]) => Object.hasOwn(fresh, k)));
  const { state } = repair({ inputs: { [id]: own } });
  return (state.inputs as Record<string, unknown>)[id] as Record<string, unknown>;
}

/**
 * "Share this calculation" of tool `id`: its link to the share sheet on a phone, else to the clipboard. A
 * link longer than LINK_MAX is not given; the toast offers to copy `asText()`, the calculation as text.
 */
export async function shareTool(id: string, title: string, asText: () => string): Promise<void> {
  const inputs = (S.inputs as Record<string, unknown>)[id];
  const base = (defaults().inputs as Record<string, unknown>)[id];
  const rec = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
  const url = await toolLink(location.origin + location.pathname, id, rec(inputs), rec(base));
  if (url.length > LINK_MAX) {
    toast('This calculation is too long to share as a link', 'Copy as text', () => void copyText(asText()));
    return;
  }
  if (!(await shareLink(url, title))) await copyText(url);
}
