// Journeys on the Money and Tools tabs: the tiles pages, typing into a tool and switching its mode, the
// discount list with undo, the tip stepper, the loan and savings screens with their CSV files, favourites,
// the recent list, the browser's back action, and the two tiles that lead elsewhere.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, startBrowser, type AppOptions } from './harness';

/**
 * Shared by the tests of this file and set before the first of them runs. State does not leak
 * between them, since each opens a context of its own and closes it when done.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // Browser start-up may have failed and left this undefined; the optional call then does nothing.
  await browser?.close();
});

/** Opens the app; a step that cannot be done fails within 5 s, naming what it waited for. */
async function open(o: AppOptions = {}) {
  const app = await openApp(browser, o);
  // Applies to every wait in the context that sets no timeout of its own, clicks and waitFor
  // included, in place of Playwright's longer default.
  app.context.setDefaultTimeout(5000);
  return app;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The tabs are searched for inside this navigation, because their names can also appear elsewhere,
 * as headings or on tiles.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Sections' });
const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name, exact: true }).click();
/**
 * Exact matching matters here: a loose search for "Discount" would also find the fields labelled
 * "Extra discount".
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
/**
 * Repeats the read until the matcher that follows passes, or fails after 5 s. Use it for whatever
 * the page changes after an action; a plain expect looks once.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
const toastBar = (page: Page) => page.getByRole('status');
const seeToast = (page: Page, text: string) => toastBar(page).getByText(text, { exact: true }).waitFor();
const undo = (page: Page) => toastBar(page).getByRole('button', { name: 'Undo', exact: true }).click();
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const subtitle = (page: Page) => page.getByRole('banner').getByRole('paragraph');

/** The accessible names of the tabs marked as the current page. */
const currentTabs = (page: Page) =>
  tabBar(page)
    .getByRole('button')
    .evaluateAll((els) =>
      els.filter((e) => e.getAttribute('aria-current') === 'page').map((e) => e.textContent?.trim()),
    );

/**
 * Makes a title usable inside a pattern by putting a backslash before each special character.
 * "Loan / EMI" becomes "Loan \/ EMI", which still matches the title as written.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/** A tile of the page on show, by its title (its accessible name is the title, then the description). */
const tile = (page: Page, name: string) =>
  page.getByRole('main').getByRole('button', { name: new RegExp(`^${escape(name)} `) });
/** The titles of the tiles on show, in order: each tile's second part (after its icon). */
const tileTitles = (page: Page) =>
  page
    .getByRole('main')
    .getByRole('button')
    .filter({ hasNotText: 'Find a calculator or converter' })
    .evaluateAll((els) => els.map((e) => e.firstElementChild?.nextElementSibling?.textContent?.trim()));

/** Goes to a tab and taps one of its tiles. */
async function openTile(page: Page, tabName: string, name: string): Promise<void> {
  // The tab comes first, since tiles are looked for in the page on show. Waiting for the heading
  // keeps later steps from acting on the tiles page while the tool is still opening. It suits
  // tools that open a screen under their own title.
  await tab(page, tabName);
  await tile(page, name).click();
  await poll(() => title(page).innerText()).toBe(name);
}

/** A result area of the open tool, as read line by line (a Copy button's word included). */
async function result(page: Page, area = ''): Promise<string[]> {
  // Result areas are polite live regions without a role or a name of their own.
  const text = await page.locator(`[data-tool] [data-result="${area}"]`).innerText();
  // innerText follows the layout, so each block gives a line of its own. Trimming and dropping
  // blank lines leaves what a reader sees, and spacing changes do not upset the expected lists.
  return text
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
/**
 * Compares the whole list, so an extra, missing or reordered line fails as well. Tests interested
 * in the start alone poll result and slice it.
 */
const seeResult = (page: Page, lines: string[], area = '') => poll(() => result(page, area)).toEqual(lines);

/** Replaces the text of a field by typing, key by key, as a person does. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  // The order matters: the click gives the focus, then the old text is selected and removed, and
  // the new keys go to the same field. An empty text leaves the field cleared. Unlike fill, which
  // sets the value in one go, this makes the app update on each key, so a field that lost its
  // focus midway would lose the rest.
  await field(page, name).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** The rows drawn so far of the table on show, each as its cells' texts; the heading row first. */
const tableRows = (page: Page) =>
  page
    .getByRole('main')
    .getByRole('table')
    .first()
    .getByRole('row')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent?.trim() ?? '')));

/** The device's local date as YYYY-MM-DD, as the browser sees it. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Runs in the page, so the padding helper has to be defined in here. The local getters are
    // used because toISOString gives the UTC date, which can be a day off. Months count from 0,
    // hence the + 1: January becomes "01".
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

/** Taps an export button and gives the downloaded file's name and lines. */
async function download(page: Page, name: string): Promise<{ file: string; lines: string[] }> {
  // Both start together, with the wait listed first, so the download event cannot fire before
  // something listens for it.
  const [file] = await Promise.all([page.waitForEvent('download'), button(page, name).click()]);
  const text = await readFile(await file.path(), 'utf8');
  // Every row ends with CR LF, the last one too.
  expect(text.endsWith('\r\n')).toBe(true);
  // The final line end is cut off before splitting; otherwise the list would end with an extra
  // empty string and the row counts below would be one too high.
  return { file: file.suggestedFilename(), lines: text.slice(0, -2).split('\r\n') };
}

/** The stored state record (after the app's save). */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('arvelo.v2') ?? '{}') as Record<string, unknown>);

/**
 * The order is part of the check: tests compare this list with the tiles as drawn, also with a
 * favourite put in front.
 */
