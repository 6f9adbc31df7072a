// The view (tab, open tool) drawn into the frame, and its mirror in the platform's navigation history.
// Invariant: the mirror's level `NAV.h` moves up only by pushes the platform took and down only when the
// platform reports a move, so the phone's back action always steps the app back before it leaves the page.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { navGo, navPush } from '../platform';
import { focusLost, landFocus } from './focus';
import { ic } from './icons';
import { SH, closeSheet, onStackChange } from './sheets';
import { save, savesFailing } from './state';
import { curTheme, flipTheme } from './theme';

export type Tab = 'calc' | 'convert' | 'money' | 'tools' | 'more';
/** A page renderer draws its own template into the main area. */
export type Page = (main: HTMLElement) => void;

/** View state; never stored, every start begins on the calculator. */
export const V: {
  tab: Tab;
  tool: string | null;
  compute: (() => void) | null;
  redraw: (() => void) | null;
} = { tab: 'calc', tool: null, compute: null, redraw: null };

// The tool on show at the last render.
let drawnTool: string | null = null;

/** The tabs in bar order. */
export const TABS: ReadonlyArray<{ id: Tab; label: string; icon: string }> = [
  { id: 'calc', label: 'Calculator', icon: 'calc' },
  { id: 'convert', label: 'Convert', icon: 'convert' },
  { id: 'money', label: 'Money', icon: 'money' },
  { id: 'tools', label: 'Tools', icon: 'tools' },
  { id: 'more', label: 'More', icon: 'more' },
];

/** Title and subtitle of each tab while no tool is open. */
export const TITLES: Readonly<Record<Tab, { title: string; sub: string }>> = {
  calc: { title: 'Arvelo', sub: 'Calculator' },
  convert: { title: 'Convert', sub: 'Units, cooking and currency' },
  money: { title: 'Money', sub: 'Loans, savings and shopping' },
  tools: { title: 'Tools', sub: 'Dates, grades and fuel' },
  more: { title: 'Settings', sub: 'Theme, numbers and your data' },
};

/** Hooks of screens that come later; an absent hook hides its button or makes its step do nothing. */
export interface TitleActions {
  openHistory?: () => void;
  openFinder?: () => void;
  toggleFav?: (tool: string) => void;
  isFav?: (tool: string) => boolean;
  closeTool?: () => void;
  renderTool?: (main: HTMLElement, tool: string) => void;
  /** The open tool's title in the title bar; the tool id when absent. */
  toolTitle?: (tool: string) => string;
}

const pages: Partial<Record<Tab, Page>> = {};
export const hooks: TitleActions = {};

/** Registers page renderers by tab; a tab without one shows an empty main area. */
export function setPages(p: Partial<Record<Tab, Page>>): void {
  Object.assign(pages, p);
}

/** Registers screen hooks (merged with those set before) and redraws the title bar when it is on show. */
export function setTitleActions(h: TitleActions): void {
  Object.assign(hooks, h);
  if (document.getElementById('frame')) drawFrame();
}

// ---- Drawing ----

function frameEl(): HTMLElement {
  let el = document.getElementById('frame');
  if (!el) {
    el = document.createElement('div');
    el.id = 'frame';
    el.className = 'frame';
    (document.getElementById('app') ?? document.body).prepend(el);
  }
  return el;
}

/** The main area, drawing the frame first when it is not on the page yet. */
export function mainEl(): HTMLElement {
  const m = document.getElementById('main');
  if (m) return m;
  drawFrame();
  return document.getElementById('main')!;
}

/** Closes the open tool through its hook, or by showing the tab's own page. */
export function closeToolStep(): void {
  if (hooks.closeTool) hooks.closeTool();
  else go(V.tab);
}

function tapTab(tab: Tab): void {
  if (tab !== V.tab) go(tab);
  else if (V.tool) closeToolStep();
}

function iconButton(name: string, label: string, run: () => void, cls = 'icon-btn'): TemplateResult {
  return html`<button type="button" class=${cls} aria-label=${label} @click=${run}>${ic(name)}</button>`;
}

function actions(): TemplateResult {
  const tool = V.tool;
  const { openHistory, openFinder, toggleFav, isFav } = hooks;
  let middle: TemplateResult | typeof nothing = nothing;
  if (tool && toggleFav) {
    const fav = isFav?.(tool) === true;
    middle = html`<button
      type="button"
      class="icon-btn star"
      aria-pressed=${fav ? 'true' : 'false'}
      aria-label=${fav ? 'Remove from favourites' : 'Add to favourites'}
      @click=${() => {
        toggleFav(tool);
        drawFrame();
      }}
    >
      ${ic('star', 20, fav ? 'fill' : undefined)}
    </button>`;
  } else if (!tool && openFinder) {
    middle = iconButton('search', 'Find a tool (Ctrl+K)', openFinder);
  }
  return html`${!tool && V.tab === 'calc' && openHistory ? iconButton('history', 'History', openHistory) : nothing}
  ${middle}
  ${iconButton(curTheme() === 'light' ? 'moon' : 'sun', 'Switch theme', () => {
    flipTheme();
    save();
    rerender();
  })}`;
}

