// Where keyboard focus goes after an action took away the control that had it. Every screen uses these, so
// that after opening, closing or removing something focus lands on a sensible control, never on the page.
// Focus only moves when it was lost: a control that still has focus keeps it.

/** True when no control has focus: nothing focused, the page itself, or an element no longer on the page. */
export function focusLost(): boolean {
  const a = document.activeElement;
  return !a || a === document.body || a === document.documentElement || !a.isConnected;
}

/**
 * Focuses `el` when it is on the page and usable; a heading or other element that takes no focus of its
 * own is made focusable by script only. Returns whether focus moved there.
 */
export function focusOn(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return false;
  if (el === document.body || el === document.documentElement) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** The heading of the screen on show: the title bar's heading. */
export const screenHeading = (): HTMLElement | null => document.querySelector<HTMLElement>('#frame h1');

/**
 * Gives a sheet's search or first field the focus at once, so that keys typed straight after opening land
 * in it, and again once the sheet has settled, as a phone's keyboard may only open for a focus after the
 * sheet's entrance.
 */
export function focusField(field: HTMLElement | null | undefined): void {
  if (!field) return;
  field.focus({ preventScroll: true });
  // Taken back only where it fell to the page or to the field's own sheet (which hold the field), never
  // from a control the person has moved to since.
  setTimeout(() => {
    const now = field.ownerDocument.activeElement;
    if (field.isConnected && (!now || now.contains(field))) field.focus({ preventScroll: true });
  }, 30);
}

let preferred: (() => Element | null) | null = null;

/**
 * Names the control that the next `landFocus` tries first, for an action whose redraw happens elsewhere
 * (closing a tool gives focus back to the tile that opened it).
 */
export function preferFocus(find: () => Element | null): void {
  preferred = find;
}

/** When focus was lost, focuses the first of `candidates` that can take it, else the screen's heading. */
export function landFocus(...candidates: Array<Element | null | undefined>): void {
  const first = preferred;
  preferred = null;
  if (!focusLost()) return;
  if (first && focusOn(first())) return;
  for (const c of candidates) if (focusOn(c)) return;
  focusOn(screenHeading());
}

/**
 * After row `i` of a list was removed and the list drawn again: the matching control of the row that took
 * its place, else of the row above, else the first of `fallbacks` that can take it (such as the list's add button).
 */
export function focusAfterRemoval(
  rows: ArrayLike<Element>,
  i: number,
  ...fallbacks: Array<Element | null | undefined>
): void {
  landFocus(rows[i], rows[Math.min(i, rows.length) - 1], ...fallbacks);
}

// How focus came to the focused control: a control tapped or clicked got it from the pointer. Browsers tell
// this apart only through :focus-visible, which a key press on the control turns on, too late for a key
// handler that must decide who owns that very key.
let lastPointer = false;
const byPointer = new WeakSet<Element>();
let tracking = false;

/** Starts noting whether each focus came from the pointer; once, at start-up. */
export function trackFocusOrigin(): void {
  if (tracking) return;
  tracking = true;
  window.addEventListener('pointerdown', () => (lastPointer = true), true);
  window.addEventListener('keydown', () => (lastPointer = false), true);
  document.addEventListener(
    'focusin',
    (e) => {
      if (!(e.target instanceof Element)) return;
      if (lastPointer) byPointer.add(e.target);
      else byPointer.delete(e.target);
    },
    true,
  );
}

/** Whether `el` got its focus from the keyboard or a script rather than a tap or click. */
export function keyboardFocused(el: Element): boolean {
  return !byPointer.has(el);
}

/**
 * Gives focus back to `el` (as `focusOn` does) with the origin it had before: a control that was tapped
 * stays tapped, so the keys it left to the calculator go there again. Returns whether focus moved there.
 */
export function focusBack(el: Element | null | undefined, keyboard: boolean): boolean {
  if (!focusOn(el)) return false;
  if (keyboard) byPointer.delete(el as Element);
  else byPointer.add(el as Element);
  return true;
}
