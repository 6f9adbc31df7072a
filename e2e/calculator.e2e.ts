// Journeys on the Calculator tab: typing on the keypad and the keyboard, failed answers, the scientific
// keypad with its 2nd layer, angle unit and memory, programmer mode, and what a reload keeps.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, openApp, startBrowser, display } from './harness';

/**
 * One browser serves the whole run; each test opens the app in a context of its own and closes it
 * at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app; a step that cannot be done fails within 5 s, naming what it waited for. */
async function open() {
  const app = await openApp(browser);
  app.context.setDefaultTimeout(5000);
  return app;
}

// A key is found by what it shows: its name starts with its label, and may go on to say how it reads
// ("AC, all clear", "sin⁻¹, inverse sine", "Word size, 32-bit"). The programmer's rows carry their value
// ("Copy HEX FF").
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/**
 * The name must match in full or be followed by a comma: "2" finds "2" but not "2nd, second
 * functions", and "sin" does not find "sin⁻¹, inverse sine". Without escaping, "+" would give an
 * invalid pattern. For the output rows the value after the name is left open, as it changes with
 * the input.
 */
const key = (page: Page, name: string) =>
  page.getByRole('button', {
    name: new RegExp(/^Copy (HEX|DEC|OCT|BIN)$/.test(name) ? `^${name} ` : `^${escape(name)}(, .*)?$`),
  });

/**
 * Clicks one after another and looks each key up afresh, because a tap can change the keys, as
 * "2nd" does.
 */
async function tap(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await key(page, name).click();
}

/** The display as read, line by line: indicators, the expression line, the result line (empty lines dropped). */

const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
/**
 * Compares the complete list of lines, so an unexpected extra line, such as an error shown too
 * early, fails the check as much as a missing one.
 */
const seeDisplay = (page: Page, lines: string[]) => poll(() => display(page)).toEqual(lines);
/**
 * The exact match matters for numbers: "Memory: 1" must not be satisfied by "Memory: 10".
 */
const seeToast = (page: Page, text: string) =>
  page.getByRole('status').getByText(text, { exact: true }).waitFor();
/**
 * Reads the state once, without retrying until it changes. Where a change has to settle, wait for
 * something visible first.
 */
const pressed = (page: Page, name: string) => key(page, name).getAttribute('aria-pressed');

describe('standard keypad', () => {
  test('"2+3=" shows a live answer while typing, then the finished calculation and its answer', async () => {
    const { page, context } = await open();
    await seeDisplay(page, ['0']);
    await tap(page, '2');
    await seeDisplay(page, ['2']); // a plain number has no live answer
    await tap(page, '+');
    await seeDisplay(page, ['2+']); // nor an expression that cannot be read yet
    await tap(page, '3');
    await seeDisplay(page, ['2+3', '= 5']);
    await tap(page, '=');
    // The equals sign tells the two states apart: a live answer has it in front, while a finished
    // calculation has it after the expression and shows the bare answer.
    await seeDisplay(page, ['2+3 =', '5']);
    // A digit starts a new calculation; an operator continues from the answer, which AC keeps.
    await tap(page, '4');
    await seeDisplay(page, ['4']);
    // The 4 was not finished with "=", so the last answer is still 5, and the operator on the
    // cleared display picks that up.
    await tap(page, 'AC, all clear', '+');
    await seeDisplay(page, ['5+']);
    await context.close();
  });

  test('the keyboard types, finishes, deletes and clears like the keypad', async () => {
    const { page, context } = await open();
    await page.keyboard.type('2+3=');
    await seeDisplay(page, ['2+3 =', '5']);
    // After a finished calculation Backspace clears everything instead of removing one character.
    await page.keyboard.press('Backspace');
    await seeDisplay(page, ['0']);
    // The keyboard's x, * and / turn into the keypad's signs. The open bracket does not stop the
    // live answer: 1.5×4 is read as if closed and gives 6.
    await page.keyboard.type('(1.5x4');
    await seeDisplay(page, ['(1.5×4', '= 6']);
    await page.keyboard.press('Enter'); // the open bracket is closed on show
    await seeDisplay(page, ['(1.5×4) =', '6']);
    await page.keyboard.type('7/2-1');
    await seeDisplay(page, ['7÷2−1', '= 2.5']);
    await page.keyboard.press('Escape');
    await seeDisplay(page, ['0']);
    await context.close();
  });

  // Each row holds the expression, its keys, the message, the next key and the display after it.
  // Unlike a finished calculation, a failed one stays editable: 3 completes "2×" to give 6, and
  // Delete takes the 0 off "5÷0".
  test.each([
    ['2×', ['2', '×'], 'Incomplete expression', '3', ['2×3', '= 6']],
    ['5÷0', ['5', '÷', '0'], "Can't divide by 0", 'Delete', ['5÷']],
  ])(
    'a failed "=" on %s shows its message, keeps the expression, and the next key clears it',
    async (expr, keys, error, next, after) => {
      const { page, context } = await open();
      await tap(page, ...keys);
      await seeDisplay(page, [expr]); // errors never show while typing
      await tap(page, '=');
      await seeDisplay(page, [expr, error]);
      await tap(page, next);
      await seeDisplay(page, after);
      await context.close();
    },
  );
});

