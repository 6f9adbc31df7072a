// The component's own toast: one line of plain text at the top, above everything of the host, for 2600 ms.

import { ensureStyles } from './look';

export const TOAST_MS = 2600;
let box: HTMLElement | null = null;
let hide: ReturnType<typeof setTimeout> | undefined;
// The host's place for toasts: how far above the bottom edge (a CSS length), or none for the top.
let bottom = '';

/**
 * Puts the toast where the host shows its own: `toastBottom` of the configuration, a CSS length such as
 * "calc(74px + env(safe-area-inset-bottom))" measured from the bottom edge. Anything else keeps the top.
 */
export function placeToast(at: unknown): void {
  bottom = typeof at === 'string' && at.length <= 200 && !/[;{}<>]/.test(at) ? at : '';
  if (box) place(box);
}

function place(el: HTMLElement): void {
  el.classList.toggle('fw-bottom', bottom !== '');
  if (bottom) el.style.setProperty('--fw-toast-bottom', bottom);
  else el.style.removeProperty('--fw-toast-bottom');
}

export function showToast(text: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  ensureStyles();
  if (!box) {
    box = document.createElement('div');
    box.setAttribute('role', 'status');
    box.className = 'fw-toast fw-gone';
    place(box);
    document.body.append(box);
  }
  // A host that redrew the whole page took the bubble with it: it goes back.
  if (!box.isConnected) document.body.append(box);
  box.textContent = text;
  box.classList.remove('fw-gone');
  clearTimeout(hide);
  hide = setTimeout(() => box?.classList.add('fw-gone'), TOAST_MS);
}
