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

describe('graph', () => {
  test('draws sin(x) in its colour; a slot that does not parse shows why while the others draw', async () => {
    const { page, context } = await openTool('Graph');
    const third = page.getByRole('textbox', { name: 'Function 3' });
    await third.fill('q*x');
    await page.getByText('Function 3: Unknown name "q"', { exact: true }).waitFor();
    // The slot is marked, and its description is that line.
    expect(await third.getAttribute('aria-invalid')).toBe('true');
    expect(
      await third.evaluate(
        (el) => document.getElementById(el.getAttribute('aria-describedby')!)?.textContent,
      ),
    ).toBe('Function 3: Unknown name "q"');
    const { w, h } = await plotBox(page);
    // sin(x) peaks at (π/2, 1): the pixel there is amber, the slot's colour.
    const rgb = await page.getByRole('img', { name: 'Graph' }).evaluate(
      (c: HTMLCanvasElement, at: [number, number]) => {
        const k = c.width / c.getBoundingClientRect().width;
        const d = c.getContext('2d')!.getImageData(Math.round(at[0] * k), Math.round(at[1] * k), 1, 1).data;
        const amber = getComputedStyle(c).getPropertyValue('--warn').trim();
        return { got: [d[0], d[1], d[2], d[3]], amber };
      },
      [w / 2 + (Math.PI / 2) * (w / 20), h / 2 - w / 20] as [number, number],
    );
    const hex = rgb.amber.replace('#', '');
    const want = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    rgb.got.slice(0, 3).forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThan(40));
    expect(rgb.got[3]).toBeGreaterThan(200);
    await context.close();
  });

  test('a tap reads every function; zoom stops at its bound; reset and the view after a reload', async () => {
    const { page, context } = await openTool('Graph');
    const { left, top, w, h } = await plotBox(page);
    await page.mouse.click(left + w / 2 + 1.5 * (w / 20), top + h / 3);
    await poll(() => page.locator('.g-trace').innerText()).toBe('x = 1.5 · y1 = 0.997495 · y2 = 0.5625');
    for (let i = 0; i < 20; i++) await button(page, 'Zoom in').click();
    await poll(async () => (await stored(page)).inputs.graph.span).toBe(0.0001);
    await button(page, 'Reset view').click();
    await poll(async () => (await stored(page)).inputs.graph).toMatchObject({ cx: 0, cy: 0, span: 20 });
    // A drag to the left moves the view to the right.
    await page.mouse.move(left + w / 2, top + h / 2);
    await page.mouse.down();
    await page.mouse.move(left + w / 2 - w / 4, top + h / 2, { steps: 5 });
    await page.mouse.up();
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

describe('My formulas', () => {
  test('a template saved, filled in, kept after a reload, saved to the history, deleted and restored', async () => {
    const { page, context } = await openTool('My formulas');
    await page.getByText('No formulas yet', { exact: true }).waitFor();
    await button(page, 'Kinetic energy').click();
    const editor = page.getByRole('dialog', { name: 'New formula' });
    await editor.getByLabel('Label for m', { exact: true }).fill('Mass');
    await editor.getByRole('button', { name: 'Save formula' }).click();
    await page.getByRole('status').getByText('Formula saved', { exact: true }).waitFor();
    await page.getByLabel('Mass', { exact: true }).fill('2');
    await page.getByLabel('Speed (m/s)', { exact: true }).fill('3');
    await page.locator('[data-tool] [data-result=""]').getByText('9 J', { exact: true }).waitFor();
    await page.reload();
    await openTile(page, 'My formulas');
    await poll(() => page.getByLabel('Mass', { exact: true }).inputValue()).toBe('2');
    await button(page, 'Save to history').click();
    await page.getByRole('status').getByText('Saved to history', { exact: true }).waitFor();
    await button(page, 'Delete').click();
    await page.getByText('No formulas yet', { exact: true }).waitFor();
    await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
    await poll(() => page.getByLabel('Speed (m/s)', { exact: true }).inputValue()).toBe('3');
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'Calculator', exact: true })
      .click();
    await button(page, 'History').click();
    const sheet = page.getByRole('dialog', { name: 'History' });
    await sheet.getByText('0.5×2×3^2', { exact: false }).first().waitFor();
    await sheet.getByText('Kinetic energy', { exact: false }).first().waitFor();
    await context.close();
  });
});