describe('scientific keypad', () => {
  test('sine in degrees and radians, and the 2nd layer for one key', async () => {
    const { page, context } = await open();
    await tap(page, 'Scientific');
    expect(await pressed(page, 'Scientific')).toBe('true');
    await tap(page, 'sin', '3', '0');
    await seeDisplay(page, ['DEG', 'sin(30', '= 0.5']);
    await tap(page, '=');
    await seeDisplay(page, ['DEG', 'sin(30) =', '0.5']);

    // The angle key's name includes the unit in force, so it has to be addressed by its present
    // state. The calculation before it was finished, so "sin" begins a new one, now with 30
    // radians.
    await tap(page, 'DEG, angle unit: degrees. Tap to switch');
    await tap(page, 'sin', '3', '0');
    await seeDisplay(page, ['RAD', 'sin(30', '= -0.98803162409286']);
    await key(page, 'RAD, angle unit: radians. Tap to switch').waitFor();

    await tap(page, 'AC, all clear', '2nd, second functions');
    await seeDisplay(page, ['RAD', '2ND', '0']);
    expect(await pressed(page, '2nd, second functions')).toBe('true');
    // count() does not wait. The display check above has already seen "2ND", so the second layer
    // is in place by now.
    expect(await key(page, 'sin').count()).toBe(0);
    await tap(page, 'sin⁻¹'); // one key of the 2nd layer, then the normal keys are back
    await key(page, 'sin').waitFor();
    expect(await pressed(page, '2nd, second functions')).toBe('false');
    await tap(page, '1', '=');
    // The key labelled sin⁻¹ writes "asin(". In radians asin(1) is π/2, about 1.5708; below, the
    // same keys in degrees give 90.
    await seeDisplay(page, ['RAD', 'asin(1) =', '1.5707963267949']);

    await tap(page, 'RAD, angle unit: radians. Tap to switch', '2nd, second functions', 'sin⁻¹', '1', '=');
    await seeDisplay(page, ['DEG', 'asin(1) =', '90']);
    await context.close();
  });

  test('memory adds an unfinished value, subtracts, recalls a negative value in brackets and clears', async () => {
    const { page, context } = await open();
    await tap(page, 'Scientific', 'M+');
    await seeToast(page, 'Nothing to add to memory yet');
    // No "=" is needed: M+ takes the live answer 5 of the unfinished 2+3.
    await tap(page, '2', '+', '3', 'M+');
    await seeToast(page, 'Memory: 5');
    await seeDisplay(page, ['DEG', 'M', '2+3', '= 5']);
    await tap(page, 'AC, all clear', 'MR');
    await seeDisplay(page, ['DEG', 'M', '5']);
    // The memory goes from 5 to 5 − 7 = −2, so the recall below has a negative value to insert.
    await tap(page, 'AC, all clear', '7', 'M−');
    await seeToast(page, 'Memory: -2');
    // The brackets keep the minus sign from standing directly after ×. The answer is 3 × −2 = −6.
    await tap(page, 'AC, all clear', '3', '×', 'MR');
    await seeDisplay(page, ['DEG', 'M', '3×(−2)', '= -6']);
    // Clearing the memory removes the M indicator but not the value already inserted, so the
    // expression and its answer stay.
    await tap(page, 'MC');
    await seeToast(page, 'Memory cleared');
    await seeDisplay(page, ['DEG', '3×(−2)', '= -6']);
    await context.close();
  });
});

/**
 * The order of the expected values in each check on rows(). A row's text is its label, a line
 * break and its value, so the second line is the one read.
 */
