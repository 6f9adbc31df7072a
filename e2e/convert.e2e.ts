// Journeys on the Convert tab: converting units while typing, swapping and picking from the list,
// temperature and cooking, the currency list with its rates, base and undo, the currency picker's search,
// a decimal-comma locale, and what a reload keeps.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, startBrowser, type AppOptions } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app on the Convert tab; a step that cannot be done fails within 5 s, naming what it waited for. */
async function open(o: AppOptions = {}) {
  const app = await openApp(browser, o);
  app.context.setDefaultTimeout(5000);
  await tab(app.page, 'Convert');
  return app;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name, exact: true }).click();
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Category' }).getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
const seeToast = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true }).waitFor();

/** The result area as read, line by line (the Copy button's word included). */
async function result(page: Page): Promise<string[]> {
  // The result area is a polite live region without a role or a name of its own.
  const text = await page.locator('.conv-result').innerText();
  return text
    .split('\n')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
const seeResult = (page: Page, lines: string[]) => poll(() => result(page)).toEqual(lines);

/** The rows of the "All … units" card: the buttons of the card under its heading. */
const unitRows = (page: Page) =>
  page
    .getByRole('heading', { name: /^All .+ units$/ })
    .locator('..')
    .getByRole('button');

/** Each row's unit name with the value it shows. */
async function unitList(page: Page): Promise<Record<string, string>> {
  const texts = await unitRows(page).allInnerTexts();
  return Object.fromEntries(texts.map((t) => t.split('\n').map((s) => s.trim())));
}
const unitRow = (page: Page, name: string) =>
  unitRows(page).and(page.getByRole('button', { name: new RegExp(`^${name} `) }));
// A row has no role state for being the current one, so the mark is read from its attribute.
const marked = async (page: Page) =>
  (await unitRows(page).and(page.locator('[aria-current="true"]')).innerText()).split('\n')[0];

const LENGTH_1M = {
  Millimetre: '1,000 mm',
  Centimetre: '100 cm',
  Metre: '1 m',
  Kilometre: '0.001 km',
  Inch: '39.37007874 in',
  Foot: '3.280839895 ft',
  Yard: '1.093613298 yd',
  Mile: '0.0006213711922 mi',
  'Nautical mile': '0.0005399568035 nmi',
  Micrometre: '1,000,000 µm',
  Nanometre: '1,000,000,000 nm',
  'Astronomical unit': '6.684587122E-12 au',
  'Light-year': '1.057000834E-16 ly',
};

describe('unit converter', () => {
  test('a fresh start converts 1 m to feet, lists it in every length unit, and swaps back and forth', async () => {
    const { page, context } = await open();
    expect(await chip(page, 'Length').getAttribute('aria-pressed')).toBe('true');
    await seeResult(page, ['Result', '3.280839895 ft', '1 m = 3.280839895 ft', 'Copy']);
    await page.getByRole('heading', { name: 'All length units' }).waitFor();
    expect(await unitList(page)).toEqual(LENGTH_1M);
    expect(await marked(page)).toBe('Foot');

    await button(page, 'Swap units').click();
    await seeResult(page, ['Result', '0.3048 m', '1 ft = 0.3048 m', 'Copy']);
    expect([await field(page, 'From').inputValue(), await field(page, 'To').inputValue()]).toEqual([
      'ft',
      'm',
    ]);
    expect(await marked(page)).toBe('Metre');
    await button(page, 'Swap units').click();
    await seeResult(page, ['Result', '3.280839895 ft', '1 m = 3.280839895 ft', 'Copy']);
    expect([await field(page, 'From').inputValue(), await field(page, 'To').inputValue()]).toEqual([
      'm',
      'ft',
    ]);
    await context.close();
  });

  test('typing updates the result and the list on every key, keeping the focus and the caret in the field', async () => {
    const { page, context } = await open();
    const value = field(page, 'Value');
    await value.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('0.48');
    await poll(() => unitList(page)).toMatchObject({ Millimetre: '480 mm', Centimetre: '48 cm' });
    // Two keys in the middle of the text: a field rebuilt on a key would lose the caret, or the focus.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('30');
    expect(await value.inputValue()).toBe('0.3048');
    expect(
      await value.evaluate((el: HTMLInputElement) => [el === document.activeElement, el.selectionStart]),
    ).toEqual([true, 4]);
    await seeResult(page, ['Result', '1 ft', '0.3048 m = 1 ft', 'Copy']);
    expect(await unitList(page)).toMatchObject({
      Millimetre: '304.8 mm',
      Inch: '12 in',
      Foot: '1 ft',
      Yard: '0.3333333333 yd',
    });

    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('abc');
    await seeResult(page, ['Value: enter a number']);
    expect(await unitRows(page).count()).toBe(0);
    await context.close();
  });

  test('a tap on a row of the list makes its unit the To unit', async () => {
    const { page, context } = await open();
    await unitRow(page, 'Inch').click();
    await seeResult(page, ['Result', '39.37007874 in', '1 m = 39.37007874 in', 'Copy']);
    expect(await field(page, 'To').inputValue()).toBe('in');
    expect(await marked(page)).toBe('Inch');
    expect(await unitList(page)).toEqual(LENGTH_1M);
    await context.close();
  });

  test('−300 °C is below absolute zero, and the list is empty', async () => {
    const { page, context } = await open();
    await chip(page, 'Temp').click();
    await page.getByRole('heading', { name: 'All temperature units' }).waitFor();
    await seeResult(page, ['Result', '33.8°F', '1°C = 33.8°F', 'Copy']);
    await field(page, 'Value').click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('-300');
    await seeResult(page, ['Below absolute zero']);
    expect(await unitRows(page).count()).toBe(0);
    await page.keyboard.press('Backspace');
    await seeResult(page, ['Result', '-22°F', '-30°C = -22°F', 'Copy']);
    expect(await unitList(page)).toEqual({ Celsius: '-30°C', Fahrenheit: '-22°F', Kelvin: '243.15 K' });
    await context.close();
  });
});

describe('cooking converter', () => {
  /** The amount in each unit of both lists, and the headings over them. */
  async function cookLists(page: Page) {
    const lines = await result(page);
    const rows: Record<string, string> = {};
    const heads: string[] = [];
    for (let i = 0; i < lines.length; i++) {
      if (lines[i] === 'Volume' || lines[i]!.startsWith('Weight (')) heads.push(lines[i]!);
      else rows[lines[i]!] = lines[++i]!;
    }
    return { heads, rows };
  }

  test('1 cup of plain flour is 125 g; another ingredient, then back; a negative amount asks for one', async () => {
    const { page, context } = await open();
    await chip(page, 'Cooking').click();
    expect(await field(page, 'Unit').inputValue()).toBe('cup');
    await field(page, 'Ingredient').selectOption({ label: 'Sugar (granulated)' });
    await poll(async () => (await cookLists(page)).rows['g']).toBe('200');
    await field(page, 'Ingredient').selectOption({ label: 'Plain flour (maida)' });
    await poll(async () => (await cookLists(page)).rows['g']).toBe('125');
    const { heads, rows } = await cookLists(page);
    expect(heads).toEqual(['Volume', 'Weight (plain flour (maida))']);
    expect(rows).toMatchObject({
      'tsp (US)': '48',
      'tbsp (US)': '16',
      'cup (US)': '1',
      'fl oz (US)': '8',
      g: '125',
      kg: '0.125',
    });
    // The row of the unit typed in is the marked one, in its list.
    const row = page.locator('.conv-result').getByText('cup (US)', { exact: true }).locator('..');
    expect(await row.getAttribute('aria-current')).toBe('true');

    await field(page, 'Amount').fill('-1');
    await seeResult(page, ['Type an amount.']);
    await context.close();
  });
});

const DOLLARS = [
  'AUD',
  'BBD',
  'BMD',
  'BND',
  'BSD',
  'BZD',
  'CAD',
  'FJD',
  'GYD',
  'HKD',
  'JMD',
  'KYD',
  'LRD',
  'NAD',
  'NZD',
  'SBD',
  'SGD',
  'SRD',
  'TTD',
  'TWD',
  'USD',
  'XCD',
  'ZWL',
];

/** 1000 EUR in INR with EUR 0.9 and INR 83 for 1 USD; the rate line does not depend on the amount. */
const EUR_INR = [
  'EUR → INR',
  '₹92,222.22',
  '1\u00a0EUR = 92.2222\u00a0INR · 1\u00a0INR = 0.0108434\u00a0EUR',
  'Copy',
];

const NO_RATES =
  'No rates yet. Tap Add currency, then type today’s rate from your bank, exchange shop or receipt.';

describe('currency converter', () => {
  const picker = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
  // Rows far out of view skip rendering, so the visible rows are read by their text, not as laid out.
  /** The codes of the rows the picker shows. */
  const pickerCodes = async (page: Page, title: string) =>
    (await picker(page, title).getByRole('button').allTextContents())
      .map((t) => /^[A-Z]{3}(?=\u00a0)/.exec(t.trim())?.[0])
      .filter((c) => c !== undefined);
  const rowOf = (page: Page, title: string, code: string) =>
    picker(page, title).getByRole('button', { name: new RegExp(`^${code} `) });

  /** Opens the picker with the button `opener`, searches for `code` as a person would, and taps its row. */
  async function pick(page: Page, opener: string, title: string, code: string): Promise<void> {
    await button(page, opener).click();
    await picker(page, title).getByRole('searchbox').fill(code.toLowerCase());
    await rowOf(page, title, code).click();
    await picker(page, title).waitFor({ state: 'detached' });
  }
  const addCurrency = (page: Page, code: string) => pick(page, 'Add currency', 'Add a currency', code);

  test('a list of rates: add, convert, rebase, start over and undo, remove and undo, all kept on reload', async () => {
    const { page, context } = await open();
    await chip(page, 'Currency').click();
    await page.getByText(NO_RATES, { exact: true }).waitFor();
    await seeResult(page, ['USD', '$100.00', 'Pick a different currency in From or To.']);

    // A new currency becomes the To currency, and its rate field takes the focus for typing.
    await addCurrency(page, 'EUR');
    const eur = field(page, 'Rate for EUR');
    await poll(() => eur.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('0.9');
    await seeResult(page, [
      'USD → EUR',
      '€90.00',
      '1\u00a0USD = 0.9\u00a0EUR · 1\u00a0EUR = 1.11111\u00a0USD',
      'Copy',
    ]);
    await page.getByText(/^Euro · \w{3,4} \d{1,2}$/).waitFor(); // the day it was typed, without the year

    await addCurrency(page, 'INR');
    await poll(() => field(page, 'Rate for INR').evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('83');
    await field(page, 'From').selectOption('EUR');
    expect(await field(page, 'To').inputValue()).toBe('INR');
    await seeResult(page, [
      'EUR → INR',
      '₹9,222.22',
      '1\u00a0EUR = 92.2222\u00a0INR · 1\u00a0INR = 0.0108434\u00a0EUR',
      'Copy',
    ]);
    await field(page, 'Amount').click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('1000');
    await seeResult(page, EUR_INR);

    // Adding a listed code, or the base, only says so.
    for (const code of ['EUR', 'USD']) {
      await addCurrency(page, code);
      await seeToast(page, `${code} is already in your list`);
    }
    expect(await page.getByRole('textbox', { name: /^Rate for / }).count()).toBe(2);

    // The base chip moves the list onto EUR; the conversion stays the same.
    await pick(page, 'USD ▾', 'Rates are for 1 …', 'EUR');
    await seeToast(page, 'Rates recalculated for 1 EUR');
    await button(page, 'EUR ▾').waitFor();
    expect(await field(page, 'Rate for INR').inputValue()).toBe('92.222222222222');
    expect(await field(page, 'Rate for USD').inputValue()).toBe('1.1111111111111');
    expect(await page.getByRole('textbox', { name: 'Rate for EUR' }).count()).toBe(0);
    expect(await page.getByText('1 EUR =', { exact: true }).count()).toBe(2); // the prefix of each rate
    await seeResult(page, EUR_INR);

    // A base without a rate asks first; Cancel keeps the list, a new list can be undone.
    const ask = picker(page, 'Change base currency');
    await pick(page, 'EUR ▾', 'Rates are for 1 …', 'GBP');
    await ask
      .getByText(
        'There is no rate for GBP yet, so your rates cannot be recalculated. Start a new list based on GBP? Your current rates will be removed.',
        { exact: true },
      )
      .waitFor();
    await ask.getByRole('button', { name: 'Cancel', exact: true }).click();
    await ask.waitFor({ state: 'detached' });
    await pick(page, 'EUR ▾', 'Rates are for 1 …', 'GBP');
    await ask.getByRole('button', { name: 'Start new list', exact: true }).click();
    await seeToast(page, 'Rates cleared');
    await button(page, 'GBP ▾').waitFor();
    expect(await page.getByRole('textbox', { name: /^Rate for / }).count()).toBe(0);
    await page.getByRole('status').getByRole('button', { name: 'Undo', exact: true }).click();
    await button(page, 'EUR ▾').waitFor();
    expect(await field(page, 'Rate for INR').inputValue()).toBe('92.222222222222');
    await seeResult(page, EUR_INR);

    // Removing a rate can be undone, with its rate and its date.
    await button(page, 'Remove INR').click();
    await seeToast(page, 'Removed INR');
    expect(await page.getByRole('textbox', { name: 'Rate for INR' }).count()).toBe(0);
    expect(await field(page, 'To').getByRole('option').allInnerTexts()).toEqual([
      'EUR – Euro',
      'USD – US dollar',
    ]);
    await page.getByRole('status').getByRole('button', { name: 'Undo', exact: true }).click();
    expect(await field(page, 'Rate for INR').inputValue()).toBe('92.222222222222');
    await page.getByText(/^Indian rupee · \w{3,4} \d{1,2}$/).waitFor();
    await field(page, 'To').selectOption('INR');
    await seeResult(page, EUR_INR);

    await page.reload();
    await tab(page, 'Convert');
    expect(await chip(page, 'Currency').getAttribute('aria-pressed')).toBe('true');
    await button(page, 'EUR ▾').waitFor();
    expect(await field(page, 'Rate for INR').inputValue()).toBe('92.222222222222');
    expect(await field(page, 'Rate for USD').inputValue()).toBe('1.1111111111111');
    expect(await field(page, 'Amount').inputValue()).toBe('1000');
    await seeResult(page, EUR_INR);
    await context.close();
  });

  test('symbols the system has no font for draw from the app’s own font, fetched only once one shows', async () => {
    const { page, context } = await open();
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fonts.push(r.url());
    });
    await chip(page, 'Currency').click();
    await page.getByText(NO_RATES, { exact: true }).waitFor();
    expect(fonts).toEqual([]);
    await button(page, 'Add currency').click();
    await picker(page, 'Add a currency').getByRole('searchbox').fill('a');
    await poll(async () => fonts.length).toBe(1);
    // The system's fonts here (DejaVu, Liberation) have no ֏, ₼, ৳ or ⃀: those cells draw with the app's font,
    // one glyph each; the afghani sign comes from whichever font has it first.
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const drawnWith = async (code: string) => {
      await rowOf(page, 'Add a currency', code).scrollIntoViewIfNeeded();
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `.cur-row[data-code="${code}"] .cur-r`,
      });
      return (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts;
    };
    // A row far out of view is laid out only once it nears the view.
    for (const code of ['AMD', 'AZN', 'BDT', 'KGS'])
      await poll(() => drawnWith(code)).toEqual([
        expect.objectContaining({ familyName: 'Arvelo Currency', isCustomFont: true, glyphCount: 1 }),
      ]);
    await poll(() => drawnWith('AFN')).toEqual([expect.objectContaining({ glyphCount: 1 })]);
    await context.close();
  });

  test('the picker finds currencies by name and by code, says when nothing matches, and closing adds nothing', async () => {
    const { page, context } = await open();
    await chip(page, 'Currency').click();
    await button(page, 'Add currency').click();
    const search = picker(page, 'Add a currency').getByRole('searchbox', { name: 'Search currencies' });
    expect(await search.getAttribute('placeholder')).toBe('Search code or name');
    expect(await pickerCodes(page, 'Add a currency')).toHaveLength(153);

    await search.fill('dollar');
    await poll(() => pickerCodes(page, 'Add a currency')).toEqual(DOLLARS);
    await search.fill(' INR ');
    await poll(() => pickerCodes(page, 'Add a currency')).toEqual(['INR']);
    expect((await rowOf(page, 'Add a currency', 'INR').textContent())?.trim()).toMatch(
      /^INR\u00a0Indian rupee/,
    );
    await search.fill('zzz');
    await picker(page, 'Add a currency').getByText('No match', { exact: true }).waitFor();
    expect(await pickerCodes(page, 'Add a currency')).toEqual([]);

    await picker(page, 'Add a currency').getByRole('button', { name: 'Close', exact: true }).click();
    await picker(page, 'Add a currency').waitFor({ state: 'detached' });
    await page.getByText(NO_RATES, { exact: true }).waitFor();
    await context.close();
  });

  test('the picker finds a currency by the places that use it and by a symbol with letters', async () => {
    const { page, context } = await open();
    await chip(page, 'Currency').click();
    await button(page, 'Add currency').click();
    const search = picker(page, 'Add a currency').getByRole('searchbox', { name: 'Search currencies' });
    for (const [q, want] of [
      ['USA', ['USD']],
      ['England', ['GBP']],
      ['Holland', ['EUR']],
      ['Ivory Coast', ['XOF']],
      ['Macau', ['MOP']],
      ['R$', ['BRL']],
    ] as const) {
      await search.fill(q);
      await poll(() => pickerCodes(page, 'Add a currency')).toEqual(want);
    }
    await rowOf(page, 'Add a currency', 'BRL').click();
    await picker(page, 'Add a currency').waitFor({ state: 'detached' });
    await field(page, 'Rate for BRL').waitFor();
    await context.close();
  });
});

