// Code that loads when first used (every screen but the calculator), and what the main area shows meanwhile.
// Invariant: one load runs at a time per module; a failed load is forgotten, so the next use tries again.
import { html, render as draw, type TemplateResult } from 'lit-html';
import { laterIcons } from './icons';
import { V, render, type Page, type Tab } from './nav';
import { toast } from './toast';

/** A module that loads on first use, and with it the icons that only later screens draw. */
export interface Lazy<M> {
  /** The module when it has loaded, else undefined. */
  now(): M | undefined;
  /** The module, loading it when needed; every caller during one load shares it. */
  get(): Promise<M>;
}

export function lazy<M>(load: () => Promise<M>): Lazy<M> {
  let mod: M | undefined;
  let pending: Promise<M> | null = null;
  return {
    now: () => mod,
    get() {
      if (mod !== undefined) return Promise.resolve(mod);
      pending ??= Promise.all([load(), laterIcons()]).then(
        ([m]) => {
          mod = m;
          pending = null;
          return m;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

/** What stands in a screen's place while its code loads; its words fade in only when loading is slow. */
const loadingView = (): TemplateResult =>
  html`<p class="hint loading" role="status" tabindex="-1">Loading…</p>`;

/** The line of a screen whose code could not be loaded, with the button that tries again. */
const failedView = (retry: () => void): TemplateResult =>
  html`<div class="load-failed">
    <p class="error" role="alert">This screen could not be loaded. Check your connection, then try again.</p>
    <button type="button" class="btn primary" @click=${retry}>Retry</button>
  </div>`;

const awaited = new WeakSet<Lazy<unknown>>();

/** After a Retry the stand-in holds the focus; once the screen is drawn its first control takes it. */
function focusScreen(main: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== document.body && main.contains(active)) return;
  main.querySelector<HTMLElement>('input, select, textarea, button')?.focus();
}

function retry(main: HTMLElement): void {
  render();
  main.querySelector<HTMLElement>('.loading')?.focus();
}

/**
 * Whether `mod` has loaded, so the caller can draw its screen into `main` now. If not, the main area shows
 * the stand-in and the module loads; when it comes and `still()` says the same screen is wanted, the shell
 * renders again. A failed load shows the failed line with Retry; opening the screen again also retries.
 */
export function loaded(main: HTMLElement, mod: Lazy<unknown>, still: () => boolean): boolean {
  if (mod.now() !== undefined) return true;
  draw(loadingView(), main);
  if (awaited.has(mod)) return false;
  awaited.add(mod);
  mod.get().then(
    () => {
      awaited.delete(mod);
      if (!still()) return;
      const retried = main.querySelector('.loading') === document.activeElement;
      render();
      if (retried) focusScreen(main);
    },
    () => {
      awaited.delete(mod);
      if (!still()) return;
      const focused = main.contains(document.activeElement);
      draw(
        failedView(() => retry(main)),
        main,
      );
      if (focused) main.querySelector<HTMLElement>('.load-failed button')?.focus();
    },
  );
  return false;
}

/** A tab's page whose code loads when the tab is first shown; `pick` finds the page renderer in the module. */
export function lazyPage<M>(tab: Tab, mod: Lazy<M>, pick: (m: M) => Page): Page {
  return (main) => {
    if (loaded(main, mod, () => V.tab === tab && !V.tool)) pick(mod.now()!)(main);
  };
}

/**
 * An action of a module loaded on first use (opening a sheet): at once when the module is in, else once it
 * has come; when it cannot be fetched the toast `failed` says so.
 */
export function lazyAction<M>(mod: Lazy<M>, act: (m: M) => void, failed: string): () => void {
  return () => {
    const m = mod.now();
    if (m) act(m);
    else void mod.get().then(act, () => toast(failed));
  };
}
