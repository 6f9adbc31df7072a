// The Money and Tools tiles pages, opening and closing a tool, its screen frame, favourites and recent tools.
// Invariant: a tool's screen lives in one container carrying its id (fresh for each tool, reused on rebuilds),
// and `V.compute` is that tool's `calc` from the moment the screen is built.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { S, save } from '../app/state';
import { V, go, ic, render, rerender, toast } from '../app/shell';
import { hooks } from '../app/nav';
import { lazy, loaded, type Lazy } from '../app/lazy';
import { preferFocus } from '../app/focus';
import { TOOLS, toolById, type ToolRec, type ToolTab } from './catalogue';
import { toolWords } from './tool-words';
import { note } from '../app/fields';
import { T } from './registry';
import { MODULES } from './modules';
import './tools.css';

/** How many tools the recent list keeps. */
export const RECENT_MAX = 6;
/** How many favourites a user can keep. */
export const FAVS_MAX = 12;

// ---- Tiles ----

/** A tap on a tile: a tool with a screen opens inside its home tab; link tools go where they lead. */
function tapTile(rec: ToolRec): void {
  if (!rec.link) V.tab = rec.tab;
  openTool(rec.id);
}

/** One tile: the tool's icon in its accent colour, its title and its description. */
export function tileHtml(rec: ToolRec): TemplateResult {
  return html`<button type="button" class="tile" data-tile=${rec.id} @click=${() => tapTile(rec)}>
    <span class=${`tile-ic ac-${rec.ac}`}>${ic(rec.icon, 22)}</span>
    <span class="tile-t">${rec.title}</span>
    <span class="tile-d">${toolWords(rec.id).d}</span>
  </button>`;
}

const tiles = (recs: readonly ToolRec[]): TemplateResult =>
  html`<div class="tiles">${recs.map(tileHtml)}</div>`;

/** The catalogue records of the favourites, in the order they were added; unknown ids are skipped. */
export function favTools(): ToolRec[] {
  return S.favs.map(toolById).filter((r): r is ToolRec => r !== undefined);
}

/** What a home tab's tiles page holds: the finder's bar, the favourites, the tab's tiles and its notes. */
function tilesContent(tab: ToolTab): TemplateResult {
  const favs = favTools();
  const openFinder = hooks.openFinder;
  return html`${
    openFinder
      ? html`<button type="button" class="find-bar" @click=${() => openFinder()}>
          ${ic('search')}<span>Find a calculator or converter</span>
        </button>`
      : nothing
  }
  ${
    favs.length
      ? html`<h2 class="sec-label">Favourites</h2>
          ${tiles(favs)}
          <h2 class="sec-label">All ${tab === 'money' ? 'money tools' : 'tools'}</h2>`
      : nothing
  }
  ${tiles(TOOLS.filter((t) => t.tab === tab))}
  ${
    favs.length
      ? nothing
      : note(
          html`Tip: tap
            <span class="inline-ic" role="img" aria-label="star">${ic('star', 16)}</span>
            at the top of any tool to pin it here as a favourite.`,
        )
  }
  ${
    tab === 'money'
      ? note('Money tools work with the numbers you enter. Arvelo does not connect to any bank or account.')
      : nothing
  }`;
}

// Each tab's tiles page stays built while other pages are on show: coming back redraws only what changed
// (the favourites, say) and puts the page back, rather than building every tile again.
const builtPages = new Map<ToolTab, HTMLElement>();

/** Page renderer of the Money and Tools tabs: the tiles page of the current tab. */
export function renderTiles(main: HTMLElement): void {
  const tab = V.tab === 'money' ? 'money' : 'tools';
  let page = builtPages.get(tab);
  if (!page) {
    page = document.createElement('div');
    page.className = 'tiles-page';
    builtPages.set(tab, page);
  }
  draw(tilesContent(tab), page);
  draw(page, main);
}

// ---- Opening and closing ----

/** Puts `id` at the front of the recent list, without repeats, keeping the newest six. */
export function noteRecent(id: string): void {
  S.recent = [id, ...S.recent.filter((r) => r !== id)].slice(0, RECENT_MAX);
}

/**
 * Opens a tool and records it as recent. `fx` shows the currency converter and `prog` the calculator in
 * programmer mode; any other tool opens in the current tab, which the caller has set to its home tab.
 * An id that is not in the catalogue does nothing.
 */
export function openTool(id: string): void {
  const rec = toolById(id);
  if (!rec) return;
  noteRecent(id);
  if (id === 'fx') {
    S.conv.cat = 'currency';
    save();
    go('convert');
    return;
  }
  if (id === 'prog') {
    S.calc.mode = 'prog';
    save();
    go('calc');
    return;
  }
  // A tool is always shown inside one of the two tool tabs.
  if (V.tab !== 'money' && V.tab !== 'tools') V.tab = rec.tab;
  V.tool = id;
  save();
  render();
  const main = document.getElementById('main');
  if (main) main.scrollTop = 0;
}

/** Closes the open tool and shows the current tab's page from the top, focus back on the tool's tile. */
export function closeTool(): void {
  const id = V.tool;
  if (id) preferFocus(() => document.querySelector(`#main [data-tile="${CSS.escape(id)}"]`));
  go(V.tab);
}

/** The title bar's title of a tool: its catalogue title (the id for an unknown one). */
export function toolTitle(id: string): string {
  return toolById(id)?.title ?? id;
}