const MONEY_TILES = [
  'Percentage',
  'Discount',
  'Tip & split',
  'Loan / EMI',
  'Savings',
  'Currency',
  'Unit price',
  'Pay converter',
  'Group expenses',
  'Growth & inflation',
  'Mortgage',
  'Credit card payoff',
  'Margin & VAT',
];
const BANK_NOTE =
  'Money tools work with the numbers you enter. Arvelo does not connect to any bank or account.';

describe('tiles pages', () => {
  test('the Money tab shows its tools in order with its two notes; the Tools tab shows its own', async () => {
    const { page, context } = await open();
    await tab(page, 'Money');
    expect(await tileTitles(page)).toEqual(MONEY_TILES);
    await page.getByText(BANK_NOTE, { exact: true }).waitFor();
    // The star between "tap" and "at" is an image and adds no letters, so the pattern allows just
    // white space there; the image itself is checked further down. Comparing the whole list also
    // shows that the page has no third paragraph.
    expect(await page.getByRole('main').getByRole('paragraph').allInnerTexts()).toEqual([
      expect.stringMatching(/^Tip: tap\s+at the top of any tool to pin it here as a favourite\.$/),
      BANK_NOTE,
    ]);
    await page.getByRole('main').getByRole('img', { name: 'star' }).waitFor();
    // Nothing is starred in a fresh context, so the section must be absent altogether and not
    // merely empty.
    expect(await page.getByRole('heading', { name: 'Favourites' }).count()).toBe(0);

    await tab(page, 'Tools');
    const tools = await tileTitles(page);
    expect(tools).toHaveLength(18);
    // Of the 18 tiles the first and the last two are named; a tool added in between changes the
    // count alone.
    expect([tools[0], tools.at(-2), tools.at(-1)]).toEqual(['Age', 'Programmer', 'My formulas']);
    expect(await page.getByText(BANK_NOTE).count()).toBe(0);
    await context.close();
  });

  test('Currency opens the currency converter and Programmer the calculator in programmer mode', async () => {
    const { page, context } = await open();
    await tab(page, 'Money');
    // Tapped directly and not through openTile, which would wait for a heading equal to the tile's
    // title. This tile and Programmer lead to other tabs.
    await tile(page, 'Currency').click();
    await poll(() => currentTabs(page)).toEqual(['Convert']);
    const chip = page
      .getByRole('group', { name: 'Category' })
      .getByRole('button', { name: 'Currency', exact: true });
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    // No tool screen opened, so there is nothing to star or go back from.
    expect(await button(page, 'Add to favourites').count()).toBe(0);
    expect(await button(page, 'Back').count()).toBe(0);

    await tab(page, 'Tools');
    await tile(page, 'Programmer').click();
    await poll(() => currentTabs(page)).toEqual(['Calculator']);
    expect(await button(page, 'Programmer').getAttribute('aria-pressed')).toBe('true');
    // The pressed button tells the mode; this one shows that the programmer view has really been
    // drawn.
    await page.getByRole('button', { name: /^Copy HEX / }).waitFor();
    // Both count as used, the latest first.
    await poll(async () => (await stored(page)).recent).toEqual(['prog', 'fx']);
    await context.close();
  });
});

describe('typing and modes', () => {
  test('the percentage updates on every key in the focused field; a mode shows its own fields', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Percentage');
    expect(await subtitle(page).innerText()).toBe('Money');
    // A fresh tool starts with 15 and 80 filled in, and 15% of 80 is 12.
    await seeResult(page, ['Result', '12', '15% of 80 = 12', 'Copy']);

    const percent = field(page, 'Percent');
    // A handle stays tied to this one element. A locator would quietly find a replacement after a
    // rebuild, and the check below could not tell that the field had been swapped.
    const handle = await percent.elementHandle();
    await percent.click();
    // Puts the caret after "15", so the 0 makes it 150, and 150% of 80 is 120.
    await page.keyboard.press('End');
    await page.keyboard.type('0');
    await seeResult(page, ['Result', '120', '150% of 80 = 120', 'Copy']);
    // A key in the middle: a field rebuilt on a key would lose the caret, or the focus.
    await page.keyboard.press('ArrowLeft');
    // The caret stood between the 5 and the 0 of "150". Removing the 5 leaves "10" with the caret
    // at position 1, and 10% of 80 is 8.
    await page.keyboard.press('Backspace');
    await seeResult(page, ['Result', '8', '10% of 80 = 8', 'Copy']);
    // In order: the first element is still in the document, still has the focus, and its caret is
    // where the deletion left it.
    expect(
      await handle!.evaluate((el: HTMLInputElement) => [
        el.isConnected,
        el === document.activeElement,
        el.selectionStart,
      ]),
    ).toEqual([true, true, 1]);

    const modes = page.getByRole('group', { name: 'Percentage type' });
    await modes.getByRole('button', { name: '% change', exact: true }).click();
    expect(await button(page, '% change').getAttribute('aria-pressed')).toBe('true');
    expect(await button(page, 'X% of Y').getAttribute('aria-pressed')).toBe('false');
    // The numbers stay; the labels are the new mode's.
    expect([await field(page, 'From').inputValue(), await field(page, 'To').inputValue()]).toEqual([
      '10',
      '80',
    ]);
    // The change is measured against the first number: from 10 to 80 is 70, or 700% of 10. With 5
    // as the second number it is -5, half of 10, and the word turns to Decrease.
    await seeResult(page, ['Increase', '+700%', 'From 10 to 80 is a change of 70', 'Copy']);
    await typeInto(page, 'To', '5');
    await seeResult(page, ['Decrease', '-50%', 'From 10 to 5 is a change of -5', 'Copy']);

    // An empty total and a total of 0 are different cases: 0 is a number that cannot be divided
    // by, while an empty field counts as not yet filled in. Either way the message stands alone,
    // without a Copy button.
    await modes.getByRole('button', { name: 'X is ?% of Y', exact: true }).click();
    await typeInto(page, 'of total', '0');
    await seeResult(page, ["Can't divide by 0"]);
    await typeInto(page, 'of total', '');
    await seeResult(page, ['Enter both numbers.']);
    await context.close();
  });

  test('a mode switch rebuilds the screen where it was scrolled to', async () => {
    // A short window, so that the tip screen scrolls.
    const { page, context } = await open({ viewport: { width: 400, height: 420 } });
    await openTile(page, 'Money', 'Tip & split');
    await typeInto(page, 'Bill amount', '80');
    const main = page.locator('#main'); // the scrolling element itself, not the role
    // Scrolled so that the tip buttons are at the top, where a tap finds them without scrolling.
    await button(page, '20%').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // Measured after the scroll and before the tap. It must be above 0, or a screen that jumped
    // back to the top would pass the comparison unnoticed.
    const top = await main.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);
    await button(page, '20%').click();
    expect(await button(page, '20%').getAttribute('aria-pressed')).toBe('true');
    // Waiting for the new tip line makes sure the screen has been redrawn before its scroll
    // position is read; read too early, it would be that of the old screen.
    await poll(() => result(page)).toContain('Tip (20%)');
    expect(await main.evaluate((el) => el.scrollTop)).toBe(top);

    // "Other" adds its field; the screen still stays where it was.
    await button(page, 'Other').click();
    await page.getByRole('textbox', { name: 'Tip percent' }).waitFor();
    expect(await main.evaluate((el) => el.scrollTop)).toBe(top);
    // With "Other" just chosen and no percent typed, the tip counts as 0% and the result stays on
    // show.
    await poll(() => result(page)).toContain('Tip (0%)');
    await context.close();
  });
});

