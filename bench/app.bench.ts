// App speed in Chromium at 4x CPU throttling (a mid-range phone): start-up, key press, history, save, the
// converters and tools (first and later opens), and the size of what start-up loads and of every chunk.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startBrowser } from '../e2e/browser';
import { history, median, report, serve, throttle, throttledPage, timed, type Figure } from './harness';

/**
 * An odd count, so the median is a sample that was really measured: index 7 of the 15 sorted
 * figures.
 */
const RUNS = 15;

/** Each built script and style sheet of the app (the worker aside) by its address, with its gzipped size. */
function builtFiles(): Map<string, number> {
  // Keys are root-relative addresses such as `/assets/x.js`, the same form as the pathname of a
  // resource entry, so the start-up list can be looked up here directly.
  const sizes = new Map<string, number>();
  // Calls itself for subfolders, adding to the one map. Names are made relative to `dist` and
  // given forward slashes, so the keys come out alike on every platform.
  const walk = (dir: string): void => {
    for (const f of readdirSync(dir)) {
      const full = join(dir, f);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(js|css)$/.test(f) && f !== 'sw.js')
        sizes.set(
          '/' + relative('dist', full).split(sep).join('/'),
          gzipSync(readFileSync(full), { level: 9 }).length,
        );
    }
  };
  walk('dist/assets');
  return sizes;
}

async function convertFigures(browser: Browser, url: string): Promise<Figure[]> {
  const page = await throttledPage(browser, url, { conv: { cat: 'volume', v: '1' } });
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await page.getByLabel('Value').waitFor();
  const out: Figure[] = [];
  out.push([
    'Convert: keystroke to result and unit list',
    await timed(page, { type: 'Value', values: Array.from({ length: 40 }, (_, i) => `${12 + i * 7}.5`) }, 40),
    4,
    'ms',
  ]);
  const cats = ['Length', 'Weight', 'Temp', 'Area', 'Volume', 'Speed', 'Data', 'Time'];
  out.push(['Convert: switching category', await timed(page, { tap: cats, within: '#main' }, 24), 16, 'ms']);
  await page.getByRole('button', { name: 'Currency', exact: true }).click();
  await page.getByRole('button', { name: 'Add currency' }).click();
  await page.getByLabel('Search currencies').waitFor();
  out.push([
    'Currency picker: search keystroke (153)',
    await timed(
      page,
      {
        type: 'Search currencies',
        values: [
          'd',
          'do',
          'dol',
          'doll',
          'dolla',
          'dollar',
          'dolla',
          'dol',
          'd',
          '',
          'i',
          'in',
          'inr',
          'in',
          'i',
          '',
        ],
      },
      32,
    ),
    8,
    'ms',
  ]);
  await page.context().close();
  return out;
}

