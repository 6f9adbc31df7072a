// Addresses inside the app: "#loan" opens the loan tool, "#convert/length" the length converter, "#more"
// the More tab, and "#loan?P=250000&rate=7.5" the loan tool with those inputs (the link that "Share this
// calculation" gives). "?text=…" is text shared to the app, which the calculator pastes.

import { S } from './state';
import { copyText } from './toast';
import { shareLink } from '../platform/nav';

/** What an address asks to open. */
export type Link =
  | { kind: 'tab'; tab: 'calc' | 'convert' | 'money' | 'tools' | 'more' }
  | { kind: 'convert'; cat: string }
  | { kind: 'tool'; id: string; inputs: Record<string, string> }
  | { kind: 'paste'; text: string };

const TABS = ['calc', 'convert', 'money', 'tools', 'more'] as const;
const CATS =
  'length weight temperature area volume speed data time pressure energy power angle cooking currency'.split(
    ' ',
  );
/** The longest input text a link may set, and how many it may set at most. */
const TEXT_MAX = 200;
const INPUTS_MAX = 40;

/**
 * The link of an address's `hash` and `search` parts, or null when they ask for nothing the app has.
 * `isTool` says whether an id is a tool of the catalogue.
 */
export function readLink(hash: string, search: string, isTool: (id: string) => boolean): Link | null {
  const shared = new URLSearchParams(search);
  const text = [shared.get('title'), shared.get('text'), shared.get('url')].filter((t) => t).join('\n');
  if (text.trim() !== '') return { kind: 'paste', text: text.slice(0, 10000) };
  const h = hash.replace(/^#/, '');
  const q = h.indexOf('?');
  const path = decodeURIComponent(q < 0 ? h : h.slice(0, q));
  const [head, sub] = path.split('/');
  if (head === 'convert' && sub !== undefined)
    return CATS.includes(sub) ? { kind: 'convert', cat: sub } : null;
  if ((TABS as readonly string[]).includes(head) && sub === undefined) {
    return { kind: 'tab', tab: head as (typeof TABS)[number] };
  }
  if (sub !== undefined || !isTool(head)) return null;
  const inputs: Record<string, string> = {};
  let n = 0;
  for (const [k, v] of new URLSearchParams(q < 0 ? '' : h.slice(q + 1))) {
    if (n++ >= INPUTS_MAX) break;
    if (/^[A-Za-z][A-Za-z0-9]{0,30}$/.test(k) && v.length <= TEXT_MAX) inputs[k] = v;
  }
  return { kind: 'tool', id: head, inputs };
}

/** The address of tool `id` with the text inputs of `inputs` (other kinds of value stay out). */
export function toolLink(base: string, id: string, inputs: Readonly<Record<string, unknown>>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(inputs)) if (typeof v === 'string' && v !== '') q.set(k, v);
  const s = q.toString();
  return `${base}#${encodeURIComponent(id)}${s ? '?' + s : ''}`;
}

/**
 * Puts a link's inputs into a tool's inputs record: only names the record has, holding text, so a link can
 * set what the user could type and nothing else. Returns how many it set.
 */
export function adoptInputs(rec: Record<string, unknown>, inputs: Readonly<Record<string, string>>): number {
  let n = 0;
  for (const [k, v] of Object.entries(inputs)) {
    if (Object.hasOwn(rec, k) && typeof rec[k] === 'string') {
      rec[k] = v;
      n++;
    }
  }
  return n;
}

/** "Share this calculation" of tool `id`: its link to the share sheet on a phone, else to the clipboard. */
export async function shareTool(id: string, title: string): Promise<void> {
  const inputs = (S.inputs as Record<string, unknown>)[id];
  const url = toolLink(
    location.origin + location.pathname,
    id,
    inputs && typeof inputs === 'object' ? (inputs as Record<string, unknown>) : {},
  );
  if (!(await shareLink(url, title))) await copyText(url);
}
