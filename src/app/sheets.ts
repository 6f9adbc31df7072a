// Modal sheets stacked above the frame, oldest first in `SH`: the stack and closing a sheet, which start
// with the app (Back and Escape close sheets); opening one is in open-sheet.ts, which loads with the
// screens that open sheets, and the confirm box in confirm.ts.
// While any sheet is open, the frame and every lower sheet are inert, so only the top sheet takes focus.
import { focusBack, landFocus } from './focus';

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

/** What a sheet is drawn in, and where the focus goes back to when it closes. */
export interface Parts {
  wrap: HTMLElement;
  dialog: HTMLElement;
  opener: Element | null;
  /** Whether the opener had its focus from the keyboard. */
  keyed: boolean;
}
/** The parts of every open sheet, set by the opener. */
export const parts = new WeakMap<Sheet, Parts>();
let changed: () => void = () => {};

/** Sets the step that runs after every open and close (the navigation mirror's sync). */
export function onStackChange(cb: () => void): void {
  changed = cb;
}

/** Tells the step set by `onStackChange` that the stack changed. */
export function stackChanged(): void {
  changed();
}

/** Makes the frame and every sheet but the top one inert. */
export function syncModal(): void {
  document.getElementById('frame')?.toggleAttribute('inert', SH.length > 0);
  SH.forEach((s, i) => parts.get(s)?.wrap.toggleAttribute('inert', i < SH.length - 1));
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
    stackChanged();
  }
}

/** The topmost open sheet with that id, or undefined. */
export function topSheet(id: string): Sheet | undefined {
  for (let i = SH.length - 1; i >= 0; i--) if (SH[i]!.id === id) return SH[i];
  return undefined;
}
