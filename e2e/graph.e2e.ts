// Journeys through the graph and My formulas: drawing, tracing, zooming and a view kept across a reload;
// a formula built from a template, used, saved to the history, deleted and brought back.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startBrowser } from './harness';
import { openTile, openToolsTile, poll } from './tool-kit';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const openTool = (name: string) => openToolsTile(browser, name);

/** The stored state as the app last saved it. */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('arvelo.v2') ?? '{}') as {
        inputs: { graph: { cx: number; cy: number; span: number } };
      },
  );

/** Where a graph point is drawn on the canvas, in CSS pixels, for the default view. */
async function plotBox(page: Page) {
  return page.getByRole('img', { name: 'Graph' }).evaluate((c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    return { left: r.left, top: r.top, w: r.width, h: r.height };
  });
}

/**
 * Whether the plot shows the first slot's colour (amber) at the point (x, y) of the default view: in one of
 * the device pixels around it, as a sloping line covers the one under the point only in part.
 */
async function amberAt(page: Page, x: number, y: number): Promise<boolean> {
  const { w, h } = await plotBox(page);
  return page.getByRole('img', { name: 'Graph' }).evaluate(
    (c: HTMLCanvasElement, at: [number, number]) => {
      const k = c.width / c.getBoundingClientRect().width;
      const [px, py] = [Math.round(at[0] * k), Math.round(at[1] * k)];
      const d = c.getContext('2d')!.getImageData(px - 1, py - 1, 3, 3).data;
      const hex = getComputedStyle(c).getPropertyValue('--warn').trim().replace('#', '');
      const want = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
      for (let i = 0; i < d.length; i += 4)
        if (d[i + 3]! > 200 && want.every((v, j) => Math.abs(d[i + j]! - v) < 40)) return true;
      return false;
    },
    [w / 2 + x * (w / 20), h / 2 - y * (w / 20)] as [number, number],
  );
}

describe('graph', () => {
  test('draws sin(x) in its colour; a slot that does not parse shows why while the others draw', async () => {
    const { page, context } = await openTool('Graph');
    const third = page.getByRole('textbox', { name: 'Function 3' });
    await third.fill('x^2 +');
    await page.getByText('Function 3: Incomplete expression', { exact: true }).waitFor();
    // The slot is marked, and its description is that line.
    expect(await third.getAttribute('aria-invalid')).toBe('true');
    expect(
      await third.evaluate(
        (el) => document.getElementById(el.getAttribute('aria-describedby')!)?.textContent,
      ),
    ).toBe('Function 3: Incomplete expression');
    // sin(x) peaks at (π/2, 1): the pixel there is amber, the slot's colour.
    expect(await amberAt(page, Math.PI / 2, 1)).toBe(true);
    await context.close();
  });

  test('a tap reads every function; zoom stops at its bound; reset and the view after a reload', async () => {
    const { page, context } = await openTool('Graph');
    const { left, top, w, h } = await plotBox(page);
    // The default view is 20 units wide and centred on 0, so one unit is w / 20 pixels and this
    // tap lands at x = 1.5. Its height does not matter: the readout gives the functions' values at
    // that x, with sin(1.5) = 0.997495 first.
    await page.mouse.click(left + w / 2 + 1.5 * (w / 20), top + h / 3);
    await poll(() => page.locator('.g-trace').innerText()).toBe('x = 1.5 · y1 = 0.997495 · y2 = 0.5625');
    // Going from a span of 20 to 0.0001 is a factor of 200,000, which 20 presses cover if each one
    // zooms by about 1.84 or more. The exact match below then shows that the span is held at the
    // bound, not carried past it.
    for (let i = 0; i < 20; i++) await button(page, 'Zoom in').click();
    await poll(async () => (await stored(page)).inputs.graph.span).toBe(0.0001);
    await button(page, 'Reset view').click();
    await poll(async () => (await stored(page)).inputs.graph).toMatchObject({ cx: 0, cy: 0, span: 20 });
    // A drag to the left moves the view to the right.
    await page.mouse.move(left + w / 2, top + h / 2);
    await page.mouse.down();
    // A quarter of the width is a quarter of the 20-unit span, so the centre moves from 0 to 5.
    // The steps send intermediate moves, as a real drag would.
    await page.mouse.move(left + w / 2 - w / 4, top + h / 2, { steps: 5 });
    await page.mouse.up();
    // Waiting for the stored value also makes sure that the new view is saved before the reload;
    // otherwise the reload could bring back the centre at 0.
    await poll(async () => (await stored(page)).inputs.graph.cx).toBeCloseTo(5, 6);
    await page.reload();
    await openTile(page, 'Graph');
    expect((await stored(page)).inputs.graph.cx).toBeCloseTo(5, 6);
    await page
      .getByText('Drag to move, pinch or use + and − to zoom, tap to read values.', { exact: true })
      .waitFor();
    await context.close();
  });
});

