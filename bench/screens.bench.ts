// Speed of the number tools, the graph, My formulas, the finder, backups and the unit price, health, GPA
// and fuel tools in Chromium at 4x CPU throttling (a mid-range phone), medians.
import type { Browser, Page } from 'playwright-core';
import { startBrowser } from '../e2e/browser';
import { history, median, report, serve, throttledPage, timed, type Figure } from './harness';

/**
 * Goes to a tool through its tab and tile, from whatever screen shows the section navigation, and
 * returns once the tool's heading is up. The measurements that follow rely on that wait, as
 * `timed` does none.
 */
async function openTile(page: Page, tab: string, title: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: tab, exact: true })
    .click();
  // The tile's accessible name has more text after the title, so the pattern fixes the start and
  // asks for a space after it. The title goes into the pattern unescaped and must hold no
  // characters with a special meaning there.
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(`^${title} `) })
    .click();
  await page.getByRole('banner').getByRole('heading', { name: title, level: 1 }).waitFor();
}

async function mathsFigures(browser: Browser, url: string): Promise<Figure[]> {
  const values = Array.from({ length: 50_000 }, (_, i) => ((i * 7919) % 10007) / 7 + 100).map((x) =>
    x.toFixed(2),
  );
  const page = await throttledPage(browser, url, { inputs: { stats: { data: values.join('\n') } } });
  await openTile(page, 'Tools', 'Statistics');
  await page.getByLabel('Numbers').waitFor();
  // The app's own work for a keystroke: the input event reads the whole list again and redraws the
  // results. The text area's own edit of 10,000 lines is the browser's, and is shown apart.
  const [handler, edit] = await page.evaluate(() => {
    const box = document.querySelector('textarea')!;
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      box.setRangeText(String(i % 10), box.value.length, box.value.length, 'end');
      void document.body.offsetHeight;
      const t1 = performance.now();
      box.dispatchEvent(new Event('input', { bubbles: true }));
      void document.body.offsetHeight;
      a.push(performance.now() - t1);
      b.push(t1 - t0);
    }
    const mid = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1]!;
    return [mid(a), mid(b)];
  });
  // A long list is summarised after a pause in typing, off the main thread: the time until its results
  // show, pause included.
  const settle = await page.evaluate(async () => {
    const box = document.querySelector('textarea')!;
    const area = document.querySelector('[data-result]')!;
    const t0 = performance.now();
    box.setRangeText('7', box.value.length, box.value.length, 'end');
    box.dispatchEvent(new Event('input', { bubbles: true }));
    while (area.hasAttribute('aria-busy')) await new Promise((r) => setTimeout(r, 5));
    return performance.now() - t0;
  });
  const out: Figure[] = [
    ['Statistics: keystroke with 50,000 values (app)', handler, 16, 'ms'],
    ["Statistics: the text area's own edit of 50,000 lines", edit, Infinity, 'ms'],
    ['Statistics: results of 50,000 values after typing stops', settle, Infinity, 'ms'],
  ];
  await openTile(page, 'Tools', 'Fractions');
  const fracs = ['1 1/2', '1 1/3', '22/7', '355/113', '0.125', '-3/8'];
  out.push(['Fractions: keystroke', await timed(page, { type: 'First number', values: fracs }, 30), 8, 'ms']);
  await openTile(page, 'Tools', 'Equation solver');
  out.push([
    'Equation solver: keystroke',
    await timed(page, { type: 'b', values: ['-3', '-4', '2', '7'] }, 30),
    8,
    'ms',
  ]);
  await page.context().close();
  return out;
}

// Times every animation-frame callback, so a redraw's own script time can be read back.
const FRAME_CLOCK = `
  window.__frames = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    const a = performance.now();
    cb(t);
    window.__frames.push([a, performance.now()]);
  });`;

/** Script time of full redraws on the next frame, each after a key moves the view by one grid step. */
function keyRedraws(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const w = window as unknown as { __frames: Array<[number, number]> };
    const canvas = document.querySelector('canvas')!;
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const redraws: number[] = [];
    for (let i = 0; i < 30; i++) {
      w.__frames = [];
      canvas.dispatchEvent(
        new KeyboardEvent('keydown', { key: i % 2 ? 'ArrowLeft' : 'ArrowRight', bubbles: true }),
      );
      await frame();
      const [a, b] = w.__frames[0] ?? [0, 0];
      redraws.push(b - a);
    }
    return redraws;
  });
}

/**
 * The key points of three curves that have roots, turning points and crossings in view: the redraw that
 * marks them, and the search and list after it, which runs as its own task once the frame is drawn.
 */
