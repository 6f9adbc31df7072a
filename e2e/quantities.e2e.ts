// Journeys with units, money at the user's rates, dates and names typed into the calculator on a keyboard.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, display, openApp, startBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * One USD is 0.9 EUR, so 20 USD gives 18.00 EUR. JPY is left out on purpose of the table: the case
 * that expects "No rate for JPY" depends on it.
 */
const RATES = { fx: { base: 'USD', rates: { EUR: '0.9' }, inv: {}, upd: {} } };
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });

/**
 * Types `text` key by key, as a person does; "*" and "/" are the keyboard's × and ÷. A sign that the test
 * keyboard lacks ("°", "€") comes as the key press of a keyboard that has it.
 */
async function typeIn(page: Page, text: string): Promise<void> {
  // Goes by whole characters and awaits each press, so the keys reach the app in the order of the
  // text.
  for (const ch of text) {
    if (ch.charCodeAt(0) < 128) await page.keyboard.press(ch === ' ' ? 'Space' : ch);
    else
      await page.evaluate((key) => {
        // A made-up key event puts no text into a field by itself; it works only because the app
        // listens for keydown. It starts at the focused element, as a real key does, and has to
        // bubble to reach a listener further up. Being cancelable lets the app call
        // `preventDefault` on it with effect.
        const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        (document.activeElement ?? document.body).dispatchEvent(e);
      }, ch);
  }
}

/**
 * A state passed in replaces `RATES` and is not merged with it, which is why the keypad tests
 * spread `RATES` into theirs.
 */
async function open(state: Record<string, unknown> = RATES) {
  const app = await openApp(browser, { state });
  app.context.setDefaultTimeout(5000);
  // Keys are sent to the page and not to an element, so nothing else would make them wait for the
  // calculator to be there.
  await app.page.locator('.cdisp').waitFor();
  return app;
}

describe('units, money and dates in the calculator', () => {
  // Keys typed, then the last display line after Enter. 5 ft 3 in is 63 in × 2.54 = 160.02 cm. A
  // percentage is taken of the amount before it: 500 EUR − 20% is 400 EUR, and 400 / 0.9 is 444.44
  // USD. Like units divided leave a plain number: 1000 m / 250 m = 4.
  const cases: Array<[string, string]> = [
    ['5 ft 3 in to cm', '160.02 cm'],
    ['60 mph to km/h', '96.56064 km/h'],
    ['7.5 h to h min', '7 h 30 min'],
    ['3 kg + 200 g', '3.2 kg'],
    ['2 h 30 min * 3', '7 h 30 min'],
    ['1 km / 250 m', '4'],
    ['20 °C to °F', '68 °F'],
    ['20 USD to EUR', '18.00 EUR'],
    ['€12.50', '12.50 EUR'],
    ['100 EUR + 20%', '120.00 EUR'],
    ['500 EUR - 20% to USD', '444.44 USD'],
    // as the examples are written, from a keyboard with the signs × ÷ −
    ['2 h 30 min × 3', '7 h 30 min'],
    ['1 km ÷ 250 m', '4'],
    ['500 EUR − 20% to USD', '444.44 USD'],
    ['2 m + 3 kg', "Can't add a length and a weight"],
    ['3 kg to m', "Can't convert kilograms to metres"],
    ['20 USD to JPY', 'No rate for JPY: add one in Currency'],
  ];
  test('each example typed and finished with Enter shows its answer or its sentence', async () => {
    const { page, context } = await open();
    for (const [keys, want] of cases) {
      // All cases share one page, so each has to clear the answer or the sentence left by the one
      // before.
      await page.keyboard.press('Escape');
      await typeIn(page, keys);
      await page.keyboard.press('Enter');
      await poll(async () => (await display(page)).at(-1)).toBe(want);
    }
    await context.close();
  });

  test('while typing, the answer shows its unit and the line under it how the units were read', async () => {
    const { page, context } = await open();
    await typeIn(page, '5 ft 3 in to cm');
    // "to cm" applies to the sum of both lengths and not just to the 3 in; the third line is where
    // a user can see that.
    await poll(() => display(page)).toEqual([
      '5 ft 3 in to cm',
      '= 160.02 cm',
      'Reads as 5 ft + 3 in, in cm',
    ]);
    await context.close();
  });

  test('today + 90 days shows the calendar date in the locale', async () => {
    const { page, context } = await open();
    await typeIn(page, 'today + 90 days');
    await page.keyboard.press('Enter');
    // Worked out inside the page so that it uses the same clock and time zone as the app. The
    // local year, month and day go through `Date.UTC` and are formatted in UTC, so a change to
    // summer time within the 90 days cannot move the date. A day past the end of the month rolls
    // over into the following ones.
    const want = await page.evaluate(() => {
      const n = new Date();
      return new Intl.DateTimeFormat('en-US', {
        weekday: 'short',
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: 'UTC',
      }).format(Date.UTC(n.getFullYear(), n.getMonth(), n.getDate() + 90));
    });
    await poll(async () => (await display(page)).at(-1)).toBe(want);
    await context.close();
  });

  test('History keeps the result as shown, and using it brings its unit along', async () => {
    const { page, context } = await open();
    await typeIn(page, '5 ft 3 in to cm');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'History', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'History' });
    await expect.poll(() => sheet.locator('.hist-res').first().innerText()).toBe('160.02 cm');
    await sheet
      .getByRole('button', { name: /^Use result/ })
      .first()
      .click();
    // The leading space parts the typed words from the inserted "160.02 cm". 160.02 / 2.54 comes
    // back to exactly 63, so the unit came along with the number.
    await typeIn(page, ' to in');
    await poll(() => display(page)).toEqual(['160.02 cm to in', '= 63 in', 'Reads as 160.02 cm, in in']);
    await context.close();
  });
});