async function toolFigures(browser: Browser, url: string): Promise<Figure[]> {
  // A 30-year loan in the yearly view (the view a loan opens in) for the tiles and the opening; then the
  // longest schedule, 600 months in the monthly view, for typing.
  const loan = { P: '200000', rate: '6', term: '30', unit: 'y', view: 'y' };
  const page = await throttledPage(browser, url, { inputs: { loan } });
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 })
    .catch(() => undefined);
  const out: Figure[] = [];
  // A first open in a freshly started app: the loan tool's module comes from the offline cache.
  const firsts: number[] = [];
  for (let i = 0; i < 9; i++) {
    await page.reload();
    await page.getByRole('button', { name: '=' }).waitFor();
    await page.getByRole('button', { name: 'Money', exact: true }).click();
    firsts.push(
      await page.evaluate(async () => {
        const main = document.getElementById('main')!;
        const filled = () => main.querySelector('[data-tool="loan"] [data-result]')?.childElementCount;
        const t0 = performance.now();
        main.querySelector<HTMLElement>('[data-tile="loan"]')!.click();
        if (!filled()) {
          await new Promise<void>((done) => {
            const watch = new MutationObserver(() => {
              if (!filled()) return;
              watch.disconnect();
              done();
            });
            watch.observe(main, { childList: true, subtree: true });
          });
        }
        void document.body.offsetHeight;
        return performance.now() - t0;
      }),
    );
  }
  out.push(['first open of the loan tool (offline cache)', median(firsts), 60, 'ms']);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Calculator', exact: true }).click();
  const tiles: number[] = [];
  const opens: number[] = [];
  for (let i = 0; i < 9; i++) {
    tiles.push(await timed(page, { tap: ['Money'], within: 'nav' }, 1));
    opens.push(await timed(page, { tap: ['Loan / EMI'], within: '#main' }, 1));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Calculator', exact: true }).click();
  }
  out.push(['Money tiles page', median(tiles), 10, 'ms']);
  out.push(['opening the loan tool again (30-year loan)', median(opens), 30, 'ms']);
  await page.getByRole('button', { name: 'Money', exact: true }).click();
  await page.getByText('Loan / EMI', { exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Tenure' }).first().fill('50');
  await page.getByRole('button', { name: 'Monthly', exact: true }).click();
  await page.getByLabel('Loan amount').waitFor();
  out.push([
    'Loan: keystroke, 600-month schedule shown',
    await timed(
      page,
      { type: 'Loan amount', values: Array.from({ length: 20 }, (_, i) => String(250000 + i * 1111)) },
      20,
    ),
    12,
    'ms',
  ]);
  await page.context().close();
  return out;
}

/**
 * The first open of every tool in a freshly started app, its module from the offline cache: from the tap
 * on its tile to the next frame after its screen is drawn with its results.
 */
async function firstOpenFigures(browser: Browser, url: string): Promise<Figure[]> {
  const page = await throttledPage(browser, url, {});
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 })
    .catch(() => undefined);
  const tiles: Array<[tab: string, id: string, title: string]> = [];
  for (const tab of ['Money', 'Tools']) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await page.locator('#main [data-tile]').first().waitFor();
    for (const [id, title] of await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#main [data-tile]')].map((t) => [
        t.dataset.tile!,
        t.querySelector('.tile-t')?.textContent?.trim() ?? t.dataset.tile!,
      ]),
    ))
      // Currency and Programmer open another tab's screen, measured there.
      if (id !== 'fx' && id !== 'prog' && !tiles.some(([, known]) => known === id))
        tiles.push([tab, id, title]);
  }
  const out: Figure[] = [];
  const times = new Map<string, number[]>();
  for (let round = 0; round < 3; round++) {
    for (const [tab, id] of tiles) {
      await page.reload();
      await page.getByRole('button', { name: '=' }).waitFor();
      await page.getByRole('button', { name: tab, exact: true }).click();
      await page.locator(`#main [data-tile="${id}"]`).first().waitFor();
      const ms = await page.evaluate(async (id) => {
        const main = document.getElementById('main')!;
        const open = () => main.querySelector(`[data-tool="${CSS.escape(id)}"]`);
        const t0 = performance.now();
        main.querySelector<HTMLElement>(`[data-tile="${CSS.escape(id)}"]`)!.click();
        if (!open()) {
          await new Promise<void>((done) => {
            const watch = new MutationObserver(() => {
              if (!open()) return;
              watch.disconnect();
              done();
            });
            watch.observe(main, { childList: true, subtree: true });
          });
        }
        void document.body.offsetHeight;
        // The frame that shows it.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t0;
      }, id);
      times.set(id, [...(times.get(id) ?? []), ms]);
    }
  }
  for (const [, id, title] of tiles)
    out.push([`first open, to its frame: ${title}`, median(times.get(id)!), id === 'loan' ? 200 : 250, 'ms']);
  await page.context().close();
  return out;
}

/** Presses "7" as soon as it can and notes when the display first answers it (from navigation start). */
const FIRST_KEY = `
  const pressFirst = () => {
    const key = [...document.querySelectorAll('.std-keys button')].find((b) => b.textContent.trim() === '7');
    const shown = document.querySelector('.cexpr');
    if (!key || !shown) return false;
    const before = shown.textContent;
    key.click();
    if (document.querySelector('.cexpr')?.textContent === before) return false;
    globalThis.__answered = performance.now();
    return true;
  };
  const watch = new MutationObserver(() => { if (pressFirst()) watch.disconnect(); });
  watch.observe(document, { childList: true, subtree: true });`;

/**
 * Start-up measured from outside, the offline worker in control as on a phone that has the app: from
 * navigation start to the first key that answers. Then first visits with nothing cached: the same, what the
 * page's start (the document, its scripts and styles, the account component's loader among them) costs on
 * the wire, and how many of those files came uncompressed.
 */
