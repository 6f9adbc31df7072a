// One toast at a time in a polite live region above the tab bar, and the services that report through it:
// copying, saving or sharing a file, picking a file. A toast's action runs at most once, and never after
// its toast is gone or replaced; it can be reached by keyboard in time (Alt+U, and the toast waits while
// focus or the pointer is on it).
import { html, nothing, render } from 'lit-html';
import { focusLost, focusOn, landFocus } from './focus';
import { writeClipboard } from '../platform';

/** How long a toast stays without and with an action button. */
export const TOAST_MS = 2600;
export const TOAST_ACT_MS = 6000;

/** The keyboard route to a toast's action while the toast shows, as the toast's accessible text tells it. */
export const TOAST_KEY = 'Alt+U';

let timer: ReturnType<typeof setTimeout> | undefined;
let pending: (() => void) | null = null;
/** When the hide timer runs out; a held toast keeps what was left of it. */
let hideAt = 0;
let left = 0;
let held = false;
/** The control that had focus before focus moved into the toast; it gets focus back when the toast goes. */
let cameFrom: Element | null = null;

/**
 * The toast's live region. It is on the page from start-up, so that assistive technology already watches it
 * when the first message arrives (a region inserted together with its text may not be announced).
 */
export function toastHost(): HTMLElement {
  let el = document.getElementById('toast');
  if (!el) {
    el = document.createElement('div');
    el.id = 'toast';
    el.className = 'toast-host';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    // A toast with an action stays while the pointer is over it or focus is in it.
    el.addEventListener('pointerenter', hold);
    el.addEventListener('pointerleave', release);
    el.addEventListener('focusin', (e) => {
      if (!(e.relatedTarget instanceof Node) || !el!.contains(e.relatedTarget))
        cameFrom = e.relatedTarget as Element | null;
      hold();
    });
    el.addEventListener('focusout', (e) => {
      if (!(e.relatedTarget instanceof Node) || !el!.contains(e.relatedTarget)) release();
    });
    (document.getElementById('app') ?? document.body).append(el);
  }
  return el;
}

function hold(): void {
  if (!pending || held) return;
  held = true;
  left = Math.max(hideAt - Date.now(), 0);
  clearTimeout(timer);
}

function release(): void {
  if (!held) return;
  held = false;
  const host = document.getElementById('toast');
  if (host?.matches(':hover') || host?.contains(document.activeElement)) {
    held = true;
    return;
  }
  // What was left, and never less than a moment to read the message again.
  const wait = Math.max(left, 1500);
  hideAt = Date.now() + wait;
  timer = setTimeout(hideToast, wait);
}

function takeAction(): void {
  const run = pending;
  pending = null;
  hideToast();
  run?.();
}

/**
 * Shows `msg`, replacing any toast on show (whose action is then lost). With `actLabel` a button runs `act`;
 * the toast hides after `ms`, else 6000 ms with a button and 2600 ms without, and never while the pointer
 * is over it or focus is in it. While it shows, Alt+U also runs the action.
 */
export function toast(msg: string, actLabel?: string, act?: () => void, ms?: number): void {
  clearTimeout(timer);
  const host = toastHost();
  const hadFocus = host.contains(document.activeElement);
  pending = actLabel ? (act ?? null) : null;
  held = false;
  render(
    html`<div class="toast">
      <span class="toast-msg">${msg}</span>
      ${
        actLabel
          ? html`<span class="sr-only">. ${actLabel} with ${TOAST_KEY}.</span>
              <button type="button" class="toast-act" aria-keyshortcuts=${TOAST_KEY} @click=${takeAction}>
                ${actLabel}
              </button>`
          : nothing
      }
    </div>`,
    host,
  );
  const wait = ms ?? (actLabel ? TOAST_ACT_MS : TOAST_MS);
  hideAt = Date.now() + wait;
  timer = setTimeout(hideToast, wait);
  if (hadFocus) restoreFocus();
  if (pending && (host.matches(':hover') || host.contains(document.activeElement))) hold();
}

/** Hides the toast and drops its action. Focus that was in the toast goes back to where it came from. */
export function hideToast(): void {
  clearTimeout(timer);
  timer = undefined;
  pending = null;
  held = false;
  const host = toastHost();
  const hadFocus = host.contains(document.activeElement);
  render(nothing, host);
  if (hadFocus) restoreFocus();
}

function restoreFocus(): void {
  const back = cameFrom;
  cameFrom = null;
  if (focusLost()) {
    const sheet = document.querySelector<HTMLElement>('.sheet-wrap:not([inert]):last-child .sheet');
    if (!focusOn(back)) landFocus(sheet);
  }
}

/** The keyboard route to the action of the toast on show: Alt+U. Returns whether it took the key. */
export function toastKey(e: KeyboardEvent): boolean {
  if (!pending || !e.altKey || e.ctrlKey || e.metaKey || e.code !== 'KeyU') return false;
  takeAction();
  return true;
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
 * The file services, loaded when first wanted and warmed in idle time after start-up (`warmFiles`), so
 * that a tap on Export or Restore still opens the share sheet or picker while the tap counts as the user's.
 */
export const fileCode = () => import('../platform/files');

/** Loads the file services ahead of their first use. */
export function warmFiles(): void {
  void fileCode().catch(() => undefined);
}