describe("short dates typed on a keyboard in the locale's form", () => {
  // Each locale's short date, 90 days on, the day named under it; "6/3" alone still divides.
  const cases: Array<[string, string, string[], string]> = [
    [
      'en-US',
      '1/3/2027+90 days',
      ['1/3/2027+90 days', '= Sat, Apr 3, 2027', 'Reads as Jan 3, 2027 + 90 days'],
      'Sat, Apr 3, 2027',
    ],
    [
      'en-GB',
      '1/3/2027+90 days',
      ['1/3/2027+90 days', '= Sun, 30 May 2027', 'Reads as 1 Mar 2027 + 90 days'],
      'Sun, 30 May 2027',
    ],
    [
      'de',
      '1.3.2027+90 days',
      ['1.3.2027+90 days', '= So., 30. Mai 2027', 'Reads as 1. März 2027 + 90 days'],
      'So., 30. Mai 2027',
    ],
  ];
  // The same keys mean different days: 1/3/2027 is 3 January in en-US and 1 March in en-GB, so 90
  // days on is 3 April in one and 30 May in the other. `live` is the display before Enter,
  // `answer` its last line after it.
  test.each(cases)('%s: %s', async (locale, keys, live, answer) => {
    // `open` takes no locale, so this test calls `openApp` directly and has to wait for the
    // display itself.
    const app = await openApp(browser, { locale, state: RATES });
    const { page, context } = app;
    await page.locator('.cdisp').waitFor();
    await typeIn(page, keys);
    await poll(() => display(page)).toEqual(live);
    await page.keyboard.press('Enter');
    await poll(async () => (await display(page)).at(-1)).toBe(answer);
    await page.keyboard.press('Escape');
    await typeIn(page, '6/3');
    await poll(() => display(page)).toEqual(['6÷3', '= 2']);
    await page.keyboard.press('Escape');
    // 13 is no month in either order, so the text fails in every locale here. The sentence names
    // the order the locale expects, with slashes for German too.
    await typeIn(page, locale === 'de' ? '13.13.2027' : '13/13/2027');
    await page.keyboard.press('Enter');
    await poll(async () => (await display(page)).at(-1)).toBe(
      `No such date: dates here are ${locale === 'en-US' ? 'month/day/year' : 'day/month/year'}`,
    );
    await context.close();
  });
});

