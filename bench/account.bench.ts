// The account component in Chromium at 4x CPU throttling: its bundle's size, and the main-thread work of
// preparing and sending one upload of a full state (500 history entries, 100 formulas). The service is a
// stand-in `fetch` that answers at once, so the time measured is the component's and the host's work alone.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { startBrowser } from '../e2e/browser';
import type { Browser } from 'playwright-core';
import { history, median, report, serve, throttle, throttledPage, type Figure } from './harness';

const RUNS = 25;
const kb = (n: number): number => n / 1024;

const bundle = readdirSync('dist/assets').find((f) => /^fernwick-.*\.js$/.test(f));
if (!bundle) throw new Error('No account component bundle in dist/assets: run vite build first');
const gz = (file: string): number => gzipSync(readFileSync(`dist/assets/${file}`), { level: 9 }).length;
const size = gz(bundle);
/** The component's chunks that load when first shown: every file its loader names, and theirs. */
function chunksOf(file: string, seen = new Set<string>([file])): Set<string> {
  for (const [, name] of readFileSync(`dist/assets/${file}`, 'utf8').matchAll(
    /["'`](?:\.\/|assets\/)([\w.-]+\.js)["'`]/g,
  ))
    if (!seen.has(name)) {
      seen.add(name);
      chunksOf(name, seen);
    }
  return seen;
}
const whole = [...chunksOf(bundle)].reduce((t, f) => t + gz(f), 0);

const formulas = Array.from({ length: 100 }, (_, i) => ({
  id: `f${i}`,
  name: `Formula ${i}`,
  expr: `a*b/(c+${i})`,
  unit: 'kg',
  labels: { a: 'Mass', b: 'Rate', c: 'Offset' },
  vals: { a: String(i), b: '2.5', c: '1' },
  t: Date.UTC(2026, 0, 1) + i,
}));

// Signed in, and the service answering every call at once: a data read with the revision held, an upload
// with the next one.
const init = `
  localStorage.setItem('fernwick.account', JSON.stringify({ v: 2, token: 'bench', user: { name: 'Ada', email: 'a@b.c' } }));
  localStorage.setItem('fernwick.app.arvelo', JSON.stringify({ v: 2, rev: 1, syncedAt: 1, dirty: false, sync: true, unverified: 0 }));
  globalThis.FERNWICK_API = location.origin;
  let rev = 1;
  globalThis.__uploads = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (url, init) => {
    if (!String(url).includes('/api/v1/')) return realFetch(url, init);
    if (init.method === 'PUT') { rev++; globalThis.__uploads.push(init.body.length); }
    return Promise.resolve(new Response(JSON.stringify({ rev, updated_at: Date.now() }), { status: 200 }));
  };
`;

/** Navigation start to the keypad drawn and usable, warm HTTP cache, with or without the component's file. */
async function startUp(browser: Browser, url: string, component: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    if (localStorage.getItem('arvelo.v2') === null) localStorage.setItem('arvelo.v2', '{"onboarded":true}');
  });
  if (!component) await context.route(/\/assets\/fernwick-[^/]*\.js$/, (r) => r.abort());
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: '=' }).waitFor();
  await throttle(page);
  const starts: number[] = [];
  for (let i = 0; i < 15; i++) {
    await page.reload();
    await page.getByRole('button', { name: '=' }).waitFor();
    starts.push(await page.evaluate(() => performance.getEntriesByName('arvelo:ready')[0]?.startTime ?? NaN));
  }
  await context.close();
  return median(starts);
}

const { url, stop } = await serve();
const browser = await startBrowser();
let upload: number;
let bytes: number;
let withComponent: number;
let without: number;
try {
  withComponent = await startUp(browser, url, true);
  without = await startUp(browser, url, false);
  const page = await throttledPage(browser, url, { history: history(500), formulas }, { init });
  const out = await page.evaluate(async (runs: number) => {
    type F = { init(o: object): unknown; syncNow(): Promise<unknown>; syncState: { dirty: boolean } };
    const f = (globalThis as unknown as { Fernwick: F }).Fernwick;
    f.init({
      app: 'arvelo',
      name: 'Arvelo',
      keys: ['arvelo.sync.'],
      // As the app's export: a deep copy of the state without the welcome-tour flag.
      exportExtra: () => {
        const s = JSON.parse(localStorage.getItem('arvelo.v2')!);
        delete s.onboarded;
        return { v: 2, data: s };
      },
      onRestore: () => {},
    });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      localStorage.setItem('arvelo.sync.rev', String(Date.now()));
      const t0 = performance.now();
      const ok = await f.syncNow();
      times.push(performance.now() - t0);
      if (ok !== true) throw new Error('The upload did not succeed');
    }
    const sent = (globalThis as unknown as { __uploads: number[] }).__uploads;
    return { times, bytes: sent[sent.length - 1] };
  }, RUNS);
  upload = median(out.times);
  bytes = out.bytes;
} finally {
  await browser.close();
  stop();
}

const rows: Figure[] = [
  [`component loader (${bundle}), gzipped`, kb(size), 8, 'KB'],
  ['component with every chunk it loads when shown, gzipped', kb(whole), 25, 'KB'],
  [`prepare and send an upload (${kb(bytes).toFixed(0)} KB of JSON)`, upload, 30, 'ms'],
  ['start-up to usable keypad with the component', withComponent, 150, 'ms'],
];
report('Account component in Chromium at 4x CPU throttling, medians:', rows);
console.log(`  (start-up to usable keypad without the component's file: ${without.toFixed(2)} ms)`);