describe('discount', () => {
  test('a second discount stacks; removing one can be undone, in its place', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Discount');
    await seeResult(page, ['Enter the price to see what you pay.']);
    await typeInto(page, 'Price', '100');
    // One discount of 20% is there from the start, so 100 becomes 80 as soon as the price is
    // typed. The minus in front of the amounts is the true minus sign, not the hyphen, and the
    // text must match it.
    await seeResult(page, [
      'You pay',
      '$80.00',
      'You save $20.00 · 20% off in total',
      'Copy',
      'Original',
      '$100.00',
      '20% off',
      '−$20.00 → $80.00',
    ]);
    // A lone discount cannot be removed, so the list keeps at least one entry.
    expect(await page.getByRole('button', { name: /^Remove discount / }).count()).toBe(0);

    await button(page, 'Add another discount').click();
    await typeInto(page, 'Extra discount', '10');
    // The second discount works on the price already reduced: 10% of 80 is 8, which leaves 72. In
    // total 28 of 100 is saved, less than the 30 that adding the percentages would suggest.
    await seeResult(page, [
      'You pay',
      '$72.00',
      'You save $28.00 · 28% off in total',
      'Copy',
      'Original',
      '$100.00',
      '20% off',
      '−$20.00 → $80.00',
      '10% off',
      '−$8.00 → $72.00',
      'Stacked discounts multiply: 20% + 10% off is 28% off, not 30%.',
    ]);

    // The first one goes; the other becomes the only discount, and no remove button is left.
    await page
      .getByRole('button', { name: /^Remove discount / })
      .first()
      .click();
    await seeToast(page, 'Discount removed');
    // The label goes by position, so the remaining 10% moves from "Extra discount" to "Discount",
    // and the price is worked out anew as 100 less 10.
    expect(await field(page, 'Discount').inputValue()).toBe('10');
    expect(await page.getByLabel('Extra discount').count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Remove discount / }).count()).toBe(0);
    await poll(async () => (await result(page)).slice(0, 2)).toEqual(['You pay', '$90.00']);

    await undo(page);
    // The fields are what proves the place: 20% then 10% and 10% then 20% both lead to 72, so the
    // amount alone would not show a discount put back at the end.
    expect(await field(page, 'Discount').inputValue()).toBe('20');
    expect(await field(page, 'Extra discount').inputValue()).toBe('10');
    await poll(async () => (await result(page)).slice(0, 2)).toEqual(['You pay', '$72.00']);

    // Five at most: the add button goes once the fifth is there.
    for (let n = 3; n <= 5; n++) await button(page, 'Add another discount').click();
    // Two discounts and three more make five. The first is labelled "Discount", which leaves four
    // with the "Extra discount" label.
    expect(await page.getByLabel('Extra discount', { exact: true }).count()).toBe(4);
    expect(await button(page, 'Add another discount').count()).toBe(0);
    await context.close();
  });
});

