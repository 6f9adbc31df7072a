// Shared checks that every screen must pass: axe-core's WCAG 2.2 AA rules, content that reflows at
// 320 px without anything sticking out of the main area, and the list of screens they run over. The tool
// screens are found from the tiles themselves, so a tool that gets a screen is checked from then on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AppOptions } from './harness';

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

/** The rule tags of WCAG 2.2 level A and AA, as axe-core names them. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** The WCAG rules and axe-core's best practices (landmarks, heading order, one main heading). */
export const ALL_TAGS = [...WCAG_TAGS, 'best-practice'];

/**
 * The text-spacing override of WCAG 1.4.12: line height 1.5, paragraph spacing 2 em, letter spacing
 * 0.12 em and word spacing 0.16 em, on every element.
 */
export const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;

interface Violation {
  id: string;
  help: string;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

/**
 * Runs axe-core over the page as it stands and fails with a readable list of every violation. The app's
 * content security policy refuses injected script tags, so the engine is evaluated through the driver.
 */
export async function expectAccessible(page: Page, where = '', tags = ALL_TAGS): Promise<void> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(axeSource);
  // Animations and transitions end first, so colours are measured as they settle.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe;
    const res = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })) as { violations: Violation[] };
    return res.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, tags);
  if (violations.length === 0) return;
  const text = violations
    .map(
      (v) =>
        `${v.id}: ${v.help}\n` +
        v.nodes
          .map((n) => `  ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`)
          .join('\n'),
    )
    .join('\n');
  throw new Error(`Accessibility violations${where ? ' on ' + where : ''}:\n${text}`);
}

/**
 * Elements inside the main area whose box reaches past the main area's left or right edge, or that clip
 * their own content sideways without letting it scroll. What sits inside a container that scrolls sideways
 * (the category chips, a wide table in its region) is reached by scrolling and only the container counts.
 */
export async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const main = document.getElementById('main');
    if (!main) return ['no main area'];
    const box = main.getBoundingClientRect();
    const out: string[] = [];
    const describe = (el: Element) => {
      const cls =
        typeof el.className === 'string' && el.className ? '.' + el.className.split(/\s+/).join('.') : '';
      const text = (el.textContent ?? '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${cls} "${text}"`;
    };
    // Content of a row or table that scrolls sideways is reached by scrolling; the scroller itself is checked.
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
    for (const el of main.querySelectorAll<HTMLElement>('*')) {
      let up = el.parentElement;
      while (up && up !== main && !scrolls(up)) up = up.parentElement;
      if (up && up !== main) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue; // nothing to see, or text for screen readers only
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.position === 'fixed') continue;
      if (r.left < box.left - 1 || r.right > box.right + 1) out.push(describe(el) + ' sticks out');
      else if (
        el.scrollWidth > el.clientWidth + 1 &&
        cs.overflowX !== 'auto' &&
        cs.overflowX !== 'scroll' &&
        el.tagName !== 'INPUT' &&
        el.tagName !== 'SELECT'
      )
        out.push(describe(el) + ' clips its content');
    }
    return out;
  });
}