const BASES = ['HEX', 'DEC', 'OCT', 'BIN'];
/** The value in each output row, in the order HEX, DEC, OCT, BIN. */
const rows = (page: Page) =>
  Promise.all(BASES.map(async (b) => (await key(page, 'Copy ' + b).innerText()).split('\n')[1]));
/** The expression line, then the message line when there is one: the display above its output rows. */
const progLines = async (page: Page) => {
  // Everything before the label of the first output row belongs to the display proper. That label
  // has to be present: without it indexOf gives −1, and the slice would just drop the last line.
  const lines = await display(page);
  return lines.slice(0, lines.indexOf('HEX'));
};

describe('programmer mode', () => {
  test('a hexadecimal value read in all bases, then rewritten in decimal by the DEC chip', async () => {
    const { page, context } = await open();
    await tap(page, 'Programmer');
    // In DEC the hexadecimal digits are off, on the keypad and on the keyboard.
    expect(await key(page, 'A').isDisabled()).toBe(true);
    await page.keyboard.type('a');
    await poll(() => progLines(page)).toEqual(['0']);
    await tap(page, 'HEX');
    expect(await key(page, 'A').isEnabled()).toBe(true);
    // One digit from the keyboard in lower case and one from the keypad: both arrive as F.
    await page.keyboard.type('f');
    await tap(page, 'F');
    await poll(() => progLines(page)).toEqual(['FF']);
    // FF is 15×16+15 = 255, and in octal 3×64+7×8+7. Binary digits are grouped in fours from the
    // right.
    expect(await rows(page)).toEqual(['FF', '255', '377', '1111 1111']);
    await tap(page, 'DEC');
    await poll(() => progLines(page)).toEqual(['255']);
    expect(await pressed(page, 'DEC')).toBe('true');
    // "+" continues from the rewritten value.
    await tap(page, '+', '1');
    await poll(() => progLines(page)).toEqual(['255+1']);
    // 255+1 = 256 is 100 in hexadecimal and 4×64 in octal. Nine binary digits leave a single one
    // in the first group.
    expect(await rows(page)).toEqual(['100', '256', '400', '1 0000 0000']);
    await tap(page, '÷');
    await poll(() => rows(page)).toEqual(['—', '—', '—', '—']); // unreadable while typing, no message
    await tap(page, '0', '=');
    await poll(() => progLines(page)).toEqual(['255+1÷0', "Can't divide by 0"]);
    // A row that shows a value copies it without the group spaces.
    await tap(page, 'AC', '3', '1');
    await poll(() => rows(page)).toEqual(['1F', '31', '37', '1 1111']);
    // Reading the clipboard back needs this permission, and it is granted for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
    await tap(page, 'Copy BIN');
    await seeToast(page, 'Copied 11111');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('11111');
    await context.close();
  });

  test('"127+1=" at 8 bits wraps to −128, and the word-size chip widens it with its sign', async () => {
    const { page, context } = await open();
    await tap(page, 'Programmer');
    expect(await key(page, 'Word size').innerText()).toBe('32-bit');
    // The sizes cycle 32, 64, 8, 16 and back to 32, so two taps from the initial 32 reach 8.
    await tap(page, 'Word size', 'Word size');
    await poll(() => key(page, 'Word size').innerText()).toBe('8-bit');
    await tap(page, '1', '2', '7', '+', '1', '=');
    // 128 is 80 in hexadecimal. At 8 bits the top bit is the sign, so it reads as 128 − 256 =
    // −128. After "=" the result takes the place of the expression.
    await poll(() => progLines(page)).toEqual(['−128']);
    expect(await rows(page)).toEqual(['80', '-128', '200', '1000 0000']);
    await tap(page, 'Word size');
    await poll(() => key(page, 'Word size').innerText()).toBe('16-bit');
    // Widening keeps the value, not the bit pattern: −128 at 16 bits is 65536 − 128 = 65408, or
    // FF80. Zeros in front would have turned it into +128.
    expect(await rows(page)).toEqual(['FF80', '-128', '177600', '1111 1111 1000 0000']);
    await tap(page, 'Word size');
    await poll(() => key(page, 'Word size').innerText()).toBe('32-bit');
    expect(await rows(page)).toEqual([
      'FFFF FF80',
      '-128',
      '37777777600',
      '1111 1111 1111 1111 1111 1111 1000 0000',
    ]);
    // The finished calculation went to the history with its base and word size.
    await tap(page, 'History');
    const sheet = page.getByRole('dialog', { name: 'History' });
    // The entry names the 8 bits in force when "=" was pressed, although the chip has since moved
    // on to 32.
    await sheet.getByText('127+1 (DEC, 8-bit) =', { exact: true }).waitFor();
    await context.close();
  });
});

