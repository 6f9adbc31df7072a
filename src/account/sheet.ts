// The account sheet: one modal layer above everything of the host, whose views replace one another like
// pages with a back button, and which closes by its buttons, the backdrop, Escape or a drag downwards.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Account } from './engine';
import type { Env } from './env';
import { accentVars, darkScheme, ensureStyles } from './look';
import { PROFILE_VIEWS } from './profile';
import { SIGNIN_VIEWS } from './signin';
import { showToast } from './toast';
import { VERSION_VIEWS } from './versions';

export const FOCUS_DELAY = 380;
export const REMOVE_DELAY = 420;
export const DRAG_CLOSE = 120;

/** What a view gives the frame each time it is drawn. */
export interface ViewDef {
  left?: string;
  title?: string;
  right?: string;
  leftAct?: () => void;
  rightAct?: () => void;
  /** The first text field takes the focus a moment after the view shows. */
  focus?: boolean;
  body(): TemplateResult;
  /** Runs once after the view first shows: starts its requests. */
  wire?(): void;
}

/** What views reach of the sheet and the component. */
export interface Ctx {
  account: Account;
  env: Env;
  show(id: string, data?: unknown): void;
  /** Shows the view in place of the one on screen, without growing the stack. */
  replace(id: string, data?: unknown): void;
  /** Shows the view as the only entry of the stack. */
  reset(id: string, data?: unknown): void;
  back(): void;
  close(): void;
  toast(text: string): void;
  /** Draws the view on screen again from its current state. */
  paint(): void;
  /** Repaints the account buttons. */
  repaint(): void;
  screen(): string;
  /** The text typed in the body's field of that name. */
  value(name: string): string;
}

export type ViewFn = (data: unknown, ctx: Ctx) => ViewDef;

const VIEWS: Record<string, ViewFn> = { ...SIGNIN_VIEWS, ...PROFILE_VIEWS, ...VERSION_VIEWS };

export type Sheet = ReturnType<typeof createSheet>;

