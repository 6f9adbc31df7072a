// One toast at a time in a polite live region above the tab bar, and the services that report through it:
// copying, saving or sharing a file, picking a file. A toast's action runs at most once, and never after
// its toast is gone or replaced.
import { html, nothing, render } from 'lit-html';
import { canShareFiles, downloadFile, pickTextFile, shareFile, writeClipboard } from '../platform';

/** How long a toast stays without and with an action button. */
export const TOAST_MS = 2600;
export const TOAST_ACT_MS = 6000;

let timer: ReturnType<typeof setTimeout> | undefined;
let pending: (() => void) | null = null;

function host(): HTMLElement {
  let el = document.getElementById('toast');
  if (!el) {
    el = document.createElement('div');
    el.id = 'toast';
    el.className = 'toast-host';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    (document.getElementById('app') ?? document.body).append(el);
  }
  return el;
}

/**
 * Shows `msg`, replacing any toast on show (whose action is then lost). With `actLabel` a button runs `act`;
 * the toast hides after `ms`, else 6000 ms with a button and 2600 ms without.
 */
export function toast(msg: string, actLabel?: string, act?: () => void, ms?: number): void {
  clearTimeout(timer);
  pending = actLabel ? (act ?? null) : null;
  const take = () => {
    const run = pending;
    pending = null;
    hideToast();
    run?.();
  };
  render(
    html`<div class="toast">
      <span class="toast-msg">${msg}</span>
      ${actLabel ? html`<button type="button" class="toast-act" @click=${take}>${actLabel}</button>` : nothing}
    </div>`,
    host(),
  );
  timer = setTimeout(hideToast, ms ?? (actLabel ? TOAST_ACT_MS : TOAST_MS));
}

/** Hides the toast and drops its action. */
export function hideToast(): void {
  clearTimeout(timer);
  timer = undefined;
  pending = null;
  render(nothing, host());
}

/** The toast text for a copied text: texts longer than 28 characters show their first 26 and "…". */
export function copiedMessage(text: string): string {
  const chars = Array.from(text);
  return 'Copied ' + (chars.length > 28 ? chars.slice(0, 26).join('') + '…' : text);
}

/** Puts `text` on the clipboard and says so; resolves whether it worked. */
export async function copyText(text: string): Promise<boolean> {
  const ok = await writeClipboard(text).catch(() => false);
  toast(ok ? copiedMessage(text) : 'Could not copy');
  return ok;
}

/**
 * Saves `content` as the file `name`: through the share sheet where the phone can share files, else as a
 * download typed `mime` in UTF-8. Resolves true once saved or shared; false on failure or when the user
 * dismissed the share sheet (the only failure without a message).
 */
export async function saveFile(name: string, mime: string, content: string): Promise<boolean> {
  if (canShareFiles()) {
    try {
      await shareFile(name, mime, content, 'Save or send ' + name);
      return true;
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      if (!/cancel/i.test(msg)) toast('Could not export the file. Please try again.');
      return false;
    }
  }
  if (downloadFile(name, mime + ';charset=utf-8', content)) {
    toast('Saved ' + name);
    return true;
  }
  toast('Could not export the file');
  return false;
}

/**
 * Lets the user pick a file of the kinds in `accept` and passes its text to `cb` (empty text for an empty
 * file). Nothing happens when nothing is picked; a failed read shows a toast.
 */
export function pickFile(accept: string, cb: (text: string) => void): Promise<void> {
  return pickTextFile(accept).then(
    (text) => {
      if (text !== null) cb(text);
    },
    () => toast('Could not read that file'),
  );
}