describe('tip & split', () => {
  test('the people stepper shares the bill, stays within 1, and rounding makes whole shares', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Tip & split');
    await seeResult(page, ['Enter the bill to split it.']);
    await typeInto(page, 'Bill amount', '100');
    // The tool starts with two people and a 10% tip: 100 plus 10 is 110, or 55 each, of which 5 is
    // tip.
    await seeResult(page, [
      'Each person pays',
      '$55.00',
      '2 people · total $110.00',
      'Tip (10%)',
      '$10.00',
      'Total',
      '$110.00',
      'Tip each',
      '$5.00',
    ]);
    const people = field(page, 'Number of people');
    await button(page, 'Fewer people').click();
    await button(page, 'Fewer people').click();
    // Two taps from 2 would reach 0, but the count stops at 1. The second tap also needs a button
    // that can still be clicked, since Playwright waits for a disabled one until the timeout.
    expect(await people.inputValue()).toBe('1');
    // For one person the heading changes, and the lines about shares, people and tip each are left
    // out.
    await seeResult(page, ['Total to pay', '$110.00', 'Tip (10%)', '$10.00', 'Total', '$110.00']);

    await button(page, 'More people').click();
    await button(page, 'More people').click();
    // The shares are whole cents: 11,000 over 3 is 3,666 with 2 left over, so two people pay 36.67
    // and one pays 36.66, which makes 110.00 again.
    expect(await people.inputValue()).toBe('3');
    // The cent that does not divide falls to some, so the shares add up to the total.
    await poll(async () => (await result(page)).slice(0, 4)).toEqual([
      'Each person pays',
      '$36.67',
      '3 people · total $110.00',
      '2 pay $36.67, 1 pays $36.66',
    ]);
    await page.getByRole('checkbox', { name: 'Round each share up to a whole amount' }).check();
    // Each share goes up to 37, so the total becomes 111 and rounding adds 1. The 10% tip line
    // stays at 10, whereas "Tip each" takes in the rounding too: 111 less the bill of 100 is 11,
    // or 3.66 to 3.67 for each of three.
    await seeResult(page, [
      'Each person pays',
      '$37.00',
      '3 people · total $111.00',
      'Tip (10%)',
      '$10.00',
      'Total',
      '$111.00',
      'Tip each',
      '$3.66–$3.67',
      'Rounding adds',
      '$1.00',
    ]);

    // A typed 0 counts as one person, so one more is two.
    await typeInto(page, 'Number of people', '0');
    await button(page, 'More people').click();
    expect(await people.inputValue()).toBe('2');
    // The rounding box is still ticked, but 110 shared by two is already a whole 55, so nothing is
    // added.
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'Each person pays',
      '$55.00',
      '2 people · total $110.00',
    ]);
    await context.close();
  });
});

/** Types a 200,000 loan at 6 % over 30 years, first paid in January 2027; the rate is typed last. */
async function typeLoan(page: Page): Promise<void> {
  // "Tenure" is also a button under "Work out" and the start of the unit list's name, so the text
  // field is found by its role inside its own group.
  await page.getByRole('group', { name: 'Tenure' }).getByRole('textbox', { name: 'Tenure' }).fill('30');
  // A fixed first month keeps the schedule's dates the same whenever the tests run: 360 payments
  // from January 2027 end in December 2056.
  await field(page, 'First payment month').fill('2027-01');
  await typeInto(page, 'Loan amount', '200000');
  await typeInto(page, 'Interest rate (yearly)', '6');
}

