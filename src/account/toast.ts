// The component's own toast: one line of plain text at the top, above everything of the host, for 2600 ms.

import { ensureStyles } from './look';

export const TOAST_MS = 2600;
let box: HTMLElement | null = null;
let hide: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  ensureStyles();
  if (!box) {
    box = document.createElement('div');
    box.setAttribute('role', 'status');
    box.className = 'fw-toast fw-gone';
    document.body.append(box);
  }
  box.textContent = text;
  box.classList.remove('fw-gone');
  clearTimeout(hide);
  hide = setTimeout(() => box?.classList.add('fw-gone'), TOAST_MS);
}