async function keyPointFigures(browser: Browser, url: string): Promise<Figure[]> {
  const graph = { f: ['x^2 - 4', 'x^3 - 3x', 'sin(x)'], cx: 0, cy: 0, span: 20 };
  const page = await throttledPage(
    browser,
    url,
    { inputs: { graph } },
    { viewport: { width: 466, height: 900 }, init: FRAME_CLOCK },
  );
  await openTile(page, 'Tools', 'Graph');
  await page.getByRole('button', { name: '(−1, 2)', exact: true }).waitFor();
  // Tasks of no delay are timed: the search for the points is one, set going by the redraw.
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    const plain = window.setTimeout.bind(window);
    window.setTimeout = ((cb: () => void, ms?: number) =>
      plain(() => {
        const a = performance.now();
        cb();
        if (!ms) w.__tasks.push(performance.now() - a);
      }, ms)) as typeof window.setTimeout;
  });
  const redraws = await keyRedraws(page);
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  // Each of the 30 view changes sets one search going; the other tasks are the measuring's own waits.
  const searches = tasks.sort((a, b) => b - a).slice(0, 30);
  await page.context().close();
  return [
    ['Graph: redraw with key points marked, 3 curves (script)', median(redraws), 3, 'ms'],
    ['Graph: key points found and listed after a view change, 3 curves (script)', median(searches), 16, 'ms'],
  ];
}

async function graphFigures(browser: Browser, url: string): Promise<Figure[]> {
  const graph = { f: ['sin(x)', 'x^2/4', 'tan(x)'], cx: 0, cy: 0, span: 20 };
  const page = await throttledPage(
    browser,
    url,
    { inputs: { graph } },
    { viewport: { width: 466, height: 900 }, init: FRAME_CLOCK },
  );
  await openTile(page, 'Tools', 'Graph');
  const width = await page
    .getByRole('img', { name: 'Graph' })
    .evaluate((c) => c.getBoundingClientRect().width);
  // A key moves the view by one grid step: one full redraw of the three curves on the next frame.
  const redraws = await keyRedraws(page);
  const pans = await page.evaluate(async () => {
    const w = window as unknown as { __frames: Array<[number, number]> };
    const canvas = document.querySelector('canvas')!;
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const r = canvas.getBoundingClientRect();
    const at = (x: number) => ({
      clientX: r.left + x,
      clientY: r.top + r.height / 2,
      pointerId: 1,
      bubbles: true,
    });
    canvas.dispatchEvent(new PointerEvent('pointerdown', at(200)));
    const pans: number[] = [];
    for (let i = 1; i <= 30; i++) {
      w.__frames = [];
      const t0 = performance.now();
      canvas.dispatchEvent(new PointerEvent('pointermove', at(200 - i * 4)));
      await frame();
      pans.push((w.__frames[0]?.[1] ?? t0) - t0);
    }
    canvas.dispatchEvent(new PointerEvent('pointerup', at(80)));
    return pans;
  });
  const out: Figure[] = [
    [`Graph: full redraw, 3 curves, ${Math.round(width)} px plot (script)`, median(redraws), 3, 'ms'],
    ['Graph: pan move to the drawn frame', median(pans), 16, 'ms'],
  ];
  await page.context().close();
  out.push(...(await keyPointFigures(browser, url)));
  return out;
}

/**
 * Formulas with ids from `f0` upwards; the caller selects `f0` as the one on show. They differ in
 * name, id, time and the value for `t`, which is i + 1.
 */
function formulas(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `f${i}`,
    name: `Formula ${i}`,
    expr: 'P*(1+r/100/n)^(n*t)',
    unit: '',
    labels: { p: 'Starting amount', r: 'Yearly rate %', n: 'Compounds a year', t: 'Years' },
    vals: { p: '1000', r: '5', n: '12', t: String(i + 1) },
    t: 1e12 + i,
  }));
}