async function outsideStartFigures(browser: Browser, url: string): Promise<Figure[]> {
  const out: Figure[] = [];
  {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.addInitScript(`localStorage.setItem('arvelo.v2', '{"onboarded":true}');`);
    await context.addInitScript(FIRST_KEY);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 10_000,
    });
    await throttle(page);
    const starts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      starts.push(
        (await (
          await page.waitForFunction(() => (globalThis as unknown as { __answered?: number }).__answered)
        ).jsonValue()) as number,
      );
    }
    out.push(['start-up to the first key that answers (from outside)', median(starts), 300, 'ms']);
    await context.close();
  }
  // First visits: nothing cached and no offline worker yet, the page's own files over loopback.
  const firsts: number[] = [];
  let files: Array<{ wire: number; body: number; plain: number }> = [];
  for (let i = 0; i < 7; i++) {
    const context = await browser.newContext({
      viewport: { width: 400, height: 800 },
      serviceWorkers: 'block',
    });
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.addInitScript(`localStorage.setItem('arvelo.v2', '{"onboarded":true}');`);
    await context.addInitScript(FIRST_KEY);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    firsts.push(
      (await (
        await page.waitForFunction(() => (globalThis as unknown as { __answered?: number }).__answered)
      ).jsonValue()) as number,
    );
    await page.getByRole('button', { name: '=' }).waitFor();
    files = await page.evaluate(() => {
      const ready = performance.getEntriesByName('arvelo:ready')[0]!.startTime;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
      const loaded = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.startTime <= ready && /\.(js|css)$/.test(new URL(e.name).pathname),
        ) as PerformanceResourceTiming[];
      return [nav, ...loaded].map((e) => ({
        wire: e.transferSize,
        body: e.encodedBodySize,
        plain: e.decodedBodySize,
      }));
    });
    await context.close();
  }
  out.push(['start-up to the first key that answers, first visit', median(firsts), 300, 'ms']);
  out.push([
    "the page's start on the wire (document, scripts, styles)",
    files.reduce((t, f) => t + f.wire, 0) / 1024,
    45,
    'KB',
  ]);
  out.push([
    "files of the page's start sent uncompressed",
    files.filter((f) => f.plain >= 256 && f.body >= f.plain).length,
    0,
    'files',
  ]);
  return out;
}