describe('loan', () => {
  // Each row gives the locale, the payment as shown and the bare currency symbol. The first two
  // fill the placeholders of the title. The locale decides both the currency and the grouping, as
  // in €1.199,10.
  test.each([
    ['en-US', '$1,199.10', '$'],
    ['en-GB', '£1,199.10', '£'],
    ['de-DE', '€1.199,10', '€'],
  ])(
    '%s: 200,000 at 6 percent over 30 years is %s a month, in the currency of the locale',
    async (locale, emi, sym) => {
      const { page, context } = await open({ locale });
      await openTile(page, 'Money', 'Loan / EMI');
      await seeResult(page, ['Enter the loan amount.']);
      // The symbol must already stand by itself on the screen while no amount has been typed, so
      // it cannot come from a result.
      expect(await page.getByRole('main').getByText(sym, { exact: true }).count()).toBeGreaterThan(0);
      await typeLoan(page);
      await poll(async () => (await result(page)).slice(0, 4)).toEqual([
        'Monthly payment (EMI)',
        emi,
        `360 payments · 6% a year`,
        'Copy',
      ]);
      // The result came with the last key, and the field typed in kept the focus.
      expect(
        await field(page, 'Interest rate (yearly)').evaluate((el) => el === document.activeElement),
      ).toBe(true);
      await context.close();
    },
  );

  test('at 360 px the balance chart marks its amounts and years, each readable, none over another', async () => {
    const { page, context } = await open({ viewport: { width: 360, height: 740 }, colorScheme: 'dark' });
    await openTile(page, 'Money', 'Loan / EMI');
    await typeLoan(page);
    const chart = page.getByRole('img', { name: 'Balance left' });
    await chart.scrollIntoViewIfNeeded();
    // Follows the chart's description reference to the element it names, so the check covers the
    // link between the two as well as the sentence.
    expect(
      await chart.getAttribute('aria-describedby').then((id) => page.locator(`#${id}`).innerText()),
    ).toBe('The balance falls from $200,000.00 to 0 over 30 years. The table below gives it year by year.');
    // Reads the label positions in one call inside the page, so they belong to the same layout.
    // The values are copied into plain objects, which can be passed back to the test.
    const boxes = (sel: string) =>
      chart.locator(sel).evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { text: e.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }),
      );
    const ys = await boxes('.chart-y > span');
    const xs = await boxes('.chart-x > span');
    // Labels come lowest amount first, from the bottom up. Screen positions grow downward, so in
    // the loop below each label's bottom edge must be smaller than the top edge of the one before.
    expect(ys.map((b) => b.text)).toEqual(['$0', '$50K', '$100K', '$150K', '$200K']);
    expect(xs.map((b) => b.text)).toEqual(['0', '5', '10', '15', '20', '25', '30']);
    // Amounts stack upward and years run rightward with room between them; all stay inside the card.
    for (let i = 1; i < ys.length; i++) expect(ys[i]!.bottom).toBeLessThan(ys[i - 1]!.top);
    // More than 4 px must separate neighbours, so that two years cannot be read as one number.
    for (let i = 1; i < xs.length; i++) expect(xs[i]!.left).toBeGreaterThan(xs[i - 1]!.right + 4);
    // The rectangle is turned into a plain object so that its numbers survive the way back from
    // the page.
    const card = await chart.evaluate((el) => el.closest('.card')!.getBoundingClientRect().toJSON());
    for (const b of [...ys, ...xs]) {
      expect(b.left).toBeGreaterThanOrEqual(card.left);
      expect(b.right).toBeLessThanOrEqual(card.right);
    }
    await context.close();
  });

  test('at 360 px a schedule of crores keeps every figure whole and apart from its neighbours', async () => {
    // Indian grouping takes three digits and then pairs, as in 4,86,29,578.34. That makes long
    // figures, which are the hard case for a table on a narrow screen.
    const { page, context } = await open({
      viewport: { width: 360, height: 740 },
      locale: 'en-IN',
      state: { group: 'indian', currency: 'INR' },
    });
    await openTile(page, 'Money', 'Loan / EMI');
    await page.getByRole('group', { name: 'Tenure' }).getByRole('textbox', { name: 'Tenure' }).fill('30');
    await typeInto(page, 'Loan amount', '49000000');
    await typeInto(page, 'Interest rate (yearly)', '8.5');
    // The row is picked by its row header, the year. Exact matching keeps 10 to 19 and the heading
    // row out.
    const first = page
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: '1', exact: true }) });
    await first.scrollIntoViewIfNeeded();
    // The year is a row header and not a cell, so three figures remain: principal, interest and
    // balance. Taking the principal from the loan gives the balance: 49,000,000 less 370,421.66 is
    // 48,629,578.34.
    await expect
      .poll(() => first.getByRole('cell').allTextContents())
      .toEqual(['3,70,421.66', '41,50,789.66', '4,86,29,578.34']);
    const cells = await first.locator('span').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        // Text wider than its box has a scroll width above the client width, which would mean a
        // figure cut off or spilling over.
        return {
          fits: e.scrollWidth <= e.clientWidth,
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
        };
      }),
    );
    const card = await first.evaluate((el) => el.closest('.card')!.getBoundingClientRect().toJSON());
    for (const [i, c] of cells.entries()) {
      expect(c.fits).toBe(true);
      expect(c.right).toBeLessThanOrEqual(card.right);
      // Starting after the current figure compares each pair once and no figure with itself.
      for (const d of cells.slice(i + 1)) {
        // Two boxes are apart as soon as one ends before the other begins in either direction, so
        // figures placed on separate lines pass just like figures side by side.
        const apart = c.right <= d.left || d.right <= c.left || c.bottom <= d.top || d.bottom <= c.top;
        expect(apart).toBe(true);
      }
    }
    await context.close();
  });

  test('the schedule by year, then by month at the same scroll position, and the CSV file', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Loan / EMI');
    // With nothing typed there is no file, only a word about what is missing.
    await button(page, 'Export schedule (CSV)').click();
    await seeToast(page, 'Enter the loan details first');

    await typeLoan(page);
    // The figures hang together: 200,000 plus 231,677.04 interest is 431,677.04, and the
    // principal's share of that is 46.3%.
    await seeResult(page, [
      'Monthly payment (EMI)',
      '$1,199.10',
      '360 payments · 6% a year',
      'Copy',
      'Total interest',
      '$231,677.04',
      'Total of payments',
      '$431,677.04',
      'Last payment',
      'Dec 2056',
      'Principal 46.3%',
      'Interest 53.7%',
    ]);
    // The table starts by year. The first row's principal and interest add up to 14,389.20, twelve
    // payments of 1,199.10, and the balance is 200,000 less the 2,456.01 repaid.
    await poll(async () => (await tableRows(page)).slice(0, 2)).toEqual([
      ['Year', 'Principal', 'Interest', 'Balance'],
      ['1', '2,456.01', '11,933.19', '197,543.99'],
    ]);

    const main = page.locator('#main'); // the scrolling main area
    await button(page, 'Monthly').scrollIntoViewIfNeeded();
    // Taken once the button is in view, so that the click itself need not scroll and any later
    // difference comes from the redraw.
    const top = await main.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);
    await button(page, 'Monthly').click();
    expect(await button(page, 'Monthly').getAttribute('aria-pressed')).toBe('true');
    // A month's interest is 0.5% of the balance before it: 1,000.00 on 200,000, then 999.00 on
    // 199,800.90. The rest of each payment is principal, so that part grows.
    await poll(async () => (await tableRows(page)).slice(0, 3)).toEqual([
      ['Month', 'Payment', 'Principal', 'Interest', 'Balance'],
      ['Jan 2027', '1,199.10', '199.10', '1,000.00', '199,800.90'],
      ['Feb 2027', '1,199.10', '200.10', '999.00', '199,600.80'],
    ]);
    expect(await main.evaluate((el) => el.scrollTop)).toBe(top);

    const { file, lines } = await download(page, 'Export schedule (CSV)');
    expect(file).toBe(`loan-schedule-${await today(page)}.csv`);
    await seeToast(page, `Saved ${file}`);
    // A heading, one row for each payment, a blank line and the totals.
    expect(lines).toHaveLength(1 + 360 + 2);
    // In the file the amounts have two decimals but no currency symbol or grouping; a comma inside
    // a number would split it into two columns.
    expect(lines.slice(0, 3)).toEqual([
      'Payment,Month,Payment amount,Principal,Interest,Balance',
      '1,Jan 2027,1199.10,199.10,1000.00,199800.90',
      '2,Feb 2027,1199.10,200.10,999.00,199600.80',
    ]);
    // The last payment takes up what rounding the payment to the cent left over 359 months.
    expect(lines.at(-3)).toBe('360,Dec 2056,1200.14,1194.17,5.97,0.00');
    // The total is the sum of what is really paid: 359 payments of 1,199.10 and a last one of
    // 1,200.14 make 431,677.04.
    expect(lines.slice(-2)).toEqual(['', 'Total,,431677.04,200000.00,231677.04,']);

    // The tenure unit rebuilds the screen: both tenures are now in months.
    await field(page, 'Tenure unit').selectOption({ label: 'months' });
    // The 30 typed earlier is kept as it is and not converted to 360, so changing the unit makes
    // it a loan of 30 payments.
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'Monthly payment (EMI)',
      '$7,195.78',
      '30 payments · 6% a year',
    ]);
    // A card is a plain section without a name of its own; it is found by its heading.
    const other = page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'Compare with another offer' }) });
    // The unit was changed in the main form alone, yet the offer to compare with has to follow, or
    // the two would be set against each other over different lengths.
    await other.getByText('months', { exact: true }).waitFor();
    expect(await other.getByText('years', { exact: true }).count()).toBe(0);
    await context.close();
  });
});