describe('the keypad', () => {
  test('the Units key of the 2nd layer opens a picker that puts units and "to" in', async () => {
    const { page, context } = await open({ ...RATES, calc: { mode: 'sci' } });
    const key = (name: string) => page.getByRole('button', { name, exact: true });
    // Every pick starts again from the 2nd key, since the Units key is reached through that layer.
    // Looking inside the dialog keeps a unit's name from matching a key of the keypad behind it.
    const pick = async (w: string) => {
      await key('2nd, second functions').click();
      await key('Units, insert a unit, currency or date word').click();
      await page.getByRole('dialog', { name: 'Units' }).getByRole('button', { name: w, exact: true }).click();
    };
    await key('2').click();
    await key('0').click();
    await pick('°C');
    await pick('to');
    await pick('°F');
    await key('=').click();
    // In this mode the angle unit is the first display line, so the expression is at index 1,
    // which the check after the next pick relies on.
    await poll(() => display(page)).toEqual(['DEG', '20°C to °F =', '68 °F']);
    // After a finished answer a unit starts a new expression, where an operator would go on from
    // the answer.
    await pick('EUR');
    await poll(async () => (await display(page))[1]).toBe('EUR');
    await context.close();
  });
});

describe('a date on the keypad', () => {
  test("the picker's date mark types the locale's short date between the keypad's digits", async () => {
    const { page, context } = await open({ ...RATES, calc: { mode: 'sci' } });
    const key = (name: string) => page.getByRole('button', { name, exact: true });
    // The button is found by its full label, which spells out the order of the en-US date. It is
    // used twice, once after the month and once after the day, and puts in a "/" each time.
    const mark = async () => {
      await key('2nd, second functions').click();
      await key('Units, insert a unit, currency or date word').click();
      await page
        .getByRole('dialog', { name: 'Units' })
        .getByRole('button', { name: 'm/d/y, date mark for dates as month/day/year' })
        .click();
    };
    await key('1').click();
    await mark();
    await key('3').click();
    await mark();
    for (const d of '2027') await key(d).click();
    await poll(() => display(page)).toEqual([
      'DEG',
      '1/3/2027',
      '= Sun, Jan 3, 2027',
      'Reads as Jan 3, 2027',
    ]);
    await context.close();
  });
});

describe('names', () => {
  test('x = 5 is kept across a reload, listed with its value, and deleted with Undo', async () => {
    const { page, context } = await open();
    // An unfinished assignment shows no answer line and no error.
    await typeIn(page, 'x=');
    await poll(() => display(page)).toEqual(['x =']);
    await typeIn(page, '5');
    await page.keyboard.press('Enter');
    await typeIn(page, 'x*2');
    await page.keyboard.press('Enter');
    await poll(async () => (await display(page)).at(-1)).toBe('10');

    // After the reload `x` can only come from what the app stored. Escape clears any restored
    // line, and the new factor gives 15, so the 10 from before cannot pass for the answer.
    await page.reload();
    await page.locator('.cdisp').waitFor();
    await page.keyboard.press('Escape');
    await typeIn(page, 'x*3');
    await page.keyboard.press('Enter');
    await poll(async () => (await display(page)).at(-1)).toBe('15');

    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.getByRole('button', { name: 'Names', exact: true }).click();
    const names = page.getByRole('dialog', { name: 'Names' });
    // The name and its value may be separated by a line break or a space in the rendered text, so
    // the pattern allows either or nothing.
    await expect.poll(() => names.locator('.names-row').innerText()).toMatch(/x\s*= 5/);
    await names.getByRole('button', { name: 'Delete x' }).click();
    await names.getByText('No names yet.', { exact: false }).waitFor();
    await page.getByRole('button', { name: /^Undo/ }).click();
    // The delete button coming back shows that Undo restored the name in the open list, without
    // the sheet being opened again.
    await names.getByRole('button', { name: 'Delete x' }).waitFor();
    await context.close();
  });
});