describe('programmer mode from a damaged record', () => {
  test('a stored word size of 7.5 is drawn at 8 bits, and the word-size chip still cycles', async () => {
    // Opens the app on a prepared state. 1FF needs nine bits, so it also shows how a value too
    // wide for the word is cut.
    const state = { calc: { mode: 'prog', prog: { expr: '1FF', base: 16, bits: 7.5 } } };
    const { page, context } = await openApp(browser, { state });
    context.setDefaultTimeout(5000);
    await poll(() => progLines(page)).toEqual(['1FF']);
    // At 8 bits the low byte FF of 1FF remains, which is −1 with its sign.
    expect(await rows(page)).toEqual(['FF', '-1', '377', '1111 1111']);
    expect(await key(page, 'Word size').innerText()).toBe('8-bit');
    await tap(page, 'Word size');
    await poll(() => key(page, 'Word size').innerText()).toBe('16-bit');
    // The chip widens the value on show, −1, so all 16 bits are set. Reading the typed 1FF again
    // at 16 bits would have given 511.
    expect(await rows(page)).toEqual(['FFFF', '-1', '177777', '1111 1111 1111 1111']);
    await context.close();
  });
});

describe('a long programmer expression', () => {
  test('keeps its end in view while typing', async () => {
    const { page, context } = await open();
    await tap(page, 'Programmer');
    // Types 1 to 9, 0 and 1 to 6, each followed by "+". With the closing 7 that makes 33
    // characters.
    for (let i = 1; i <= 16; i++) await tap(page, String(i % 10), '+');
    await tap(page, '7');
    const line = page.locator('.prog-disp .cexpr');
    expect(await line.innerText()).toBe('1+2+3+4+5+6+7+8+9+0+1+2+3+4+5+6+7');
    // The end counts as visible when the scroll position reaches it to within one pixel, which
    // allows for rounding, as scrollLeft can be fractional. The overflow is checked as well,
    // because a line that fits would show its end anyway.
    const view = await line.evaluate((el) => ({
      overflows: el.scrollWidth > el.clientWidth,
      end: el.scrollLeft + el.clientWidth >= el.scrollWidth - 1,
    }));
    expect(view).toEqual({ overflows: true, end: true });
    await context.close();
  });
});

describe('after a reload', () => {
  // The two rows separate two ways of saving: 400 ms lets the timed save run, while with 0 the
  // reload comes at once and the save on leaving has to do the work.
  test.each([
    ['after the scheduled save', 400],
    ['at once, from the save on leaving the page', 0],
  ])('the expression, mode, angle unit, answer and memory are all still there %s', async (_when, waitMs) => {
    const { page, context } = await open();
    // Both M+ presses add the finished answer 5, so the memory is 10 while the answer stays 5. The
    // different values let the last check tell which of them came back.
    await tap(page, 'Scientific', 'DEG, angle unit: degrees. Tap to switch', '2', '+', '3', '=', 'M+', 'M+');
    await seeToast(page, 'Memory: 10');
    await tap(page, '×', '4');
    await seeDisplay(page, ['RAD', 'M', '5×4', '= 20']);
    if (waitMs) await page.waitForTimeout(waitMs); // past the 250 ms save
    await page.reload();
    await seeDisplay(page, ['RAD', 'M', '5×4', '= 20']);
    expect(await pressed(page, 'Scientific')).toBe('true');
    // The answer 5 starts an operator on an empty display; MR brings back the memory 10.
    await tap(page, 'AC, all clear', '+', 'MR');
    await seeDisplay(page, ['RAD', 'M', '5+10', '= 15']);
    await context.close();
  });

  test('programmer mode reopens with its expression, base and word size', async () => {
    const { page, context } = await open();
    // One tap on the word size goes from 32 to 64. C AND 6 is 1100 AND 0110, which leaves 0100, or
    // 4.
    await tap(page, 'Programmer', 'HEX', 'Word size', 'C', 'AND', '6');
    await poll(() => progLines(page)).toEqual(['C AND 6']);
    await page.reload();
    await poll(() => progLines(page)).toEqual(['C AND 6']);
    expect(await pressed(page, 'Programmer')).toBe('true');
    expect(await pressed(page, 'HEX')).toBe('true');
    expect(await key(page, 'Word size').innerText()).toBe('64-bit');
    expect(await rows(page)).toEqual(['4', '4', '4', '100']);
    await context.close();
  });
});