test('a decimal-comma locale reads "1,5" as one and a half and shows results in its style', async () => {
  const { page, context } = await open({ locale: 'de-DE' });
  await field(page, 'Value').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('1,5');
  await seeResult(page, ['Result', '4,921259843 ft', '1,5 m = 4,921259843 ft', 'Copy']);
  expect(await unitList(page)).toMatchObject({
    Millimetre: '1.500 mm',
    Centimetre: '150 cm',
    Kilometre: '0,0015 km',
  });
  await context.close();
});

test('the category, each category’s units and the shared value are all still there after a reload', async () => {
  const { page, context } = await open();
  await chip(page, 'Weight').click();
  await field(page, 'From').selectOption({ label: 'Pound (lb)' });
  await field(page, 'To').selectOption({ label: 'Ounce (oz)' });
  await field(page, 'Value').fill('2');
  await seeResult(page, ['Result', '32 oz', '2 lb = 32 oz', 'Copy']);
  // Length keeps its own pair, and shows the same value.
  await chip(page, 'Length').click();
  await seeResult(page, ['Result', '6.56167979 ft', '2 m = 6.56167979 ft', 'Copy']);
  await chip(page, 'Weight').click();
  await seeResult(page, ['Result', '32 oz', '2 lb = 32 oz', 'Copy']);

  await page.reload();
  await tab(page, 'Convert');
  expect(await chip(page, 'Weight').getAttribute('aria-pressed')).toBe('true');
  await seeResult(page, ['Result', '32 oz', '2 lb = 32 oz', 'Copy']);
  expect(await field(page, 'Value').inputValue()).toBe('2');
  expect([await field(page, 'From').inputValue(), await field(page, 'To').inputValue()]).toEqual([
    'lb',
    'oz',
  ]);
  expect(await marked(page)).toBe('Ounce');
  await context.close();
});