/** One screen of the app: how to reach it from a freshly opened app. */
export interface Screen {
  name: string;
  /** How the app is opened for this screen (the welcome tour needs a first start). */
  app?: AppOptions;
  open: (page: Page) => Promise<void>;
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Sections' });
const toTab = (page: Page, name: string) => tabBar(page).getByRole('button', { name, exact: true }).click();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The screens that are not tools: the calculator's modes and sheets, the converters, the More tab and its
 * sheet, the tiles pages. */
export const FIXED_SCREENS: readonly Screen[] = [
  { name: 'standard calculator', open: async () => {} },
  {
    name: 'scientific calculator',
    open: async (page) => {
      await button(page, 'Scientific').click();
      await button(page, 'sin').waitFor();
    },
  },
  {
    name: 'programmer calculator',
    open: async (page) => {
      await button(page, 'Programmer').click();
      await button(page, 'HEX').waitFor();
    },
  },
  {
    name: 'history sheet',
    open: async (page) => {
      for (const k of ['1', '2', '×', '3', '=']) await button(page, k).click();
      await page.getByRole('banner').getByRole('button', { name: 'History', exact: true }).click();
      await page.getByRole('dialog', { name: 'History' }).waitFor();
    },
  },
  {
    name: 'calculator answer with a unit',
    app: { state: { names: { trip: { v: '21/4', u: 'length:ft in' } } } },
    open: async (page) => {
      for (const k of '5 ft 3 in to cm') await page.keyboard.press(k === ' ' ? 'Space' : k);
      await page.locator('.cread').waitFor();
    },
  },
  {
    name: 'names sheet',
    app: { state: { names: { trip: { v: '21/4', u: 'length:ft in' }, x: { v: '5' } } } },
    open: async (page) => {
      await page.getByRole('banner').getByRole('button', { name: 'History', exact: true }).click();
      await page.getByRole('button', { name: 'Names', exact: true }).click();
      await page.getByRole('dialog', { name: 'Names' }).waitFor();
    },
  },
  {
    name: 'unit picker',
    app: { state: { calc: { mode: 'sci' } } },
    open: async (page) => {
      await button(page, '2nd, second functions').click();
      await button(page, 'Units, insert a unit, currency or date word').click();
      await page.getByRole('dialog', { name: 'Units' }).waitFor();
    },
  },
  {
    name: 'welcome tour',
    app: { fresh: true },
    open: async (page) => {
      await page.getByRole('dialog', { name: 'Welcome to Arvelo' }).waitFor();
    },
  },
  ...['Length', 'Temp', 'Cooking', 'Currency'].map((cat) => ({
    name: `${cat} converter`,
    open: async (page: Page) => {
      await toTab(page, 'Convert');
      await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: cat }).click();
    },
  })),
  {
    name: 'currency picker',
    open: async (page) => {
      await toTab(page, 'Convert');
      await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: 'Currency' }).click();
      await button(page, 'Add currency').click();
      await page.getByRole('dialog', { name: 'Add a currency' }).waitFor();
    },
  },
  {
    name: 'history entry sheet',
    open: async (page) => {
      for (const k of ['7', '+', '1', '=']) await button(page, k).click();
      await page.getByRole('banner').getByRole('button', { name: 'History', exact: true }).click();
      await page
        .getByRole('dialog', { name: 'History' })
        .getByRole('button', { name: /note/ })
        .first()
        .click();
      await page.getByRole('dialog', { name: 'Calculation' }).waitFor();
    },
  },
  { name: 'More tab', open: (page) => toTab(page, 'More') },
  {
    name: 'Profile & data sheet',
    open: async (page) => {
      await toTab(page, 'More');
      await page.getByRole('button', { name: /^Profile & data / }).click();
      await page.getByRole('dialog', { name: 'Profile & data' }).waitFor();
    },
  },
  { name: 'Money tiles', open: (page) => toTab(page, 'Money') },
  { name: 'Tools tiles', open: (page) => toTab(page, 'Tools') },
];

/**
 * The tools that have a screen, read from the tiles of the Money and Tools tabs: every tile that opens a
 * tool screen other than the "coming in a later version" card. Link tiles (they lead to another tab) are
 * covered by the fixed screens.
 */
export async function toolScreens(page: Page): Promise<Screen[]> {
  const found: Screen[] = [];
  for (const tabName of ['Money', 'Tools']) {
    await toTab(page, tabName);
    const ids = await page
      .locator('#main [data-tile]')
      .evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset.tile!))]);
    for (const id of ids) {
      await toTab(page, tabName);
      await page.locator(`#main [data-tile="${id}"]`).first().click();
      const screen = page.locator(`#main [data-tool="${id}"]`);
      const isTool = await screen
        .waitFor({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (!isTool || (await screen.locator('.coming').count()) > 0) continue;
      const name = (await page.getByRole('banner').getByRole('heading', { level: 1 }).innerText()).trim();
      found.push({
        name: `${name} tool`,
        open: async (p) => {
          await toTab(p, tabName);
          await p.locator(`#main [data-tile="${id}"]`).first().click();
          await p.locator(`#main [data-tool="${id}"]`).waitFor();
        },
      });
    }
  }
  return found;
}

/**
 * Elements anywhere on the page whose own text is cut: text that overflows a box which hides the overflow
 * (an ellipsis included) rather than wrapping or scrolling. Text for screen readers only is left out.
 */
export async function cutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      if (!own || el.closest('.sr-only, [hidden], [aria-hidden="true"]')) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.display === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue;
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      const wide = hides(cs.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const tall = hides(cs.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (wide || tall || (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1))
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`,
        );
    }
    return out;
  });
}