function frameTemplate(): TemplateResult {
  const { tab, tool } = V;
  const title = tool ? (hooks.toolTitle?.(tool) ?? tool) : TITLES[tab].title;
  const sub = tool ? (tab === 'money' ? 'Money' : 'Tools') : TITLES[tab].sub;
  const big = !tool && tab !== 'calc';
  const lead = tool
    ? iconButton('back', 'Back', closeToolStep, 'icon-btn back')
    : big
      ? nothing
      : html`<span class="mark" aria-hidden="true">${ic(TABS.find((t) => t.id === tab)!.icon, 22)}</span>`;
  return html`<button type="button" class="skip" @click=${toTabs}>Skip to the tab bar</button>
    <header class=${big ? 'topbar big' : tool ? 'topbar with-back' : 'topbar'}>
      ${lead}
      <div class="titles">
        <h1 class="title" tabindex="-1">${title}</h1>
        <p class="subtitle">${sub}</p>
      </div>
      <div class="actions">${actions()}</div>
      <div id="account-slot" class="account-slot"></div>
    </header>
    ${
      savesFailing()
        ? html`<p class="save-warn">
            ${ic('info', 18)}<span>Changes are not being saved on this device</span>
          </p>`
        : nothing
    }
    <main id="main"></main>
    <nav class="tabbar" aria-label="Sections">
      ${TABS.map(
        (t) =>
          html`<button
            type="button"
            class=${t.id === tab ? 'tab on' : 'tab'}
            aria-current=${t.id === tab ? 'page' : nothing}
            @click=${() => tapTab(t.id)}
          >
            ${ic(t.icon, 22)}<span class="tab-label">${t.label}</span>
          </button>`,
      )}
    </nav>`;
}

/** The first stop of the keyboard: straight to the current tab, past the screen's controls. */
function toTabs(): void {
  document.querySelector<HTMLElement>('.tabbar .tab.on')?.focus();
}

/** Draws the title bar and the tab bar for the view state, leaving the main area as it is. */
export function drawFrame(): void {
  draw(frameTemplate(), frameEl());
}

/** Draws the tab bar, the title bar and the main area for the current view state. */
export function render(): void {
  // Focus that was on a control this render takes away goes to the new screen's heading.
  const hadFocus = !focusLost();
  drawFrame();
  const main = mainEl();
  // A screen may have given the main area a layout of its own; the next one starts from none.
  main.removeAttribute('class');
  main.removeAttribute('style');
  V.compute = null;
  // A screen's redraw (for a change of colour scheme) lasts while that screen stays open.
  if (V.tool !== drawnTool) V.redraw = null;
  drawnTool = V.tool;
  const page = V.tool ? hooks.renderTool : pages[V.tab];
  if (page) page(main, V.tool ?? '');
  else draw(nothing, main);
  // After the caller's own steps, so that a caller that puts focus somewhere itself wins.
  if (hadFocus) queueMicrotask(() => landFocus());
  navSync();
}

/** `render()`, keeping the main area's scroll position. */
export function rerender(): void {
  const top = document.getElementById('main')?.scrollTop ?? 0;
  render();
  mainEl().scrollTop = top;
}

/** Shows a tab's own page (no tool) from its top. */
export function go(tab: Tab): void {
  V.tab = tab;
  V.tool = null;
  V.redraw = null;
  render();
  mainEl().scrollTop = 0;
}

// ---- Back navigation ----

/** How long a requested go-back is awaited before the mirror syncs again. */
export const NAV_WAIT_MS = 1500;

/** The mirror: the level of the entry believed current, and when a go-back was last requested. */
export const NAV: { h: number; pend: number | null } = { h: 0, pend: null };
let stepping = false;

/** Open sheets, plus one while a tool is open, plus one while the tab is not the calculator. */
export function navDepth(): number {
  return SH.length + (V.tool ? 1 : 0) + (V.tab !== 'calc' ? 1 : 0);
}

/** One step back: the top sheet, else the tool, else the calculator tab; nothing at depth 0. */
export function navBack(): void {
  if (SH.length) closeSheet();
  else if (V.tool) closeToolStep();
  else if (V.tab !== 'calc') go('calc');
}

/**
 * Brings the navigation history to the depth: pushes one entry per missing level, or asks the platform
 * once to go back by the surplus and then waits up to 1500 ms for it to report the move.
 */
export function navSync(): void {
  if (stepping) return;
  if (NAV.pend !== null && Date.now() - NAV.pend < NAV_WAIT_MS) return;
  NAV.pend = null;
  const d = navDepth();
  while (NAV.h < d) {
    // A refused push leaves the mirror at the platform's level, so no later go-back overshoots the page.
    if (!navPush({ onav: NAV.h + 1 })) return;
    NAV.h++;
  }
  if (NAV.h > d) {
    NAV.pend = Date.now();
    if (!navGo(d - NAV.h)) NAV.pend = null;
  }
}

/** The level carried by a navigation entry's state: its `onav` as a whole number, else 0. */
export function levelOf(state: unknown): number {
  const v = typeof state === 'object' && state !== null ? (state as { onav?: unknown }).onav : undefined;
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0;
}

/**
 * The platform moved to another entry. A backward move the app did not ask for (the phone's back action)
 * runs back steps until the depth is that entry's level; then the mirror syncs.
 */
export function navMoved(state: unknown): void {
  const s = levelOf(state);
  const requested = NAV.pend !== null;
  const prev = NAV.h;
  NAV.pend = null;
  NAV.h = s;
  if (!requested && s < prev) {
    // Steps close sheets and render; their own syncs would push the levels being stepped out of.
    stepping = true;
    try {
      for (let i = 0; i < prev - s && navDepth() > s; i++) {
        try {
          navBack();
        } catch {
          // A failing step is skipped and the next one tried; the sync below mends the mirror.
        }
      }
    } finally {
      stepping = false;
    }
  }
  navSync();
}

// Opening or closing sheets in one go (the finder closing two to open a tool) syncs once, so the
// platform gets one go-back request for the whole difference.
let syncQueued = false;
onStackChange(() => {
  if (syncQueued) return;
  syncQueued = true;
  queueMicrotask(() => {
    syncQueued = false;
    navSync();
  });
});