/** The graph opened with the functions `f` in the default view. */
const openWith = (f: string[], more: Record<string, unknown> = {}) =>
  openToolsTile(browser, 'Graph', { state: { inputs: { graph: { f, cx: 0, cy: 0, span: 20, ...more } } } });

/** The key points listed for function `n` (1 to 3), a line per kind: "Maximum (−1, 2)". */
const listedFor = (page: Page, n: number) =>
  page
    .getByRole('region', { name: `f${n}`, exact: true })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => (li as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

describe('graph answers', () => {
  test('the key points of the examples, a tap on one, and the list following the zoom', async () => {
    const { page, context } = await openWith(['x^2 - 4', 'x^3 - 3x', '']);
    await poll(() => listedFor(page, 1)).toEqual([
      'Crosses zero at (−2, 0) (2, 0)',
      'Minimum (0, −4)',
      'Meets the y axis at (0, −4)',
      'Meets f2 at (−1.8311772072083, −0.64679003580068)',
    ]);
    await poll(() => listedFor(page, 2)).toEqual([
      'Crosses zero at (−1.7320508075689, 0) (0, 0) (1.7320508075689, 0)',
      'Maximum (−1, 2)',
      'Minimum (1, −2)',
      'Meets the y axis at (0, 0)',
    ]);
    // A tap near a marked point traces there exactly; so does its button in the list.
    const { left, top, w, h } = await plotBox(page);
    await page.mouse.click(left + w / 2 - w / 20 + 5, top + h / 2 - (2 * w) / 20 + 4);
    await poll(() => page.locator('.g-trace').innerText()).toBe('x = -1 · y1 = -3 · y2 = 2');
    await button(page, '(1, −2)').click();
    await poll(() => page.locator('.g-trace').innerText()).toBe('x = 1 · y1 = -3 · y2 = -2');
    await page.getByRole('textbox', { name: 'Function 1' }).fill('x^2');
    await page.getByRole('textbox', { name: 'Function 2' }).fill('x + 2');
    // x² touches zero at its minimum: a root all the same.
    const touching = ['Crosses zero at (0, 0)', 'Minimum (0, 0)', 'Meets the y axis at (0, 0)'];
    await poll(() => listedFor(page, 1)).toEqual([...touching, 'Meets f2 at (−1, 1) (2, 4)']);
    // Zoomed in to x from −1.25 to 1.25, the meeting at x = 2 is out of view and out of the list.
    for (let i = 0; i < 3; i++) await button(page, 'Zoom in').click();
    await poll(() => listedFor(page, 1)).toEqual([...touching, 'Meets f2 at (−1, 1)']);
    await context.close();
  });

  test('a curve with more points than listed says so', async () => {
    const { page, context } = await openWith(['sin(x)', '', ''], { span: 200 });
    await page.getByText(/^\d+ more points in view: zoom in to list them\.$/).waitFor();
    await button(page, 'Reset view').click();
    await poll(() => page.getByText(/more points? in view/).count()).toBe(0);
    await context.close();
  });

  test('the table of values: start and step typed, rows read as rows, copied as text', async () => {
    const { page, context } = await openWith(['x^2', '1/x', '']);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await button(page, 'Table').click();
    const table = page.getByRole('table', { name: 'Table of values' });
    // By default the rows start at the first grid line in view, a grid step apart.
    await poll(() => table.getByRole('row').nth(1).innerText()).toMatch(/^-10\s+100\s+-0\.1$/);
    await page.getByRole('textbox', { name: 'Start' }).fill('0');
    await page.getByRole('textbox', { name: 'Step' }).fill('1');
    const rows = () =>
      table
        .getByRole('row')
        .evaluateAll((rs) =>
          rs.slice(0, 5).map((r) => [...r.children].map((c) => (c as HTMLElement).innerText)),
        );
    await poll(rows).toEqual([
      ['x', 'f1', 'f2'],
      ['0', '0', 'undefined'],
      ['1', '1', '1'],
      ['2', '4', '0.5'],
      ['3', '9', '0.33333333333333'],
    ]);
    await page.getByRole('textbox', { name: 'Step' }).fill('0');
    await page.getByText('Enter a step above 0', { exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Step' }).fill('1');
    await button(page, 'Copy table').click();
    const copied = () =>
      page.evaluate(() => navigator.clipboard.readText().then((t) => t.split('\n').slice(0, 4)));
    await poll(copied).toEqual(['x\tf1\tf2', '0\t0\t', '1\t1\t1', '2\t4\t0.5']);
    await context.close();
  });

  test('a parameter gets a slider that the keyboard moves, and the points move with it', async () => {
    const { page, context } = await openWith(['a*x - 4', '', '']);
    const slider = page.getByRole('slider', { name: 'a', exact: true });
    await poll(() => slider.inputValue()).toBe('1');
    await poll(() => listedFor(page, 1)).toContain('Crosses zero at (4, 0)');
    await slider.focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
    await poll(() => slider.inputValue()).toBe('2');
    await poll(() => listedFor(page, 1)).toContain('Crosses zero at (2, 0)');
    // The line is drawn anew for the new value: through (3, 2), no longer through (3, −1).
    await poll(() => amberAt(page, 3, 2)).toBe(true);
    expect(await amberAt(page, 3, -1)).toBe(false);
    // The range is the user's: up to 100 in steps of 5, the value kept inside it.
    await page.getByRole('textbox', { name: 'a step' }).fill('5');
    await page.getByRole('textbox', { name: 'a step' }).press('Enter');
    await page.getByRole('textbox', { name: 'a to' }).fill('100');
    await page.getByRole('textbox', { name: 'a to' }).press('Enter');
    await slider.focus();
    await page.keyboard.press('End');
    await poll(() => listedFor(page, 1)).toContain('Crosses zero at (0.04, 0)');
    // A range that runs backward is not taken.
    await page.getByRole('textbox', { name: 'a from' }).fill('200');
    await page.getByRole('textbox', { name: 'a from' }).press('Enter');
    await poll(() => page.getByRole('textbox', { name: 'a from' }).inputValue()).toBe('-10');
    await page.reload();
    await openTile(page, 'Graph');
    await poll(() => page.getByRole('slider', { name: 'a', exact: true }).inputValue()).toBe('100');
    await context.close();
  });

  test('the saved picture is a PNG at the device resolution, with the legend under the plot', async () => {
    const { page, context } = await openWith(['sin(x)', 'x^2/4', '']);
    const box = await plotBox(page);
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Save image').click()]);
    const d = new Date();
    const p2 = (n: number) => String(n).padStart(2, '0');
    expect(download.suggestedFilename()).toBe(
      `arvelo-graph-${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}.png`,
    );
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    const png = readFileSync(path);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    expect(width).toBe(Math.round(box.w * dpr));
    // The plot and two legend lines below it.
    expect(height).toBeGreaterThan(Math.round((box.h + 40) * dpr));
    await context.close();
  });

  test('y scaled apart: Fit y, a typed window and degrees', async () => {
    const { page, context } = await openWith(['x^2', '', '']);
    await button(page, 'Fit y').click();
    // x² from −10 to 10 runs from 0 to 100: y is drawn about seven times tighter than x.
    const fitted = () => stored(page).then((s) => s.inputs.graph as unknown as { cy: number; yr: number });
    await poll(() => fitted().then((v) => v.yr)).toBeGreaterThan(5);
    expect((await fitted()).cy).toBeGreaterThan(40);
    expect((await fitted()).cy).toBeLessThan(55);
    await page.getByText('Window', { exact: true }).click();
    // The panel fills in the current view as it opens; type once it has.
    const xFrom = page.getByRole('textbox', { name: 'Window x from' });
    await poll(() => xFrom.inputValue()).not.toBe('');
    await xFrom.fill('0');
    await page.getByRole('textbox', { name: 'Window x to' }).fill('4');
    await page.getByRole('textbox', { name: 'Window y from' }).fill('0');
    await page.getByRole('textbox', { name: 'Window y to' }).fill('16');
    await button(page, 'Show').click();
    await poll(async () => (await stored(page)).inputs.graph).toMatchObject({ cx: 2, cy: 8, span: 4 });
    await page.getByRole('textbox', { name: 'Window y to' }).fill('-1');
    await button(page, 'Show').click();
    await page.getByText('Enter each range from low to high', { exact: true }).waitFor();
    await page.getByText('x is in radians.', { exact: false }).waitFor();
    await button(page, 'Degrees').click();
    await page.getByRole('textbox', { name: 'Function 1' }).fill('sin(x)');
    await button(page, 'Reset view').click();
    await page.getByText('Angles are in degrees for sin, cos and tan.', { exact: false }).waitFor();
    // In degrees sin(x) crosses zero at 0 only within −10 to 10.
    await poll(() => listedFor(page, 1)).toContain('Crosses zero at (0, 0)');
    await context.close();
  });
});

describe('My formulas', () => {
  test('a template saved, filled in, kept after a reload, saved to the history, deleted and restored', async () => {
    const { page, context } = await openTool('My formulas');
    await page.getByText('No formulas yet', { exact: true }).waitFor();
    await button(page, 'Kinetic energy').click();
    const editor = page.getByRole('dialog', { name: 'New formula' });
    // The label given here becomes the accessible name of the field in the saved formula, which
    // the later steps look up as "Mass". The speed keeps the label that the template gave it.
    await editor.getByLabel('Label for m', { exact: true }).fill('Mass');
    await editor.getByRole('button', { name: 'Save formula' }).click();
    await page.getByRole('status').getByText('Formula saved', { exact: true }).waitFor();
    await page.getByLabel('Mass', { exact: true }).fill('2');
    await page.getByLabel('Speed (m/s)', { exact: true }).fill('3');
    // 0.5 × 2 × 3² = 9.
    await page.locator('[data-tool] [data-result=""]').getByText('9 J', { exact: true }).waitFor();
    await page.reload();
    await openTile(page, 'My formulas');
    await poll(() => page.getByLabel('Mass', { exact: true }).inputValue()).toBe('2');
    await button(page, 'Save to history').click();
    await page.getByRole('status').getByText('Saved to history', { exact: true }).waitFor();
    await button(page, 'Delete').click();
    await page.getByText('No formulas yet', { exact: true }).waitFor();
    await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
    // Undo has to restore the values typed in as well as the formula, so the speed must read 3
    // again.
    await poll(() => page.getByLabel('Speed (m/s)', { exact: true }).inputValue()).toBe('3');
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'Calculator', exact: true })
      .click();
    await button(page, 'History').click();
    const sheet = page.getByRole('dialog', { name: 'History' });
    // The entry holds the formula with its values put in place of the letters. The text is matched
    // in part because more may stand around it, and first() is needed since a locator that finds
    // several elements would fail.
    await sheet.getByText('0.5×2×3^2', { exact: false }).first().waitFor();
    await sheet.getByText('Kinetic energy', { exact: false }).first().waitFor();
    await context.close();
  });
});