describe('exact answers carried on', () => {
  test('going on after "=" and with Ans uses the answer itself, not the digits on show', async () => {
    const { page, context } = await open();
    await page.keyboard.type('2/3=');
    await seeDisplay(page, ['2÷3 =', '0.66666666666667']);
    await page.keyboard.type('*3-2');
    // The expression shows two thirds rounded to 15 digits. Calculating with those digits would
    // give 2.000000000000001 − 2, not the exact 0 expected here.
    await seeDisplay(page, ['0.666666666666667×3−2', '= 0']);
    await page.keyboard.press('Enter');
    await seeDisplay(page, ['0.666666666666667×3−2 =', '0']);
    // The sum has 21 digits and its final 1 is not on show. Getting 1 back after taking 10^20 away
    // proves that it was kept; an ordinary floating-point number of this size could not hold it.
    await page.keyboard.type('10^20+1=');
    await page.keyboard.type('-10^20=');
    await seeDisplay(page, ['100,000,000,000,000,000,000−10^20 =', '1']);
    // Ans, after AC and after a reload
    await page.keyboard.type('1/3=');
    await tap(page, 'Scientific', 'AC, all clear', 'Ans');
    await page.waitForTimeout(400); // past the scheduled save
    await page.reload();
    // The typed keys continue the "Ans" restored by the reload. The result 0 shows that the saved
    // answer is still a full third, since 0.333333333333333×3−1 would fall just short.
    await page.keyboard.type('*3-1');
    await seeDisplay(page, ['DEG', 'Ans×3−1', '= 0']);
    await context.close();
  });

  test('the memory keeps every digit: a tiny value, and thirds that make one', async () => {
    const { page, context } = await open();
    await tap(page, 'Scientific');
    await page.keyboard.type('10^-13');
    await tap(page, 'M+');
    await seeToast(page, 'Memory: 1E-13');
    await tap(page, 'MC', 'AC, all clear');
    // MR writes a rounded third into the expression, yet three times it is exactly 1 and not
    // 0.999999999999999.
    await page.keyboard.type('1/3');
    await tap(page, 'M+', 'AC, all clear', 'MR');
    await page.keyboard.type('*3');
    await seeDisplay(page, ['DEG', 'M', '0.333333333333333×3', '= 1']);
    // AC clears the display but leaves the third in memory. Two more thirds make exactly 1.
    await tap(page, 'AC, all clear');
    await page.keyboard.type('1/3');
    await tap(page, 'M+', 'M+');
    await seeToast(page, 'Memory: 1');
    await context.close();
  });
});

describe('how an expression reads', () => {
  test('a quiet line under the live answer writes out a percentage share and an implied ×, never plain input', async () => {
    const { page, context } = await open();
    await tap(page, '2', '0', '0', '−', '1', '5');
    await seeDisplay(page, ['200−15', '= 185']);
    await tap(page, '%');
    // After a minus the percentage is a share of what stands before it: 15% of 200 is 30, so the
    // answer is 170. The plain 200−15 before it had no such line.
    await seeDisplay(page, ['200−15%', '= 170', 'Reads as 200 − 15% of 200']);
    await tap(page, '=');
    await seeDisplay(page, ['200−15% =', '170']);
    // The implied × ranks equally with ÷ and is worked from left to right: 6÷2 is 3, times 3 is 9.
    // Binding it more tightly would give 1.
    await page.keyboard.type('6/2(1+2');
    await seeDisplay(page, ['6÷2(1+2', '= 9', 'Reads as 6 ÷ 2 × (1+2)']);
    // a percentage that is no share reads as its hundredth
    await page.keyboard.press('Escape');
    // Here the percentage belongs to the product with 2, so it is 0.1×2 = 0.2 and the sum is
    // 200.2. Taken as a share of 200, it would have added far more.
    await page.keyboard.type('200+10%*2');
    await seeDisplay(page, ['200+10%×2', '= 200.2', 'Reads as 200 + 0.1 × 2']);
    await context.close();
  });
});