export function createSheet(account: Account, env: Env, repaint: () => void) {
  let layer: HTMLElement | null = null;
  let stack: Array<{ id: string; data: unknown }> = [];
  let screen = '';
  let def: ViewDef | null = null;
  let serial = 0;
  let returnFocus: Element | null = null;
  let drag: { y: number; dy: number } | null = null;

  const sheetEl = () => layer?.querySelector<HTMLElement>('.fw-sheet') ?? null;
  const bodyEl = () => layer?.querySelector<HTMLElement>('.fw-body') ?? null;
  // A question about whose data is kept is answered, never waved away.
  const dismissible = () => screen !== 'conflict' && screen !== 'owner';

  const ctx: Ctx = {
    account,
    env,
    show,
    replace(id, data) {
      stack.pop();
      show(id, data);
    },
    reset(id, data) {
      stack = [];
      show(id, data);
    },
    back,
    close,
    toast: showToast,
    paint,
    repaint,
    screen: () => screen,
    value: (name) => bodyEl()?.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '',
  };

  function onKey(e: KeyboardEvent): void {
    if (!layer) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      if (dismissible()) close();
    } else if (e.key === 'Tab') {
      // Keyboard focus stays inside the sheet while it is open.
      const all = [
        ...(sheetEl()?.querySelectorAll<HTMLElement>('button, input, a[href], [tabindex="0"]') ?? []),
      ].filter((el) => !(el as HTMLButtonElement).disabled && el.offsetParent !== null);
      if (!all.length) return;
      const [first, last] = [all[0]!, all.at(-1)!];
      const at = document.activeElement;
      if (e.shiftKey && (at === first || !sheetEl()?.contains(at))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !sheetEl()?.contains(at))) {
        e.preventDefault();
        first.focus();
      }
    }
  }

  // While the sheet is open everything else on the page is inert, as behind any modal dialog; the
  // component's toast stays readable. What was inert before stays so afterwards.
  let madeInert: Element[] = [];
  function hideHost(keep: Element): void {
    madeInert = [...document.body.children].filter(
      (el) => el !== keep && !el.classList.contains('fw-toast') && !el.hasAttribute('inert'),
    );
    for (const el of madeInert) el.setAttribute('inert', '');
  }
  function showHost(): void {
    for (const el of madeInert) el.removeAttribute('inert');
    madeInert = [];
  }

  function touchStart(e: TouchEvent): void {
    const body = bodyEl();
    drag = dismissible() && (!body || body.scrollTop <= 0) ? { y: e.touches[0]!.clientY, dy: 0 } : null;
  }
  function touchMove(e: TouchEvent): void {
    const s = sheetEl();
    if (!drag || !s) return;
    drag.dy = Math.max(0, e.touches[0]!.clientY - drag.y);
    s.style.transition = 'none';
    s.style.transform = `translateY(${drag.dy}px)`;
  }
  function touchEnd(): void {
    const s = sheetEl();
    if (!drag || !s) return;
    const far = drag.dy > DRAG_CLOSE;
    drag = null;
    s.style.transition = '';
    s.style.transform = '';
    if (far) close();
  }

  function navButton(label: string | undefined, act: () => void, cls: string): TemplateResult {
    if (!label) return html`<span class=${cls}></span>`;
    const name = label.startsWith('‹ ') ? label.slice(2) : label;
    return html`<button
      type="button"
      class=${cls}
      aria-label=${name === label ? nothing : name}
      @click=${act}
    >
      ${label}
    </button>`;
  }

  function frame(): TemplateResult {
    const d = def!;
    const vars = accentVars(account.cfg.accent, darkScheme());
    return html`<div class="fw-back" @click=${() => dismissible() && close()}></div>
      <div
        class="fw-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="Fernwick Account"
        tabindex="-1"
        style=${Object.entries(vars)
          .map(([k, v]) => `${k}:${v}`)
          .join(';')}
        @touchstart=${touchStart}
        @touchmove=${touchMove}
        @touchend=${touchEnd}
      >
        <div class="fw-grab" aria-hidden="true"></div>
        <div class="fw-nav">
          ${navButton(d.left, d.leftAct ?? back, 'fw-l')}
          ${d.title ? html`<h2>${d.title}</h2>` : html`<span></span>`}
          ${navButton(d.right, d.rightAct ?? close, 'fw-r')}
        </div>
        <div class="fw-body">${fresh ? nothing : d.body()}</div>
      </div>`;
  }

  // A view just shown gets a body of its own: drawn once empty, lit-html builds the next one anew.
  let fresh = false;
  function paint(): void {
    if (layer && def) render(frame(), layer);
  }

  function show(id: string, data?: unknown): void {
    const view = VIEWS[id];
    if (!view) return;
    ensureStyles();
    if (!layer) {
      returnFocus = document.activeElement;
      layer = document.createElement('div');
      layer.className = 'fw-layer';
      document.body.append(layer);
      document.addEventListener('keydown', onKey, true);
      hideHost(layer);
    }
    screen = id;
    stack.push({ id, data });
    serial++;
    def = view(data, ctx);
    fresh = true;
    paint();
    fresh = false;
    paint();
    const body = bodyEl();
    if (body) body.scrollTop = 0;
    // Focus leaves whatever the last view had and lands on the sheet itself.
    sheetEl()?.focus();
    const mine = serial;
    def.wire?.();
    if (def.focus) (env.later ?? setTimeout)(() => focusField(mine), FOCUS_DELAY);
  }

  function focusField(shown: number): void {
    if (shown === serial) bodyEl()?.querySelector<HTMLInputElement>('input')?.focus();
  }

  function back(): void {
    stack.pop();
    const prev = stack.pop();
    if (prev) show(prev.id, prev.data);
    else close();
  }

  function close(): void {
    if (!layer) return;
    const gone = layer;
    layer = null;
    stack = [];
    screen = '';
    def = null;
    document.removeEventListener('keydown', onKey, true);
    showHost();
    gone.classList.add('fw-closing');
    gone.setAttribute('aria-hidden', 'true');
    gone.querySelector('.fw-sheet')?.classList.add('fw-out');
    setTimeout(() => gone.remove(), REMOVE_DELAY);
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
    returnFocus = null;
  }

  // The profile's sync line follows every status change while it is on screen.
  account.on('status', () => {
    if (screen === 'profile') paint();
  });

  return {
    show,
    close,
    isOpen: () => !!layer,
    photoArrived: () => {
      if (screen === 'profile') paint();
    },
  };
}