async function dataFigures(browser: Browser, url: string): Promise<Figure[]> {
  const state = { history: history(500), formulas: formulas(100), inputs: { myf: { sel: 'f0' } } };
  const page = await throttledPage(browser, url, state);
  await openTile(page, 'Tools', 'My formulas');
  const out: Figure[] = [
    [
      'My formulas: keystroke in an input',
      await timed(page, { type: 'Years', values: ['2', '10', '25', '3'] }, 30),
      8,
      'ms',
    ],
  ];
  await page.keyboard.press('Control+k');
  await page.getByLabel('Search calculators and converters').waitFor();
  const words = [
    'l',
    'lo',
    'loa',
    'loan',
    'lo',
    'l',
    '',
    'k',
    'kg',
    'k',
    '',
    'time',
    'time z',
    'time zo',
    '',
  ];
  out.push([
    'Finder: keystroke',
    await timed(page, { type: 'Search calculators and converters', values: words }, 30),
    4,
    'ms',
  ]);
  await page.keyboard.press('Escape');
  // Backups through the More tab's own code, the file save itself left out: building the text, and
  // reading and checking it back.
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'More', exact: true })
    .click();
  await page.getByRole('button', { name: 'Back up (JSON)' }).waitFor();
  const [exports] = await page.evaluate(async () => {
    // The file save itself is left out: the download link is not followed, and the file's content is
    // taken from the blob the save makes. Each run lasts from the tap to the link the app would follow,
    // as the save builds the file and loads its file code first.
    const anchor = HTMLAnchorElement.prototype.click;
    const makeUrl = URL.createObjectURL.bind(URL);
    let blob: Blob | null = null;
    let saved: () => void = () => {};
    HTMLAnchorElement.prototype.click = () => saved();
    URL.createObjectURL = (b: Blob | MediaSource) => {
      if (b instanceof Blob) blob = b;
      return makeUrl(b);
    };
    const button = [...document.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Back up (JSON)'),
    )!;
    const exports: number[] = [];
    for (let i = 0; i < 15; i++) {
      const done = new Promise<void>((resolve) => (saved = resolve));
      const t0 = performance.now();
      button.click();
      await done;
      exports.push(performance.now() - t0);
    }
    HTMLAnchorElement.prototype.click = anchor;
    URL.createObjectURL = makeUrl;
    const file = await (blob as Blob | null)!.text();
    // From the picked file's change event to the restore question on screen: reading, checking and
    // repairing the file.
    const w = window as unknown as { __backup: string; __change: number; __asked: number };
    w.__backup = file;
    document.addEventListener(
      'change',
      (e) => {
        if (e.target instanceof HTMLInputElement && e.target.type === 'file') w.__change = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      const asked = [...document.querySelectorAll('.sheet-title')].some(
        (t) => t.textContent === 'Restore this backup?',
      );
      if (asked && w.__change) {
        w.__asked = performance.now() - w.__change;
        w.__change = 0;
      }
    }).observe(document.body, { childList: true, subtree: true });
    return [exports, []];
  });
  out.push(['Backup export, 500 entries and 100 formulas', median(exports), 50, 'ms']);
  const file = await page.evaluate(() => (window as unknown as { __backup: string }).__backup);
  const checks: number[] = [];
  for (let i = 0; i < 9; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore backup' }).click();
    await (
      await chooser
    ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    const ask = page.getByRole('dialog', { name: 'Restore this backup?' });
    await ask.waitFor();
    checks.push(
      await page.evaluate(() => {
        const w = window as unknown as { __asked?: number };
        const t = w.__asked ?? NaN;
        w.__asked = NaN;
        return t;
      }),
    );
    await ask.getByRole('button', { name: 'Cancel' }).click();
  }
  out.push(['Backup import and check, same file', median(checks), 100, 'ms']);
  await page.context().close();
  return out;
}

/** A keystroke in each of the unit price, health, GPA and fuel tools, filled as a busy user leaves them. */
async function everydayFigures(browser: Browser, url: string): Promise<Figure[]> {
  const units = ['g', 'kg', 'oz', 'lb', 'g', 'kg'];
  const inputs = {
    uprice: { rows: units.map((u, i) => ({ p: String(2 + i), q: String(100 * (i + 1)), u })) },
    bmi: { sys: 'met', kg: '70', cm: '175' },
    cal: { sys: 'met', sex: 'f', age: '30', w: '60', h: '165', act: '1', goal: '-0.5' },
    bf: { sys: 'met', sex: 'f', h: '165', w: '60', neck: '33', waist: '75', hip: '100' },
    gpa: {
      scale: 'us4',
      rows: ['A', 'B+', 'B', 'C', 'A-', 'B', 'C+', 'A'].map((g) => ({ n: '', c: '3', g })),
      prevGpa: '3.5',
      prevCr: '30',
      cur: '80',
      target: '90',
      weight: '25',
    },
    fuel: { mode: 'trip', dist: '250', du: 'km', eff: '6.5', eu: 'l100', price: '1.8', pu: 'l', people: '2' },
  };
  // The inputs of all six tools are stored at once, so one page and one context serve the whole
  // list.
  const page = await throttledPage(browser, url, { inputs });
  const steps: Array<[tab: string, tool: string, field: string]> = [
    ['Money', 'Unit price', 'Price of pack 1'],
    ['Tools', 'BMI', 'Weight'],
    ['Tools', 'Calories', 'Weight'],
    ['Tools', 'Body fat & ideal weight', 'Neck'],
    ['Tools', 'GPA & grades', 'Credits'],
    ['Tools', 'Fuel', 'Distance'],
  ];
  const out: Figure[] = [];
  // Numbers from 30 to 117, shared by every tool in the list. Each differs from the one before, so
  // no keystroke leaves its field unchanged.
  const values = Array.from({ length: 30 }, (_, i) => String(30 + i * 3));
  for (const [tab, tool, field] of steps) {
    await openTile(page, tab, tool);
    // Labels such as Credits can occur once per row, hence `first()`; `timed` likewise types into
    // the first match.
    await page.getByLabel(field, { exact: true }).first().waitFor();
    out.push([`${tool}: keystroke`, await timed(page, { type: field, values }, 30), 8, 'ms']);
  }
  await page.context().close();
  return out;
}

const { url, stop } = await serve();
const browser = await startBrowser();
const results: Figure[] = [];
try {
  // BENCH_ONLY=maths (or graph, data, everyday) runs one group alone.
  const only = process.env.BENCH_ONLY;
  const groups = { maths: mathsFigures, graph: graphFigures, data: dataFigures, everyday: everydayFigures };
  for (const [name, run] of Object.entries(groups)) {
    if (!only || only === name) results.push(...(await run(browser, url)));
  }
} finally {
  await browser.close();
  stop();
}
report('Tool screens in Chromium at 4x CPU throttling, medians:', results);
