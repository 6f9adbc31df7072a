// Helpers for the tool screens' tests under happy-dom: a fresh frame, opening a tool as a tap does,
// typing into bound fields through the shell's delegated binding, and reading the toast.
// The frame and every tool module are loaded up front (the latter through `MODULES`), so a tool opens at
// once as it does after its first open in the app.
import { V, bindMain, render } from '../app/shell';
import { adopt } from '../app/state';
import { toolById } from './catalogue';
import { openTool } from './frame';
import { frame, wireTools } from './index';
import { MODULES } from './modules';

await Promise.all([frame.get(), ...Object.values(MODULES).map((load) => load())]);

/** Fresh default state and an empty frame on the calculator tab, with the tools wired into the shell. */
export function freshApp(): void {
  adopt({ onboarded: true });
  document.body.replaceChildren();
  const app = document.createElement('div');
  app.id = 'app';
  document.body.append(app);
  wireTools();
  V.tab = 'calc';
  V.tool = null;
  render();
  bindMain(mainEl());
}

export const mainEl = (): HTMLElement => document.getElementById('main')!;

/** Opens a tool as its tile does and returns its screen container. */
export function openScreen(id: string): HTMLElement {
  const rec = toolById(id);
  if (rec && !rec.link) V.tab = rec.tab;
  openTool(id);
  return mainEl().querySelector<HTMLElement>(`[data-tool="${id}"]`)!;
}

/** The text of a screen's result area, white space collapsed. */
export const resultText = (name = ''): string =>
  squash(mainEl().querySelector(`[data-result="${name}"]`)?.textContent);

export const squash = (s: string | null | undefined): string => (s ?? '').replace(/\s+/g, ' ').trim();

/** Types `text` into the bound control of `path`, as the user would. */
export function typeInto(path: string, text: string): HTMLInputElement {
  const el = mainEl().querySelector<HTMLInputElement>(`[data-path="${path}"]`);
  if (!el) throw new Error('no field for ' + path);
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  return el;
}

/** The button whose accessible name (its label, else its text) is `name`. */
export function button(name: string, root: ParentNode = document): HTMLButtonElement {
  const b = [...root.querySelectorAll('button')].find(
    (x) => (x.getAttribute('aria-label') ?? squash(x.textContent)) === name,
  );
  if (!b) throw new Error('no button ' + name);
  return b;
}

export const toastText = (): string => squash(document.querySelector('#toast .toast-msg')?.textContent);

/** Taps the toast's action button. */
export function tapToastAction(): void {
  const b = document.querySelector<HTMLButtonElement>('#toast .toast-act');
  if (!b) throw new Error('no toast action');
  b.click();
}

/** The result box of the main result area: label, value, sub-line and copy text. */
export function resultBoxOf(): { k: string; v: string; s: string; copy: string | undefined } {
  const q = (sel: string) => squash(mainEl().querySelector(`[data-result] .result-box ${sel}`)?.textContent);
  const copy = mainEl().querySelector<HTMLElement>('[data-result] .result-box [data-copy]')?.dataset.copy;
  return { k: q('.rb-k'), v: q('.rb-v'), s: q('.rb-s'), copy };
}

/** The stat tiles of the result areas, label to value. */
export const statTiles = (): Record<string, string> =>
  Object.fromEntries(
    [...mainEl().querySelectorAll('[data-result] .stat')].map((s) => [
      squash(s.querySelector('.stat-k')?.textContent),
      squash(s.querySelector('.stat-v')?.textContent),
    ]),
  );

/** The result area named `name` ('' for the main one). */
export const areaOf = (name = ''): HTMLElement =>
  mainEl().querySelector<HTMLElement>(`[data-result="${name}"]`)!;

/** The text of `sel` in the result area `name`, spaces squashed. */
export const areaText = (sel: string, name = ''): string =>
  squash(areaOf(name).querySelector(sel)?.textContent);

/** The stat tiles of the result area `name`, as [label, value] in order. */
export const areaTiles = (name = ''): string[][] =>
  [...areaOf(name).querySelectorAll('.stat')].map((s) => [
    squash(s.querySelector('.stat-k')?.textContent),
    squash(s.querySelector('.stat-v')?.textContent),
  ]);

/** The rows of the schedule grid in the result area `name`, each as its cells' texts. */
export const areaRows = (name: string): string[][] =>
  [...areaOf(name).querySelectorAll('.gt-block [role=row]')].map((r) =>
    [...r.children].map((c) => squash(c.textContent)),
  );

/** The column headings of the result area `name`. */
export const areaHeads = (name: string): string[] =>
  [...areaOf(name).querySelectorAll('[role=columnheader]')].map((c) => squash(c.textContent));
