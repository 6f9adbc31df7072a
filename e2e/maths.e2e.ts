// Journeys through the number tools: fractions, Roman & words, ratio, statistics and the equation solver,
// each opened from its tile, typed into key by key and read back as a person sees it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { resultLines, retype, startBrowser } from './harness';
import { openToolsTile, poll } from './tool-kit';

/**
 * One browser is started for the whole file, while each test takes its own page and context from
 * openTool or openToolsTile and closes that context at its end. A test first changes fields or
 * modes, then polls resultLines until the lines read as expected, so an answer that arrives a
 * moment after the typing still passes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // If startBrowser rejects, browser is still undefined here; the optional call keeps this hook
  // from adding a TypeError to the real failure.
  await browser?.close();
});

/**
 * The locale is fixed by default because the expected texts carry its grouping commas and decimal
 * point; a test of another region passes its own.
 */
const openTool = (name: string, locale = 'en-US') => openToolsTile(browser, name, { locale });

describe('number tools', () => {
  test('fractions: the default sum, then a division by a zero fraction, then 0.1 + 0.2 exactly', async () => {
    const { page, context } = await openTool('Fractions');
    // Nothing is typed yet, so this pins the values the screen starts with: 6/4 + 3/4 = 9/4, shown
    // as 2 1⁄4. The last line, Copy, is there only beside an answer, as the division below shows.
    await poll(() => resultLines(page)).toEqual(['Answer', '2 1⁄4', '3/2 + 3/4 = 9/4 = 2.25', 'Copy']);
    await page.getByRole('group', { name: 'Operation' }).getByRole('button', { name: '÷' }).click();
    // 0/3 is a well-formed fraction whose value is zero, so it must be refused as a divisor and
    // not as bad input.
    await retype(page, 'Second number', '0/3');
    await poll(() => resultLines(page)).toEqual(['Cannot divide by zero']);
    // Plus comes first, so the zero left in the second box is no longer a divisor. The decimals
    // must become fractions before they are added: 1/10 + 2/10 = 3/10, where floating point would
    // give 0.30000000000000004.
    await page.getByRole('group', { name: 'Operation' }).getByRole('button', { name: '+' }).click();
    await retype(page, 'First number', '0.1');
    await retype(page, 'Second number', '0.2');
    await poll(() => resultLines(page)).toEqual(['Answer', '3⁄10', '1/10 + 1/5 = 3/10 = 0.3', 'Copy']);
    await context.close();
  });

  test('Roman & words: a numeral back to a number, then a cheque amount in euro', async () => {
    const { page, context } = await openTool('Roman & words', 'de-DE');
    await page.getByRole('button', { name: 'Roman numeral', exact: true }).click();
    // Small letters must be accepted: mm = 2000, xx = 20 and vi = 6 make 2026. The German locale
    // changes the grouping mark to a point, but the words stay English, with a non-breaking
    // hyphen.
    await retype(page, 'Roman numeral', 'mmxxvi');
    await poll(() => resultLines(page)).toEqual([
      'Number',
      '2.026',
      'two thousand and twenty\u2011six',
      'Copy',
    ]);
    await page.getByRole('button', { name: 'Amount in words', exact: true }).click();
    // The comma is the decimal mark in this locale. The cents keep two digits, so 12,05 gives
    // 05/100 and not 5/100.
    await retype(page, 'Amount', '12,05');
    await poll(() => resultLines(page)).toEqual(['In words', 'Twelve euros and 05/100', '€12,05', 'Copy']);
    await context.close();
  });

  test('ratio: D fills its box as C is typed; resize names the aspect ratio', async () => {
    const { page, context } = await openTool('Ratio');
    await retype(page, 'C', '1080');
    // D is a box of the form, so its value is read from 'd' and not from the usual result lines.
    // It is three quarters of C: 1080 × 3/4 = 810.
    await poll(() => resultLines(page, 'd')).toEqual(['810']);
    await page.getByRole('button', { name: 'Resize', exact: true }).click();
    await poll(() => resultLines(page)).toEqual([
      'New size',
      '1,280 × 720',
      'Height for a width of 1,280',
      'Copy',
      'Aspect ratio',
      '16:9 · Widescreen HD',
      'As a number',
      '1.77778 : 1',
    ]);
    await context.close();
  });

  test('ratio: simplify keeps a tiny first number', async () => {
    const { page, context } = await openTool('Ratio');
    await page.getByRole('button', { name: 'Simplify', exact: true }).click();
    // JavaScript writes a number this small as 1e-7, so a step that went through its text could
    // lose it. Scaled up by ten million, 0.0000001 : 1 becomes 1 : 10,000,000.
    await retype(page, 'First number', '0.0000001');
    await retype(page, 'Second number', '1');
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual([
      'Simplest form',
      '1 : 10,000,000',
    ]);
    // The same size typed with an exponent must be read too; the common factor 1e-7 drops out and
    // leaves 1 : 2.
    await retype(page, 'First number', '1e-7');
    await retype(page, 'Second number', '2e-7');
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual(['Simplest form', '1 : 2']);
    await context.close();
  });

  test('statistics: a pasted spreadsheet column with a stray word', async () => {
    const { page, context } = await openTool('Statistics');
    // fill sets the whole text at once, as a paste does, with line breaks and tabs mixed as
    // separators. The word is reported and left out of the count: 4 + 8 + 15 + 16 + 23 + 42 = 108,
    // and 108 / 6 = 18.
    await page.getByLabel('Numbers', { exact: true }).fill('4\n8\n15\nn/a\n16\t23\t42');
    await poll(async () => (await resultLines(page)).slice(0, 4)).toEqual([
      'Skipped: n/a',
      'Mean (average)',
      '18',
      '6 numbers · sum 108',
    ]);
    await page.getByText('None', { exact: true }).waitFor();
    await context.close();
  });

  test('statistics at 360 px: two tiles a row, a long figure across the row, no figure on two lines', async () => {
    const { page, context } = await openToolsTile(browser, 'Statistics', {
      viewport: { width: 360, height: 740 },
    });
    // The 7 appears twice so that there is a mode, and 1234567.891 among small numbers makes the
    // variance long enough to need a full row.
    await page.getByLabel('Numbers', { exact: true }).fill('12.5, 18.25, 1234567.891, -42.125, 7, 7, 99.99');
    // evaluateAll measures once and does not wait, so a tile must be on the page before it runs.
    await page.getByText('IQR', { exact: true }).waitFor();
    const tiles = await page.locator('#main .stat').evaluateAll((els) =>
      els.map((el) => {
        const v = el.querySelector<HTMLElement>('.stat-v')!;
        // A box up to 1.6 font sizes high counts as one line, since two lines would be taller. The
        // scrollWidth test below catches the other failure, a figure that stays on one line but
        // runs out of its box.
        const line = parseFloat(getComputedStyle(v).fontSize) * 1.6;
        return {
          k: el.querySelector('.stat-k')!.textContent,
          top: Math.round(el.getBoundingClientRect().top),
          width: el.getBoundingClientRect().width,
          oneLine: v.getBoundingClientRect().height <= line && v.scrollWidth <= v.clientWidth,
        };
      }),
    );
    expect(tiles).toHaveLength(12);
    // Comparing labels with an empty list, instead of checking a boolean, makes a failure name the
    // tiles that broke.
    expect(tiles.filter((t) => !t.oneLine).map((t) => t.k)).toEqual([]);
    const rowOf = (k: string) => tiles.find((t) => t.k === k)!;
    expect(rowOf('Median').top).toBe(rowOf('Mode').top);
    expect(rowOf('Q3 (75%)').top).toBe(rowOf('IQR').top);
    // A variance of 15 characters takes the whole row.
    expect(rowOf('Variance (sample)').width).toBeGreaterThan(1.9 * rowOf('Median').width);
    await context.close();
  });

  test('equation solver: the default quadratic, then a three-unknown system', async () => {
    const { page, context } = await openTool('Equation solver');
    await poll(async () => (await resultLines(page)).slice(0, 3)).toEqual([
      'Two real roots',
      'x₁ = 2',
      'x₂ = 1',
    ]);
    // With b = 2 and c = 5 the equation is x² + 2x + 5 = 0. Its discriminant is 4 − 20 = −16, so x
    // = (−2 ± 4i) / 2 = −1 ± 2i.
    await retype(page, 'c', '5');
    await retype(page, 'b', '2');
    await poll(async () => (await resultLines(page)).slice(0, 2)).toEqual([
      'Two complex roots',
      'x = -1 ± 2i',
    ]);
    await page.getByRole('button', { name: 'Linear system', exact: true }).click();
    await page.getByRole('button', { name: '3 unknowns (x, y, z)', exact: true }).click();
    await poll(async () => (await resultLines(page)).slice(0, 4)).toEqual([
      'Solution',
      'x = 5',
      'y = 3',
      'z = -2',
    ]);
    await retype(page, 'Equation 3 right side', '28');
    // Index 4 follows the heading and the three unknowns. Only the start of the check line is
    // matched, so its wording may vary with the result.
    await poll(async () => (await resultLines(page))[4]).toMatch(/^Checked:/);
    await context.close();
  });

  test('equation solver: a system with a large right side, then one with a small answer', async () => {
    const { page, context } = await openTool('Equation solver');
    await page.getByRole('button', { name: 'Linear system', exact: true }).click();
    // x + y = 2,000,000,000,000 and x − y = 0 give 1,000,000,000,000 for both, which must be
    // written out in full and not with an exponent.
    for (const [name, value] of [
      ['Equation 1 coefficient of x', '1'],
      ['Equation 1 coefficient of y', '1'],
      ['Equation 1 right side', '2000000000000'],
      ['Equation 2 coefficient of x', '1'],
      ['Equation 2 coefficient of y', '-1'],
      ['Equation 2 right side', '0'],
    ])
      await retype(page, name!, value!);
    await poll(async () => (await resultLines(page)).slice(0, 3)).toEqual([
      'Solution',
      'x = 1,000,000,000,000',
      'y = 1,000,000,000,000',
    ]);
    // Now 1,000,000x = 0.001 and y = 1, so x is 0.000000001. An answer this small must not be
    // rounded to 0, and the check line must still hold beside a y a billion times larger.
    await retype(page, 'Equation 1 coefficient of x', '1000000');
    await retype(page, 'Equation 1 coefficient of y', '0');
    await retype(page, 'Equation 1 right side', '0.001');
    await retype(page, 'Equation 2 coefficient of x', '0');
    await retype(page, 'Equation 2 coefficient of y', '1');
    await retype(page, 'Equation 2 right side', '1');
    await poll(async () => (await resultLines(page)).slice(0, 4)).toEqual([
      'Solution',
      'x = 0.000000001',
      'y = 1',
      'Checked: putting these values back into each equation gives the right-hand side.',
    ]);
    await context.close();
  });
});
