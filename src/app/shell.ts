// The shell's entry: start-up in two steps and the global keys, re-exporting the frame's services.
// `start()` is the load-time part (theme, navigation mirror, keys, state callbacks) and runs once;
// `init()` is the page-ready part, and runs `start()` first when nobody did.
import { navState, onNavMove, onSchemeChange } from '../platform';
import { onMainClick, onMainInput } from './binding';
import { trackFocusOrigin } from './focus';
import { NAV, V, hooks, levelOf, navMoved, navSync, render, rerender, drawFrame } from './nav';
import { SH, closeSheet } from './sheets';
import { S, onAdopted, onSaveStatus, rebind, setAsideOffer } from './state';
import { applyTheme } from './theme';
import { laterIcons } from './icons';
import { toast, toastHost, toastKey } from './toast';
import './styles.css';

export { IC, ic } from './icons';
export { csv } from './csv';
export {
  NAV,
  TABS,
  TITLES,
  V,
  go,
  navBack,
  navDepth,
  navSync,
  render,
  rerender,
  setPages,
  setTitleActions,
  type Page,
  type Tab,
  type TitleActions,
} from './nav';
export { SH, closeSheet, topSheet, type Sheet, type SheetOptions } from './sheets';
export { applyTheme, curTheme } from './theme';
export { copyText, hideToast, toast, warmFiles } from './toast';

// Settles once the welcome tour of a first start is on screen (or could not come), so that a box opened at
// start-up, such as the offer of unreadable data, lands above the tour rather than under it.
let tourShown: Promise<void> = Promise.resolve();
let tourDone: () => void = () => {};

/** Opens the welcome tour; its code loads the first time it is wanted (a first start, or from the More tab). */
export function openIntro(): void {
  Promise.all([import('./intro'), laterIcons()])
    .then(
      ([m]) => void m.openIntro(),
      () => undefined,
    )
    .finally(() => tourDone());
}

/** The window title. */
export const APP_TITLE = 'Arvelo: Calculator & Converter';

let calcKeys: ((e: KeyboardEvent) => boolean) | null = null;

/**
 * Registers the calculator's key handler. It sees every key press that the shell's own keys leave, and
 * returns true when it took the key (the shell then suppresses the key's default action).
 */
export function setCalcKeys(handler: (e: KeyboardEvent) => boolean): void {
  calcKeys = handler;
}

// A key pressed inside another component's layer (the account sheet, drawn outside #app) is that component's.
function ours(target: EventTarget | null): boolean {
  if (!(target instanceof Node) || target === document.body || target === document.documentElement)
    return true;
  const app = document.getElementById('app');
  return !app || app.contains(target);
}

/**
 * The shell's keys, before any other: Ctrl+K or Cmd+K (without Alt) opens the finder; Escape closes the top
 * sheet, and no other handler sees it; Alt+U runs the action of the toast on show. Other keys go to the
 * calculator's handler.
 */
function onKey(e: KeyboardEvent): void {
  const key = e.key ?? '';
  // While another component's modal layer is open (the account sheet), the app behind it is inert and
  // none of the app's keys apply: that layer has them.
  if (!ours(e.target) || document.getElementById('app')?.closest('[inert]')) return;
  if ((e.ctrlKey || e.metaKey) && !e.altKey && key.toLowerCase() === 'k' && hooks.openFinder) {
    e.preventDefault();
    hooks.openFinder();
    return;
  }
  if (toastKey(e)) {
    e.preventDefault();
    return;
  }
  if (key === 'Escape' && SH.length > 0) {
    e.preventDefault();
    e.stopImmediatePropagation();
    closeSheet();
    return;
  }
  if (calcKeys?.(e)) e.preventDefault();
}

/**
 * Connects the main area's delegated handling: every input event, the change events of selects, check
 * boxes, date and month inputs, and every click.
 */
export function bindMain(main: HTMLElement): void {
  main.addEventListener('input', onMainInput);
  main.addEventListener('change', (e) => {
    const t = e.target;
    if (t instanceof HTMLSelectElement) onMainInput(e);
    else if (t instanceof HTMLInputElement && ['checkbox', 'date', 'month'].includes(t.type)) onMainInput(e);
  });
  main.addEventListener('click', onMainClick);
}

let started = false;
let initialised = false;

/**
 * Load-time start-up, once: applies the theme and follows the device's scheme while the choice is `system`;
 * sets the navigation mirror from the current entry and follows the platform's moves; binds the calculator's
 * references; installs the global keys; registers the not-saving warnings, the offer of unreadable stored
 * text, and the redraw of adopted state.
 * The state module has already loaded the state and saves it when the app is hidden.
 */
export function start(): void {
  if (started) return;
  started = true;
  onSchemeChange(() => {
    if (S.theme !== 'system') return;
    applyTheme();
    if (initialised) drawFrame();
    V.redraw?.();
  });
  applyTheme();
  NAV.h = levelOf(navState());
  NAV.pend = null;
  onNavMove(navMoved);
  rebind();
  trackFocusOrigin();
  window.addEventListener('keydown', onKey, true);
  // The toast tells each time writes start failing; the line under the title bar stays while they do.
  onSaveStatus((failing) => {
    if (failing) toast('Changes are not being saved on this device');
    if (initialised) drawFrame();
  });
  // Rarely wanted, so its code comes only then; a failed load lets the text go, as closing the box does.
  if (!S.onboarded) tourShown = new Promise((done) => (tourDone = done));
  setAsideOffer((text) =>
    Promise.all([import('./unreadable'), tourShown, laterIcons()]).then(
      ([m]) => m.offerUnreadable(text),
      () => undefined,
    ),
  );
  // Every open sheet redraws from the new record too, keeping what the user typed in it.
  onAdopted(() => {
    applyTheme();
    if (initialised) rerender();
    for (const s of [...SH]) s.onAdopted?.();
  });
}

/**
 * Page-ready start-up, once: connects the main area's input, change and click handling, renders the
 * calculator tab, shows the welcome tour until it was closed once, and re-syncs the navigation mirror
 * 0 ms after every pointer-down, click and key-down.
 */
export function init(): void {
  if (initialised) return;
  initialised = true;
  start();
  document.title = APP_TITLE;
  render();
  toastHost();
  bindMain(document.getElementById('main')!);
  if (!S.onboarded) openIntro();
  else tourDone();
  for (const type of ['pointerdown', 'click', 'keydown']) {
    window.addEventListener(type, () => setTimeout(navSync, 0), true);
  }
}
