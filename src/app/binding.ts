// The delegated binding of the main area: the form pieces of fields.ts write what they show to their
// paths of the app state through it.
// Invariant: a control writes what it shows, as typed (text) or as its option value (text), to its path;
// typing recomputes results only, and only mode changes and controls marked to rebuild redraw the screen.
import { V, rerender } from './nav';
import { S, save, setPath, todayIso } from './state';
import { applyTheme } from './theme';
import { copyText } from './toast';

const steps = new Map<string, (value: string) => void>();

/**
 * Sets the step that runs before a control writes `value` to `path`, while the state still holds the old
 * one: a screen's own work for that setting (the More tab's number format rewrites what was typed).
 */
export function beforeWriting(path: string, step: (value: string) => void): void {
  steps.set(path, step);
}

type Bound = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
const isBound = (t: EventTarget | null): t is Bound =>
  t instanceof HTMLInputElement || t instanceof HTMLSelectElement || t instanceof HTMLTextAreaElement;

/**
 * Input (and the change of a select, check box, date or month input) in the main area: writes the control's
 * value to its path and schedules a save; a rate input stamps its currency with today; then rebuilds the
 * screen for a control marked `data-rebuild`, else runs `V.compute` without touching the inputs.
 */
export function onMainInput(e: Event): void {
  const t = e.target;
  if (!isBound(t)) return;
  const path = t.dataset.path;
  if (!path) return;
  steps.get(path)?.(t.value);
  setPath(S, path, t instanceof HTMLInputElement && t.type === 'checkbox' ? t.checked : t.value);
  save();
  const code = t.dataset.rate;
  if (code) setPath(S, `fx.upd.${code}`, todayIso());
  if (t.hasAttribute('data-rebuild')) {
    rerender();
    return;
  }
  V.compute?.();
}

/**
 * Click in the main area: a segmented button writes its value (even when already chosen), saves, applies
 * the theme for the path `theme`, and rebuilds the screen; a button with `data-copy` copies that text.
 * Other buttons belong to their screens.
 */
export function onMainClick(e: Event): void {
  const t = e.target;
  const b = t instanceof Element ? t.closest('button') : null;
  if (!b || b.disabled) return;
  const path = b.dataset.seg;
  if (path && b.dataset.val !== undefined) {
    setPath(S, path, b.dataset.val);
    save();
    if (path === 'theme') applyTheme();
    rerender();
    return;
  }
  if (b.dataset.copy !== undefined) void copyText(b.dataset.copy);
}
