// The component's own toast: one line of plain text where the host shows its own (`toastplace.ts`), above
// everything of the host, for 2600 ms. Loaded with the first toast, or with the sheet.

import { ensureStyles } from './look';
import { placing } from './toastplace';

export { placeToast } from './toastplace';

export const TOAST_MS = 2600;
let box: HTMLElement | null = null;
let hide: ReturnType<typeof setTimeout> | undefined;

/** What of its toasts a host may give the component's, and the custom property each one sets. */
const LOOK = {
  background: '--fw-toast-bg',
  color: '--fw-toast-text',
  radius: '--fw-toast-radius',
  shadow: '--fw-toast-shadow',
  font: '--fw-toast-font',
} as const;

/** A CSS value from the host, or '' for anything that could end the declaration or the rule. */
const cssValue = (v: unknown): string =>
  typeof v === 'string' && v.length <= 200 && !/[;{}<>]/.test(v) ? v : '';

function set(el: HTMLElement, prop: string, value: string): void {
  if (value) el.style.setProperty(prop, value);
  else el.style.removeProperty(prop);
}

/**
 * Puts the toast where the host shows its own: `toastBottom` of the configuration, a CSS length such as
 * "calc(74px + env(safe-area-inset-bottom))" measured from the bottom edge. Anything else keeps the top.
 * `toastLook` gives it the host's colours, corner radius, shadow and font ({ background, color, radius,
 * shadow, font }, CSS values); what is missing or unsafe keeps the component's own.
 */
function place(el: HTMLElement): void {
  const bottom = cssValue(placing.at);
  const look =
    typeof placing.look === 'object' && placing.look !== null
      ? (placing.look as Record<string, unknown>)
      : {};
  el.classList.toggle('fw-bottom', bottom !== '');
  set(el, '--fw-toast-bottom', bottom);
  for (const [k, prop] of Object.entries(LOOK)) set(el, prop, cssValue(look[k]));
}

placing.moved = () => {
  if (box) place(box);
};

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