describe('loan schedule file', () => {
  test('250,000 at 7.5 % for 30 years: every row’s interest is on the balance above it, as a lender books it', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Loan / EMI');
    await page.getByRole('group', { name: 'Tenure' }).getByRole('textbox', { name: 'Tenure' }).fill('30');
    await typeInto(page, 'Loan amount', '250000');
    await typeInto(page, 'Interest rate (yearly)', '7.5');
    // The last two amounts differ by the loan itself: 629,289.78 less 379,289.78 is 250,000.
    await poll(async () => (await result(page)).slice(0, 8)).toEqual([
      'Monthly payment (EMI)',
      '$1,748.04',
      '360 payments · 7.5% a year',
      'Copy',
      'Total interest',
      '$379,289.78',
      'Total of payments',
      '$629,289.78',
    ]);
    const { lines } = await download(page, 'Export schedule (CSV)');
    // Amounts are compared as whole cents. Multiplying a decimal fraction by 100 can land just
    // beside the whole number, and rounding puts that right, so the exact comparisons below hold.
    const cents = (c: string) => Math.round(Number(c) * 100);
    let opening = 25_000_000;
    let interest = 0;
    // Takes the 360 payment rows and leaves out the heading, the blank line and the totals.
    for (const line of lines.slice(1, 361)) {
      // The payment number and the month are skipped. In the first row 250,000 times 0.00625, a
      // twelfth of 7.5%, is 1,562.50 interest; the payment of 1,748.04 leaves 185.54 as principal.
      const [, , pay, principal, int, balance] = line.split(',').map((c) => c.trim());
      // Interest on the balance shown above, to the cent; principal is what is left of the payment.
      expect(cents(int!)).toBe(Math.round(opening * 0.00625));
      expect(cents(pay!)).toBe(cents(principal!) + cents(int!));
      expect(cents(balance!)).toBe(opening - cents(principal!));
      // The next row starts from the balance as printed here. A schedule that carried hidden
      // fractions of a cent along would sooner or later fail the interest check.
      opening = cents(balance!);
      interest += cents(int!);
    }
    expect(opening).toBe(0);
    expect(lines.at(-1)).toBe('Total,,629289.78,250000.00,379289.78,');
    // In cents, the same 379,289.78 as in the totals row: the interest column adds up to the total
    // without a rounding gap.
    expect(interest).toBe(37_928_978);
    await context.close();
  });
});

describe('loan worked out from a payment', () => {
  test('the rate, the amount and the tenure of a 1,500 payment, and the APR of fees', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Loan / EMI');
    // Limited to its group, because a result heading or a field label can carry the same word as
    // the choice.
    const workOut = (name: string) =>
      page.getByRole('group', { name: 'Work out' }).getByRole('button', { name, exact: true }).click();

    await workOut('Interest rate');
    // The value being worked out has no input field, so it has to disappear from the form.
    expect(await field(page, 'Interest rate (yearly)').count()).toBe(0);
    await typeInto(page, 'Loan amount', '200000');
    await page.getByRole('group', { name: 'Tenure' }).getByRole('textbox', { name: 'Tenure' }).fill('20');
    await typeInto(page, 'Monthly payment', '1500');
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'Interest rate',
      '6.58% a year',
      '$200,000.00 over 240 payments of $1,500.00',
    ]);

    await workOut('Loan amount');
    await typeInto(page, 'Interest rate (yearly)', '6');
    // The tenure of 20 years and the payment of 1,500 were typed for the previous choice and still
    // count here; just the rate had to be given.
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'Loan amount',
      '$209,371.16',
      '240 payments of $1,500.00 · 6% a year',
    ]);

    await workOut('Tenure');
    await typeInto(page, 'Loan amount', '200000');
    await poll(async () => (await result(page)).slice(0, 2)).toEqual(['Tenure', '18 years 5 months']);
    const { lines } = await download(page, 'Export schedule (CSV)');
    // 18 years and 5 months are 221 payments, with the heading, the blank line and the totals
    // added.
    expect(lines).toHaveLength(1 + 221 + 2);
    // The third column holds the payment: the schedule uses the 1,500 typed and does not work out
    // a payment of its own.
    expect(lines[1]!.split(',')[2]).toBe('1500.00');
    await typeInto(page, 'Monthly payment', '1000');
    // This is the exact limit: 6% a year on 200,000 is 1,000 a month, so a payment of 1,000 repays
    // nothing and the loan would not end. Equal is therefore refused too, not just less.
    await seeResult(page, [
      'A payment of $1,000.00 a month does not cover the interest, which is $1,000.00 a month',
    ]);

    await workOut('Payment');
    await typeInto(page, 'Fees and charges', '3000');
    // The payment is for 200,000 over 20 years at 6%, as left from the earlier steps. The fees do
    // not change it; they show up in the APR alone, which rises from 6% to 6.19%.
    await poll(async () => (await result(page)).slice(0, 2)).toEqual(['Monthly payment (EMI)', '$1,432.86']);
    await poll(async () => {
      // Finds the line by its text, so lines added above do not matter, and takes the value after
      // it. While the line is not there yet, indexOf gives -1, the slice does not match and the
      // poll reads again.
      const lines = await result(page);
      return lines.slice(lines.indexOf('APR'), lines.indexOf('APR') + 2);
    }).toEqual(['APR', '6.19%']);
    await context.close();
  });
});

