// What the app benchmarks share: the built app served on loopback, a page at 4x CPU throttling (a
// mid-range phone) with a stored state, and timing a typed or tapped step with the layout it causes.
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Serves dist/ on a free loopback port. */
export async function serve(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['scripts/serve.js'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (m) resolve(m[0]);
    });
  });
  return { url, stop: () => child.kill() };
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A history of n entries, one in ten with a note. */
export function history(n: number): Array<{ e: string; r: number; t: number; n?: string }> {
  const t0 = Date.UTC(2026, 0, 1);
  return Array.from({ length: n }, (_, i) => ({
    e: `${i + 1}×${(i % 17) + 2}+${i % 9}`,
    r: (i + 1) * ((i % 17) + 2) + (i % 9),
    t: t0 + i * 60_000,
    ...(i % 10 === 0 ? { n: `Note ${i}` } : {}),
  }));
}

/** A page with the given stored state, at 4x throttling, with the calculator drawn. */
export async function throttledPage(
  browser: Browser,
  url: string,
  state: object,
  o: { viewport?: { width: number; height: number }; init?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: o.viewport ?? { width: 400, height: 800 } });
  await context.addInitScript('globalThis.__name = (f) => f;');
  if (o.init) await context.addInitScript(o.init);
  await context.addInitScript(
    (text: string) => {
      if (localStorage.getItem('arvelo.v2') === null) localStorage.setItem('arvelo.v2', text);
    },
    JSON.stringify({ onboarded: true, ...state }),
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: '=' }).waitFor();
  await throttle(page);
  return page;
}

/** What a timed step does: type each value into a field, or tap each named button, one per run. */
export type Step = { type: string; values: string[] } | { tap: string[]; within?: string };

/** Times each run of `step` with the layout it causes, in the page, and gives the median. */
export async function timed(page: Page, step: Step, n: number): Promise<number> {
  const times = await page.evaluate(
    ({ step, n }) => {
      const named = (el: Element): string => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      const field = (label: string): HTMLInputElement => {
        const byAria = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
        if (byAria) return byAria;
        const lab = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === label)!;
        return (lab.control as HTMLInputElement | null) ?? lab.querySelector('input')!;
      };
      const out: number[] = [];
      const box = 'type' in step ? field(step.type) : null;
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        if (box && 'values' in step) {
          box.value = step.values[i % step.values.length];
          box.dispatchEvent(new Event('input', { bubbles: true }));
        } else if ('tap' in step) {
          const name = step.tap[i % step.tap.length];
          const scope = step.within ? document.querySelector(step.within)! : document;
          [...scope.querySelectorAll<HTMLElement>('button, a')]
            .find(
              (b) =>
                named(b) === name ||
                [...b.querySelectorAll('*')].some(
                  (c) => c.childElementCount === 0 && c.textContent?.trim() === name,
                ),
            )!
            .click();
        }
        void document.body.offsetHeight;
        out.push(performance.now() - t0);
      }
      return out;
    },
    { step, n },
  );
  return median(times);
}

/**
 * One measured figure: what was measured, its value, its target, its unit, and whether the target is a
 * floor (a rate) rather than a ceiling (a time or a size). A target of Infinity marks a figure shown only
 * for context.
 */
export type Figure = [what: string, value: number, target: number, unit: string, floor?: boolean];

export const meets = ([, v, target, , floor]: Figure): boolean =>
  target === Infinity || (floor ? v >= target : v <= target);

/** The figure's target and whether it is met, as the tables show it. */
export function verdict(f: Figure): string {
  const [, , target, unit, floor] = f;
  if (target === Infinity) return '(no target)';
  return `(target ${floor ? 'at least' : 'at most'} ${target} ${unit}: ${meets(f) ? 'meets target' : 'MISSES TARGET'})`;
}

export const shown = (v: number): string => (Number.isFinite(v) ? v.toFixed(2) : String(v)).padStart(9);

/**
 * Prints a benchmark's figures under its title and, when run by `npm run bench` (BENCH_FIGURES names a
 * file), adds them to that file for the closing table.
 */
export function report(title: string, figures: Figure[]): void {
  const width = Math.max(...figures.map(([what]) => what.length));
  console.log(title);
  for (const f of figures)
    console.log(`  ${f[0].padEnd(width)} ${shown(f[1])} ${f[3].padEnd(3)} ${verdict(f)}`);
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, JSON.stringify({ title, figures }) + '\n');
}