describe('before the units have loaded', () => {
  /**
   * A fresh start whose quantity layer is held back until `release`: the keypad comes without it, as on a
   * slow link, and keys typed at once meet a calculator that has yet to load its units.
   */
  async function held(state: Record<string, unknown>) {
    // Built by hand because the route must be in place before the first page load. Service workers
    // are blocked since a worker could answer for the file itself, and the request would then
    // never reach the route.
    const context = await browser.newContext({
      viewport: { width: 400, height: 800 },
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(5000);
    await context.addInitScript(
      (text: string) => {
        // An init script runs on every page load, so it writes only when nothing is stored;
        // otherwise a reload would undo what the app had saved.
        if (localStorage.getItem('arvelo.v2') === null) localStorage.setItem('arvelo.v2', text);
      },
      JSON.stringify({ onboarded: true, ...state }),
    );
    // The `!` is sound because a Promise runs its executor at once, so `release` is set before it
    // is returned.
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    const asked: string[] = [];
    // Each matching request is noted first and then waits on the gate. Once `release` has been
    // called the gate stays open, so later requests go straight through.
    await context.route(/\/assets\/quantit[^/]*\.js$/, async (route) => {
      asked.push(route.request().url());
      await gate;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(baseURL());
    await page.locator('.cdisp').waitFor();
    return { context, page, release, asked };
  }

  test('a unit calculation finished with Enter at once gets its answer, and History keeps it', async () => {
    const { page, context, release, asked } = await held(RATES);
    await typeIn(page, '5 ft 3 in to cm');
    await page.keyboard.press('Enter');
    // Typed on while the units load: the keys wait their turn behind Enter.
    await typeIn(page, '+');
    // Read once and not polled: with the file still held there must be no answer, and neither
    // Enter nor "+" may show yet. The check on `asked` then proves that the app did ask for the
    // file, so the wait is a real one.
    expect(await display(page)).toEqual(['5 ft 3 in to cm']);
    expect(asked.length).toBeGreaterThan(0);
    release();
    // "+" goes on from the answer, which shows that Enter was handled first. Had it overtaken
    // Enter, it would stand after "to cm" in the typed text.
    await poll(() => display(page)).toEqual(['160.02 cm+']);
    await page.getByRole('button', { name: 'History', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'History' });
    await expect.poll(() => sheet.locator('.hist-res').first().innerText()).toBe('160.02 cm');
    await context.close();
  });

  test('a stored name works at once after a reload, and a plain sum never waits for the units', async () => {
    const { page, context, release } = await held({ names: { x: { v: '5' } } });
    await typeIn(page, '2+3');
    // The gate is still closed here, so this answer cannot have needed the units.
    await poll(() => display(page)).toEqual(['2+3', '= 5']);
    await page.keyboard.press('Enter');
    await poll(async () => (await display(page)).at(-1)).toBe('5');
    await typeIn(page, 'x*2');
    // The live answer comes with the units.
    expect(await display(page)).toEqual(['x×2']);
    // Pressed before the release on purpose: the Enter has to be kept and carried out when the
    // units arrive, giving 5 × 2 = 10.
    await page.keyboard.press('Enter');
    release();
    await poll(() => display(page)).toEqual(['x×2 =', '10']);
    await context.close();
  });

  test('a stored answer with a unit shows its unit once the units have come', async () => {
    // The stored answer is held twice: as the plain number 160.02, and as the exact fraction
    // 8001/50 with its unit. Showing "cm" depends on the second.
    const { page, context, release } = await held({
      calc: { expr: '5 ft 3 in to cm', done: true, ans: 160.02, ansQ: { v: '8001/50', u: 'length:cm' } },
    });
    release();
    await poll(() => display(page)).toEqual(['5 ft 3 in to cm =', '160.02 cm']);
    await context.close();
  });
});