const comingScreen = (rec: ToolRec | undefined): TemplateResult =>
  html`<section class="card coming">
    <span class=${`tile-ic ac-${rec?.ac ?? 'sky'}`}>${ic(rec?.icon ?? 'tools', 28)}</span>
    <p><strong>${rec?.title ?? 'This tool'}</strong> is coming in a later version of Arvelo.</p>
    <p class="hint">${rec ? toolWords(rec.id).d : ''}</p>
  </section>`;

const modules = new WeakMap<() => Promise<unknown>, Lazy<unknown>>();

/** The module of tool `id`, loaded on first use; none for a tool without a screen yet. */
function moduleOf(id: string): Lazy<unknown> | undefined {
  const load = Object.hasOwn(MODULES, id) ? MODULES[id] : undefined;
  if (!load) return undefined;
  let mod = modules.get(load);
  if (!mod) modules.set(load, (mod = lazy(load)));
  return mod;
}

/**
 * Builds the screen of tool `id` into `main`: the tool's content in a container carrying its id, then
 * `V.compute` = its `calc`, its `wire` on the container, and one `calc` so the screen opens with results.
 * A tool whose module has not loaded yet shows the stand-in (the title bar is already drawn) and is built
 * once the module has registered it. A tool in the catalogue without a screen yet says that it is coming.
 */
export function renderTool(main: HTMLElement, id: string): void {
  if (!T[id]) {
    const mod = moduleOf(id);
    if (mod && !loaded(main, mod, () => V.tool === id)) return;
  }
  const tool = T[id];
  draw(
    keyed(
      id,
      html`<div class="tool-screen" data-tool=${id}>
        ${tool ? tool.html() : comingScreen(toolById(id))} ${tool ? shareButton(id) : nothing}
      </div>`,
    ),
    main,
  );
  if (!tool) return;
  const calc = tool.calc;
  V.compute = calc ? () => calc() : null;
  const screen = main.querySelector<HTMLElement>('[data-tool]');
  if (screen) tool.wire?.(screen);
  V.compute?.();
}

/** "Share this calculation": a link that opens the tool with the inputs on show, as a text field holds them. */
function shareButton(id: string): TemplateResult | typeof nothing {
  const inputs = (S.inputs as Record<string, unknown>)[id];
  if (!inputs || typeof inputs !== 'object') return nothing;
  const share = (e: Event) => {
    const screen = (e.currentTarget as Element).closest<HTMLElement>('[data-tool]');
    void import('../app/links').then(
      (m) => m.shareTool(id, toolTitle(id), () => calcText(toolTitle(id), screen)),
      () => undefined,
    );
  };
  return html`<p class="btn-row">
    <button type="button" class="btn small" @click=${share}>${ic('copy', 18)} Share this calculation</button>
  </p>`;
}

const squeeze = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/**
 * A tool's calculation as text: its title, a line "Label: value" for every input on show, then the
 * results as they read.
 */
export function calcText(title: string, screen: HTMLElement | null): string {
  const lines = [title];
  if (!screen) return title;
  for (const el of screen.querySelectorAll<HTMLElement>('[data-path], [data-seg][aria-pressed="true"]')) {
    if (el instanceof HTMLButtonElement) {
      const group = el.closest('[role="group"]')?.getAttribute('aria-label');
      lines.push(group ? `${group}: ${squeeze(el.textContent)}` : squeeze(el.textContent));
      continue;
    }
    if (!(
      el instanceof HTMLInputElement ||
      el instanceof HTMLSelectElement ||
      el instanceof HTMLTextAreaElement
    ))
      continue;
    const label = squeeze(el.labels?.[0]?.textContent) || el.getAttribute('aria-label') || '';
    const value =
      el instanceof HTMLSelectElement
        ? squeeze(el.selectedOptions[0]?.textContent)
        : el instanceof HTMLInputElement && el.type === 'checkbox'
          ? el.checked
            ? 'Yes'
            : 'No'
          : el.value.trim();
    if (value !== '') lines.push(label ? `${label}: ${value}` : value);
  }
  for (const r of screen.querySelectorAll<HTMLElement>('[data-result]')) {
    const t = squeeze(r.textContent);
    if (t) lines.push(t);
  }
  return lines.join('\n');
}

// ---- Favourites ----

/** Whether the tool is one of the favourites. */
export function isFav(id: string): boolean {
  return S.favs.includes(id);
}

/**
 * Stars or unstars a tool. Unstarring offers "Undo", which puts the id back at its old place (or at the
 * end when the list has become shorter) unless it was starred again meanwhile. A thirteenth star is refused.
 */
export function toggleFav(id: string): void {
  const title = toolTitle(id);
  const i = S.favs.indexOf(id);
  if (i >= 0) {
    S.favs.splice(i, 1);
    save();
    rerender();
    toast(`${title} removed from favourites`, 'Undo', () => {
      if (S.favs.includes(id)) return;
      if (S.favs.length >= FAVS_MAX) {
        toast('You can keep up to 12 favourites');
        return;
      }
      S.favs.splice(Math.min(i, S.favs.length), 0, id);
      save();
      rerender();
    });
    return;
  }
  if (S.favs.length >= FAVS_MAX) {
    toast('You can keep up to 12 favourites');
    return;
  }
  S.favs.push(id);
  save();
  rerender();
  toast(`${title} added to favourites`);
}
