// The component's own toast: one line of plain text where the host shows its own (`toastplace.ts`), above
// everything of the host, for 2600 ms. Loaded with the first toast, or with the sheet.

import { addStyles } from './styles';
import { placing } from './toastplace';

export { placeToast } from './toastplace';

export const TOAST_MS = 2600;
const CSS = `.fw-toast{position:fixed;left:50%;top:calc(10px + env(safe-area-inset-top));transform:translateX(-50%);width:max-content;max-width:min(calc(100vw - 32px),560px);box-sizing:border-box;
display:flex;align-items:center;justify-content:center;min-height:48px;padding:10px 16px;border-radius:var(--fw-toast-radius,12px);background:var(--fw-toast-bg,rgba(28,28,30,.95));color:var(--fw-toast-text,#fff);box-shadow:var(--fw-toast-shadow,none);font:var(--fw-toast-font,500 15px/1.35 system-ui,sans-serif);
z-index:2147483647;pointer-events:none;text-align:center;transition:transform .3s,opacity .3s}
.fw-toast.fw-gone{transform:translate(-50%,-160%);opacity:0}
.fw-toast.fw-bottom{top:auto;bottom:var(--fw-toast-bottom)}.fw-toast.fw-bottom.fw-gone{transform:translate(-50%,40%)}
@media (forced-colors:active){.fw-toast{border:1px solid CanvasText}}
@media (prefers-reduced-motion:reduce){.fw-toast{transition:none!important}}`;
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
  addStyles('toast', CSS);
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