describe('savings', () => {
  test('1,000 at 12 % compounded monthly for 2.5 years, on screen and in the CSV file', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Savings');
    await button(page, 'CSV').click();
    await seeToast(page, 'Enter the savings details first');

    await typeInto(page, 'Starting amount', '1000');
    await typeInto(page, 'Interest / return (yearly)', '12');
    await typeInto(page, 'Years', '2.5');
    // 1.01 to the power 12, 24 and 30.
    await seeResult(page, [
      'Estimated balance after 2.5 years',
      '$1,347.85',
      'Deposits $1,000.00 + interest $347.85',
      'You put in',
      '$1,000.00',
      'Interest earned',
      '$347.85',
      'Effective yearly rate',
      '12.68%',
    ]);
    // The last row is for the half year. Interest is the running total here, so the second year
    // shows 269.73, whereas the file also lists that year's own 142.90, the difference from
    // 126.83.
    await poll(() => tableRows(page)).toEqual([
      ['Year', 'Deposited', 'Interest', 'Balance'],
      ['1', '1,000.00', '126.83', '1,126.83'],
      ['2', '1,000.00', '269.73', '1,269.73'],
      ['2.5', '1,000.00', '347.85', '1,347.85'],
    ]);

    const { file, lines } = await download(page, 'CSV');
    expect(file).toBe(`savings-${await today(page)}.csv`);
    // Whole years are written plainly and the partial one with two decimals, 2.50. The file has no
    // totals row; its last line is the final balance.
    expect(lines).toEqual([
      'Year,Total deposited,Interest this year,Total interest,Balance',
      '1,1000.00,126.83,126.83,1126.83',
      '2,1000.00,142.90,269.73,1269.73',
      '2.50,1000.00,78.12,347.85,1347.85',
    ]);
    await context.close();
  });

  test('1,000 and 100 a month at 7 % compounded daily for 30 years: the years’ interest sums to the total', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Savings');
    await typeInto(page, 'Starting amount', '1000');
    await typeInto(page, 'Monthly deposit', '100');
    await typeInto(page, 'Interest / return (yearly)', '7');
    await typeInto(page, 'Years', '30');
    await field(page, 'Compounding').selectOption({ label: 'Daily' });
    // The balance is checked for its form alone; whether the amounts are consistent is worked out
    // from the file's rows below.
    await poll(async () => (await result(page)).slice(0, 2)).toEqual([
      'Estimated balance after 30 years',
      expect.stringMatching(/^\$[\d,]+\.\d\d$/),
    ]);
    const { lines } = await download(page, 'CSV');
    // Drops the heading and turns each cell into whole cents. The year is multiplied as well,
    // which does no harm because the loop skips it.
    const rows = lines.slice(1).map((l) => l.split(',').map((c) => Math.round(Number(c) * 100)));
    expect(rows).toHaveLength(30);
    let sum = 0;
    for (const [, deposited, year, total, balance] of rows) {
      // The yearly figures are rounded to the cent, so they must be rounded in such a way that
      // their sum equals the running total in every row, and not merely come close.
      sum += year!;
      expect(sum).toBe(total);
      expect(deposited! + total!).toBe(balance);
    }
    const shown = (await result(page))[2]!;
    // Rebuilds the sentence on screen from the last row of the file, so screen and file must agree
    // to the cent. Two decimals are forced, or an amount such as 37,000 would be written without
    // its cents.
    expect(shown).toBe(
      `Deposits $${(rows.at(-1)![1]! / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })} + interest ` +
        `$${(sum / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    );
    await context.close();
  });
});

describe('savings worked out towards a goal', () => {
  test('200 a month at 5 % reaches 10,000 in 3 years 10 months; the deposit for 5 years', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Savings');
    const workOut = (name: string) =>
      page.getByRole('group', { name: 'Work out' }).getByRole('button', { name, exact: true }).click();
    await workOut('Time to goal');
    expect(await field(page, 'Years').count()).toBe(0);
    await typeInto(page, 'Monthly deposit', '200');
    await typeInto(page, 'Interest / return (yearly)', '5');
    await typeInto(page, 'Goal amount', '10000');
    // Deposits are made in whole months, so the answer is the first month that reaches the goal.
    // 46 months are 3 years and 10 months, and the balance then lies 117.65 above the 10,000 asked
    // for.
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'Time to goal',
      '3 years 10 months',
      '$10,117.65 after 46 months, a goal of $10,000.00',
    ]);
    // The years field comes back with this choice, while the rate and the goal typed before stay
    // in force.
    await workOut('Monthly deposit');
    await typeInto(page, 'Years', '5');
    await poll(async () => (await result(page)).slice(0, 2)).toEqual(['Monthly deposit', '$147.05']);
    await context.close();
  });
});

describe('favourites and recent tools', () => {
  test('the star pins a tool to both tiles pages, unstarring can be undone, and both are kept', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Loan / EMI');
    // Found by its name, which changes once the tool is starred. After the click this locator
    // matches nothing, so the steps below look the button up anew.
    const star = button(page, 'Add to favourites');
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await star.click();
    await seeToast(page, 'Loan / EMI added to favourites');
    expect(await button(page, 'Remove from favourites').getAttribute('aria-pressed')).toBe('true');
    expect(await button(page, 'Add to favourites').count()).toBe(0);

    await button(page, 'Back').click();
    // Section labels are drawn in capitals; their text is as written.
    const headings = () => page.getByRole('main').getByRole('heading').allTextContents();
    await poll(headings).toEqual(['Favourites', 'All money tools']);
    // A favourite is pinned in front and also keeps its place in the full list, so the loan
    // appears twice.
    expect(await tileTitles(page)).toEqual(['Loan / EMI', ...MONEY_TILES]);
    // The hint on how to pin a tool goes away once there is a favourite.
    expect(await page.getByText(/^Tip: tap/).count()).toBe(0);

    // The Tools tab lists it too; tapping it there opens it in its home tab, where Back then leads.
    await tab(page, 'Tools');
    await poll(headings).toEqual(['Favourites', 'All tools']);
    // A tool from the Money tab is pinned here as well, ahead of this tab's own first tile.
    expect((await tileTitles(page)).slice(0, 2)).toEqual(['Loan / EMI', 'Age']);
    await tile(page, 'Loan / EMI').click();
    await poll(() => currentTabs(page)).toEqual(['Money']);
    expect(await subtitle(page).innerText()).toBe('Money');

    await button(page, 'Remove from favourites').click();
    await seeToast(page, 'Loan / EMI removed from favourites');
    expect(await button(page, 'Add to favourites').getAttribute('aria-pressed')).toBe('false');
    await undo(page);
    // Waits until the button says the tool is starred again, so that Back is not tapped before the
    // undo has taken effect.
    await button(page, 'Remove from favourites').waitFor();
    await button(page, 'Back').click();
    await poll(() => title(page).innerText()).toBe('Money');
    await poll(headings).toEqual(['Favourites', 'All money tools']);

    // The reload must wait for the save: without this poll the page could be loaded again from a
    // record that does not have the favourite yet.
    await poll(async () => (await stored(page)).favs).toEqual(['loan']);
    await page.reload();
    await tab(page, 'Money');
    await poll(headings).toEqual(['Favourites', 'All money tools']);
    expect((await tileTitles(page))[0]).toBe('Loan / EMI');
    await context.close();
  });

  test('opening tools keeps the six most recent, latest first, without repeats', async () => {
    const { page, context } = await open();
    const names = ['Percentage', 'Discount', 'Tip & split', 'Loan / EMI', 'Savings', 'Unit price'];
    // Eight openings of seven different tools. Opening Percentage again moves it to the front
    // instead of listing it twice; Pay converter then makes seven, and Discount, by now the
    // oldest, drops out.
    for (const name of [...names, 'Percentage', 'Pay converter']) {
      await openTile(page, 'Money', name);
      await button(page, 'Back').click();
    }
    // The record holds short ids and not titles, latest first: "wage" for Pay converter, then
    // "pct" for the repeated Percentage.
    await poll(async () => (await stored(page)).recent).toEqual([
      'wage',
      'pct',
      'uprice',
      'save',
      'loan',
      'tip',
    ]);
    await context.close();
  });
});

describe("the browser's back action", () => {
  test('leads from a tool to its tiles page, then to the calculator', async () => {
    const { page, context } = await open();
    await openTile(page, 'Money', 'Savings');
    await typeInto(page, 'Starting amount', '500');

    // The browser's own back action, not the button on the page. Opening the tab and opening the
    // tool count as separate steps, so each call goes up one level.
    await page.goBack();
    await poll(() => title(page).innerText()).toBe('Money');
    expect(await button(page, 'Back').count()).toBe(0);
    await tile(page, 'Savings').waitFor();
    expect(await currentTabs(page)).toEqual(['Money']);

    await page.goBack();
    await poll(() => currentTabs(page)).toEqual(['Calculator']);
    // The calculator has no section title of its own; its heading is the app's name.
    expect(await title(page).innerText()).toBe('Arvelo');
    await button(page, '=').waitFor();

    // The tool reopens with what was typed; tapping its tab while it is open shows the tiles again.
    await openTile(page, 'Money', 'Savings');
    // Leaving the tool by going back does not clear it: the 500 typed before is still in the
    // field.
    expect(await field(page, 'Starting amount').inputValue()).toBe('500');
    // The tab is already the current one, so the tap has to close the tool instead of doing
    // nothing.
    await tab(page, 'Money');
    await poll(() => title(page).innerText()).toBe('Money');
    await tile(page, 'Savings').waitFor();
    await context.close();
  });
});