async function moneyFigures(browser: Browser, url: string): Promise<Figure[]> {
  // A 30-year mortgage with its 360-month schedule on show, and a group of 12 people with 40 expenses.
  const mort = {
    price: '400000',
    down: '40000',
    rate: '6.5',
    years: '30',
    pmi: '0.5',
    tax: '1.1',
    view: 'm',
  };
  const people = Array.from({ length: 12 }, (_, i) => `Friend ${i + 1}`);
  const rows = Array.from({ length: 40 }, (_, i) => ({
    p: String(i % 12),
    d: `Item ${i + 1}`,
    a: String(10 + i * 3.7),
  }));
  const page = await throttledPage(browser, url, { inputs: { mort, split: { people, rows } } });
  const out: Figure[] = [];
  await page.getByRole('button', { name: 'Money', exact: true }).click();
  await page.getByText('Mortgage', { exact: true }).first().click();
  // The table's first rows in view, so that each keystroke redraws the rows on show.
  await page.getByRole('table').getByRole('row').nth(8).scrollIntoViewIfNeeded();
  out.push([
    'Mortgage: keystroke, 360-month schedule shown',
    await timed(
      page,
      { type: 'Home price', values: Array.from({ length: 20 }, (_, i) => String(400000 + i * 1111)) },
      20,
    ),
    8,
    'ms',
  ]);
  // The home a budget buys: a search over prices, each booked as the payment shown.
  await page
    .getByRole('group', { name: 'Work out' })
    .getByRole('button', { name: 'Home price', exact: true })
    .click();
  await page.getByLabel('Monthly budget', { exact: true }).fill('2500');
  await page.getByRole('table').getByRole('row').nth(8).scrollIntoViewIfNeeded();
  out.push([
    'Mortgage: keystroke, home price for a budget',
    await timed(
      page,
      { type: 'Monthly budget', values: Array.from({ length: 20 }, (_, i) => String(2500 + i * 11)) },
      20,
    ),
    16,
    'ms',
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Group expenses', { exact: true }).first().click();
  await page.getByLabel('Person 12').waitFor();
  out.push([
    'Group expenses: keystroke, 12 people, 40 expenses',
    await timed(
      page,
      { type: 'Amount', values: Array.from({ length: 20 }, (_, i) => String(20 + i * 1.5)) },
      20,
    ),
    8,
    'ms',
  ]);
  await page.context().close();
  return out;
}

async function timeFigures(browser: Browser, url: string): Promise<Figure[]> {
  // The time-zone list and the timesheet at their longest: 12 saved zones and the source, 20 rows.
  const zones = [
    'UTC',
    'Europe/London',
    'America/New_York',
    'America/Los_Angeles',
    'Asia/Dubai',
    'Asia/Kolkata',
    'Asia/Kathmandu',
    'Asia/Tokyo',
    'Australia/Sydney',
    'Pacific/Chatham',
    'Pacific/Kiritimati',
    'America/Sao_Paulo',
  ];
  const rows = Array.from({ length: 20 }, (_, i) => ({
    s: i % 4 === 3 ? '-' : '+',
    v: `${i % 9}:${15 + (i % 40)}`,
  }));
  const page = await throttledPage(browser, url, {
    inputs: {
      tz: { when: '2025-06-01T09:00', from: 'Europe/Berlin', zones },
      time: { rows },
    },
  });
  const out: Figure[] = [];
  const tools = async (name: string) => {
    await page.getByRole('button', { name: 'Tools', exact: true }).click();
    await page.getByText(name, { exact: true }).first().click();
  };
  await tools('Time zones');
  await page.getByText('Copy all times').waitFor();
  out.push([
    'Time zones: keystroke, 13 zones listed',
    await timed(
      page,
      {
        type: 'Date and time',
        values: Array.from(
          { length: 20 },
          (_, i) => `2025-06-${String(1 + (i % 28)).padStart(2, '0')}T09:${String(10 + i)}`,
        ),
      },
      40,
    ),
    8,
    'ms',
  ]);
  out.push([
    'Time zones: search keystroke (all zones)',
    await timed(page, { type: 'Find a time zone', values: ['n', 'ne', 'new', 'new ', 'new y', ''] }, 36),
    16,
    'ms',
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  await tools('Time & hours');
  await page.getByRole('textbox', { name: 'Time 20' }).waitFor();
  out.push([
    'Time & hours: keystroke, 20-row timesheet',
    await timed(page, { type: 'Time 1', values: ['1', '1:', '1:4', '1:45', '1:4', '1:'] }, 40),
    8,
    'ms',
  ]);
  await page.context().close();
  return out;
}

const { url, stop } = await serve();
const browser = await startBrowser();
const results: Figure[] = [];
let startFiles: string[] | undefined;
try {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    serviceWorkers: 'allow',
  });
  const state = JSON.stringify({ onboarded: true, history: history(500) });
  await context.addInitScript((text: string) => {
    if (localStorage.getItem('arvelo.v2') === null) localStorage.setItem('arvelo.v2', text);
  }, state);
  // tsx keeps function names with a `__name` helper that page.evaluate's copies of our functions call.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: '=' }).waitFor();
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 10_000 })
    .catch(() => undefined);
  await throttle(page);

  // Start-up with a warm cache: navigation start to the keypad drawn and usable.
  const starts: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await page.getByRole('button', { name: '=' }).waitFor();
    starts.push(await page.evaluate(() => performance.getEntriesByName('arvelo:ready')[0]?.startTime ?? NaN));
  }
  results.push(['start-up to usable keypad (warm cache)', median(starts), 150, 'ms']);
  // The scripts and style sheets the first screen fetched before it was usable.
  startFiles = await page.evaluate(() => {
    const ready = performance.getEntriesByName('arvelo:ready')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= ready && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
  });

  // Key presses to an updated display, layout included: keypad taps, and the keystrokes of an expression with
  // units, money and a conversion typed on a keyboard; `gap` ms apart, in `rounds` rounds of each.
  const pressKeys = (rounds: number, gap: number) =>
    page.evaluate(
      async ([rounds, gap]) => {
        const byName = (name: string): HTMLElement =>
          [...document.querySelectorAll<HTMLElement>('button')].find(
            (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
          )!;
        const seq = ['1', '2', '+', '3', '×', '4', '÷', '5', '−', '6'].map(byName);
        const ac = byName('AC, all clear');
        const press = (key: string) =>
          document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        const pause = () => (gap > 0 ? new Promise((r) => setTimeout(r, gap)) : undefined);
        const timed = async (act: () => void): Promise<number> => {
          await pause();
          const t0 = performance.now();
          act();
          void document.body.offsetHeight;
          return performance.now() - t0;
        };
        const taps: number[] = [];
        const typed: number[] = [];
        for (let round = 0; round < rounds; round++) {
          ac.click();
          for (const b of seq) taps.push(await timed(() => b.click()));
          press('Escape');
          for (const key of '5 ft 3 in + 2 m to cm') typed.push(await timed(() => press(key)));
        }
        press('Escape');
        return { taps, typed };
      },
      [rounds, gap] as const,
    );
  const keys = await pressKeys(20, 0);
  results.push(['key press to updated display', median(keys.taps), 4, 'ms']);
  results.push(['keystroke with units to updated display', median(keys.typed), 4, 'ms']);
  // The same keys at a person's pace, a frame and more apart, each from a code that has gone cold since:
  // the cost a phone feels, which the back-to-back presses above understate.
  const paced = await pressKeys(4, 120);
  results.push(["key press at a person's pace", median(paced.taps), 4, 'ms']);
  results.push(["keystroke with units at a person's pace", median(paced.typed), 4, 'ms']);

  // The save that follows typing, with 500 history entries: run at once here (as on hiding), each after
  // one more key, so that every one writes the record and its sync stamp.
  const typedSaves = await page.evaluate(() => {
    const press = (key: string) =>
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    const times: number[] = [];
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    press('Escape');
    for (let i = 0; i < 30; i++) {
      press(String(i % 10));
      const t0 = performance.now();
      document.dispatchEvent(new Event('visibilitychange'));
      times.push(performance.now() - t0);
    }
    press('Escape');
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    return times;
  });
  results.push(['the save after a key, 500 history entries', median(typedSaves), 3, 'ms']);

  // Opening the history with 500 entries, and a search keystroke in it, once its code has come.
  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('dialog', { name: 'History' }).waitFor();
  await page.keyboard.press('Escape');
  const open: number[] = [];
  const search: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [o, s] = await page.evaluate(async () => {
      const hist = document.querySelector<HTMLElement>('button[aria-label="History"]')!;
      const t0 = performance.now();
      hist.click();
      void document.body.offsetHeight;
      const t1 = performance.now();
      const box = document.querySelector<HTMLInputElement>('input[aria-label="Search history and notes"]')!;
      const times: number[] = [];
      for (const q of ['1', '12', '12×', '12', '1']) {
        box.value = q;
        const a = performance.now();
        box.dispatchEvent(new Event('input', { bubbles: true }));
        void document.body.offsetHeight;
        times.push(performance.now() - a);
      }
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await new Promise((r) => setTimeout(r, 50));
      times.sort((x, y) => x - y);
      return [t1 - t0, times[2]];
    });
    open.push(o);
    search.push(s);
  }
  results.push(['open history sheet, 500 entries', median(open), 50, 'ms']);
  results.push(['search keystroke in history', median(search), 16, 'ms']);

  // saveNow of the whole state with 500 entries: the save on hiding runs it synchronously.
  const saves = await page.evaluate(() => {
    const times: number[] = [];
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      document.dispatchEvent(new Event('visibilitychange'));
      times.push(performance.now() - t0);
    }
    return times;
  });
  results.push(['saveNow with 500 history entries', median(saves), 5, 'ms']);
  await context.close();

  results.push(...(await outsideStartFigures(browser, url)));
  results.push(...(await convertFigures(browser, url)));
  results.push(...(await toolFigures(browser, url)));
  results.push(...(await firstOpenFigures(browser, url)));
  results.push(...(await moneyFigures(browser, url)));
  results.push(...(await timeFigures(browser, url)));
} finally {
  await browser.close();
  stop();
}

