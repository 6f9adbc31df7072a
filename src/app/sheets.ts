// Modal sheets stacked above the frame, oldest first in `SH`, and the confirm box built on them.
// While any sheet is open, the frame and every lower sheet are inert, so only the top sheet takes focus.
import { html, nothing, render } from 'lit-html';
import { focusBack, keyboardFocused, landFocus } from './focus';
import { ic } from './icons';

/** An open sheet: its kind, the body its owner fills, and owner fields of its own. */
export interface Sheet {
  id: string;
  body: HTMLElement;
  onClose?: () => void;
  /** Redraws the sheet from the state another window's record replaced; a sheet without it is left as is. */
  onAdopted?: () => void;
  [key: string]: unknown;
}

export interface SheetOptions {
  id: string;
  title: string;
  /** Extra content of the header, beside the title. */
  head?: unknown;
  /** A centred dialog instead of a bottom sheet. */
  center?: boolean;
  /** Fills the body; runs once, right after the sheet is on screen. */
  render(sheet: Sheet): void;
  onClose?: () => void;
}

/** The open sheets, oldest first; the top sheet is last. */
export const SH: Sheet[] = [];

interface Parts {
  wrap: HTMLElement;
  dialog: HTMLElement;
  opener: Element | null;
  /** Whether the opener had its focus from the keyboard. */
  keyed: boolean;
}
const parts = new WeakMap<Sheet, Parts>();
let seq = 0;
let changed: () => void = () => {};

/** Sets the step that runs after every open and close (the navigation mirror's sync). */
export function onStackChange(cb: () => void): void {
  changed = cb;
}

function layer(): HTMLElement {
  let el = document.getElementById('sheets');
  if (!el) {
    el = document.createElement('div');
    el.id = 'sheets';
    el.className = 'sheet-layer';
    const app = document.getElementById('app') ?? document.body;
    // Sheets sit between the frame and the toast, in reading order as on screen.
    app.insertBefore(el, document.getElementById('toast'));
  }
  return el;
}

function syncModal(): void {
  document.getElementById('frame')?.toggleAttribute('inert', SH.length > 0);
  SH.forEach((s, i) => parts.get(s)?.wrap.toggleAttribute('inert', i < SH.length - 1));
}

/**
 * Opens a sheet on top of everything and gives its record; `o.render` fills the body. Never looks for
 * another sheet of the same id: owners that must be single ask `topSheet` first.
 */
export function openSheet(o: SheetOptions): Sheet {
  const opener = document.activeElement;
  const titleId = `sheet-title-${++seq}`;
  const wrap = document.createElement('div');
  wrap.className = o.center ? 'sheet-wrap center' : 'sheet-wrap';
  const sheet: Sheet = { id: o.id, body: wrap, onClose: o.onClose };
  render(
    html`<div class="backdrop" @click=${() => closeSheet(sheet)}></div>
      <section class="sheet" role="dialog" aria-modal="true" aria-labelledby=${titleId} tabindex="-1">
        <header class="sheet-head">
          <h2 class="sheet-title" id=${titleId}>${o.title}</h2>
          ${o.head ?? nothing}
          <button type="button" class="icon-btn" aria-label="Close" @click=${() => closeSheet(sheet)}>
            ${ic('x')}
          </button>
        </header>
        <div class="sheet-body"></div>
      </section>`,
    wrap,
  );
  sheet.body = wrap.querySelector<HTMLElement>('.sheet-body')!;
  const dialog = wrap.querySelector<HTMLElement>('.sheet')!;
  layer().append(wrap);
  SH.push(sheet);
  parts.set(sheet, { wrap, dialog, opener, keyed: opener !== null && keyboardFocused(opener) });
  syncModal();
  // Focus first, so that an owner focusing a field of its own in `render` wins.
  dialog.focus({ preventScroll: true });
  o.render(sheet);
  changed();
  return sheet;
}

/**
 * Closes `sheet`, or the top sheet when none is given; does nothing when it is not open. Runs its
 * `onClose` unless `silent`, and gives focus back to the control that opened it.
 */
export function closeSheet(sheet?: Sheet, silent = false): void {
  const s = sheet ?? SH[SH.length - 1];
  const i = s ? SH.indexOf(s) : -1;
  if (!s || i < 0) return;
  SH.splice(i, 1);
  const p = parts.get(s);
  p?.wrap.remove();
  syncModal();
  // Back to the control that opened it; with none (the welcome tour at start-up), the sheet below or the
  // screen's heading.
  const below = SH[SH.length - 1];
  if (!focusBack(p?.opener, p?.keyed ?? true)) landFocus(below ? parts.get(below)?.dialog : null);
  try {
    if (!silent) s.onClose?.();
  } finally {
    changed();
  }
}

/** The topmost open sheet with that id, or undefined. */
export function topSheet(id: string): Sheet | undefined {
  for (let i = SH.length - 1; i >= 0; i--) if (SH[i]!.id === id) return SH[i];
  return undefined;
}