const sizes = builtFiles();
const kb = (bytes: number): number => bytes / 1024;
const sum = (files: Iterable<string>): number => [...files].reduce((t, f) => t + (sizes.get(f) ?? 0), 0);
// The account component's bundle loads at start-up too, but has a budget of its own (bench/account.bench.ts).
const component = (f: string): boolean => /\/fernwick-[^/]*\.js$/.test(f);
results.push([
  'start-up JS and CSS gzipped, component apart',
  kb(sum((startFiles ?? []).filter((f) => !component(f)))),
  40,
  'KB',
]);
// Every text file of the build worth compressing has its Brotli and gzip copies beside it.
const textFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(html|js|css|json|webmanifest|svg)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .filter((f) => statSync(f).size >= 256);
results.push([
  'text files of the build without both compressed copies',
  textFiles('dist').filter((f) => !existsSync(f + '.br') || !existsSync(f + '.gz')).length,
  0,
  'files',
]);
report('App in Chromium at 4x CPU throttling, medians:', results);
// The whole app has no target of its own: it grows with every screen, which loads only when opened.
console.log(`Built files, gzipped: ${kb(sum(sizes.keys())).toFixed(2)} KB in all (* loads at start-up):`);
for (const [file, bytes] of [...sizes].sort((a, b) => b[1] - a[1])) {
  console.log(
    `  ${startFiles?.includes(file) ? '*' : ' '} ${file.padEnd(40)} ${kb(bytes).toFixed(2).padStart(7)} KB`,
  );
}
