// Journeys through unit price, BMI, calories, body fat, GPA and fuel: each opened from its tile in a region
// that starts it in metric or in imperial units, typed into key by key and read back as a person sees it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { resultLines, retype, startBrowser } from './harness';
import { openToolsTile, poll } from './tool-kit';

/**
 * One browser serves all the tests below. Each test opens its own page and context through
 * openTool and closes that context as its last step. A test that fails earlier skips that step,
 * and its context then lasts until the browser closes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await startBrowser();
});
afterAll(async () => {
  // The hook still runs when startBrowser rejects. The browser is undefined then, and the optional
  // call keeps a second error from hiding the first.
  await browser?.close();
});

/**
 * An exact name must match in full and in case. Without it Playwright takes any name that contains
 * the text.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The locale decides the currency, the number format and the starting units, so expected figures
 * hold only for the locale a test passes. Leaving it out means US dollars and imperial units.
 */
const openTool = (tab: 'Money' | 'Tools', name: string, locale = 'en-US') =>
  openToolsTile(browser, name, { locale }, tab);

const choose = (page: Page, name: string, label: string, nth = 0) =>
  page.getByLabel(name, { exact: true }).nth(nth).selectOption({ label });

const result = resultLines;
const typeInto = retype;
/**
 * Reads the area again until its lines equal the whole list, so an extra or missing line fails as
 * surely as a wrong one. Tests that care only about the first lines poll a slice instead. Areas
 * count packs from 0 while labels count from 1: 'pack0' belongs to 'Price of pack 1'.
 */
const seeResult = (page: Page, lines: string[], area = '') => poll(() => result(page, area)).toEqual(lines);
const toastBar = (page: Page) => page.getByRole('status');

describe('unit price', () => {
  test('the best buy moves when a price changes; a removed pack comes back with Undo', async () => {
    const { page, context } = await openTool('Money', 'Unit price', 'en-GB');
    await seeResult(page, ['Enter a price and size for at least two packs.']);
    await typeInto(page, 'Price of pack 1', '2.00');
    // No unit is chosen in this test, so the starting units are checked as well: 500 must be grams
    // and the 1 of pack 2 a kilogram for £2.00 to come out as £4.00 / kg.
    await typeInto(page, 'Size of pack 1', '500');
    await typeInto(page, 'Price of pack 2', '3.50');
    await typeInto(page, 'Size of pack 2', '1');
    await seeResult(page, [
      'Pack 2 is the best value',
      '£3.50 / kg',
      '12.5% cheaper per kg than pack 1',
      'Copy',
    ]);
    // The same 50p gap gives two percentages because the base differs. Cheaper is measured against
    // the dearer pack, 0.50 / 4.00 = 12.5%, and more against the cheapest, 0.50 / 3.50 = 14.3%.
    await seeResult(page, ['£4.00 / kg  ·  14.3% more'], 'pack0');
    await seeResult(page, ['£3.50 / kg  ·  cheapest'], 'pack1');

    await typeInto(page, 'Price of pack 1', '1.50');
    await seeResult(page, ['£3.00 / kg  ·  cheapest'], 'pack0');
    await seeResult(page, [
      'Pack 1 is the best value',
      '£3.00 / kg',
      '14.3% cheaper per kg than pack 2',
      'Copy',
    ]);

    await button(page, 'Remove pack 1').click();
    // A single priced pack still shows its price per kg, but there is no winner and nothing to
    // copy.
    await seeResult(page, ['Price per kg', '£3.50 / kg', 'Add another pack to compare.']);
    await toastBar(page).getByText('Pack removed', { exact: true }).waitFor();
    await toastBar(page).getByRole('button', { name: 'Undo', exact: true }).click();
    // Undo has to bring back the typed price at its old position, not an empty pack at the end of
    // the list. The value is polled because the click does not wait for the field to be drawn
    // again.
    await poll(() => page.getByLabel('Price of pack 1', { exact: true }).inputValue()).toBe('1.50');
    await seeResult(page, [
      'Pack 1 is the best value',
      '£3.00 / kg',
      '14.3% cheaper per kg than pack 2',
      'Copy',
    ]);
    await context.close();
  });

  test('ounces against pounds, then a third pack in litres is refused', async () => {
    const { page, context } = await openTool('Money', 'Unit price');
    await typeInto(page, 'Price of pack 1', '3');
    await typeInto(page, 'Size of pack 1', '12');
    await choose(page, 'Unit of pack 1', 'oz');
    await typeInto(page, 'Price of pack 2', '5');
    await typeInto(page, 'Size of pack 2', '1.5');
    // The percentage can be checked without kilograms: $4.00 a pound against $3.33 a pound is
    // 16.7% less.
    await choose(page, 'Unit of pack 2', 'lb');
    // 12 oz for $3 is $8.82 a kilogram; 1.5 lb for $5 is $7.35.
    await seeResult(page, [
      'Pack 2 is the best value',
      '$7.35 / kg',
      '16.7% cheaper per kg than pack 1',
      'Copy',
    ]);
    await button(page, 'Add pack').click();
    await typeInto(page, 'Price of pack 3', '2');
    await typeInto(page, 'Size of pack 3', '1');
    await choose(page, 'Unit of pack 3', 'L');
    // Litres cannot be turned into kilograms, so one pack of another kind replaces the whole
    // ranking, even though the first two packs could still be compared.
    await seeResult(page, [
      'Compare like with like: weight with weight, volume with volume, items with items',
    ]);
    await context.close();
  });
});

describe('prices per unit', () => {
  test('yen a kilogram keep their decimals, and equal packs are the same value', async () => {
    const { page, context } = await openTool('Money', 'Unit price', 'ja-JP');
    await typeInto(page, 'Price of pack 1', '598');
    await typeInto(page, 'Size of pack 1', '100');
    await choose(page, 'Unit of pack 1', 'kg');
    await typeInto(page, 'Price of pack 2', '449');
    await typeInto(page, 'Size of pack 2', '100');
    // Yen amounts normally have no decimals, and rounding that way would show ¥6 and ¥4. The
    // percentages come from 5.98 and 4.49: 1.49 / 4.49 = 33.2% more, and 1.49 / 5.98 = 24.9%
    // cheaper.
    await seeResult(page, ['¥5.98 / kg  ·  33.2% more'], 'pack0');
    await seeResult(page, ['¥4.49 / kg  ·  cheapest'], 'pack1');
    await seeResult(page, [
      'Pack 2 is the best value',
      '¥4.49 / kg',
      '24.9% cheaper per kg than pack 1',
      'Copy',
    ]);

    await typeInto(page, 'Price of pack 1', '449');
    // On a tie no pack is named as the winner, and both packs carry the cheapest mark.
    await seeResult(page, ['Same value', '¥4.49 / kg', 'All packs cost the same per kg.', 'Copy']);
    await seeResult(page, ['¥4.49 / kg  ·  cheapest'], 'pack0');
    await seeResult(page, ['¥4.49 / kg  ·  cheapest'], 'pack1');
    await context.close();
  });

  test('screws by the thousand: a price an item in fractions of a cent, never $0.00', async () => {
    const { page, context } = await openTool('Money', 'Unit price');
    await typeInto(page, 'Price of pack 1', '4.99');
    await typeInto(page, 'Size of pack 1', '1000');
    await choose(page, 'Unit of pack 1', 'items');
    await typeInto(page, 'Price of pack 2', '2.79');
    await typeInto(page, 'Size of pack 2', '500');
    await choose(page, 'Unit of pack 2', 'items');
    // 4.99 / 1000 is 0.00499 and 2.79 / 500 is 0.00558. At two decimals they would read $0.00 and
    // $0.01, which says nothing useful about a gap of about 11%.
    await seeResult(page, [
      'Pack 1 is the best value',
      '$0.00499 / item',
      '10.6% cheaper per item than pack 2',
      'Copy',
    ]);
    await seeResult(page, ['$0.00558 / item  ·  11.8% more'], 'pack1');
    await context.close();
  });
});

describe('health', () => {
  test('BMI: the band follows the figure shown, at the edge of the range', async () => {
    const { page, context } = await openTool('Tools', 'BMI', 'en-GB');
    // 76.44 / 1.75² is 24.96, which is shown as 25.0. The band has to be chosen from the rounded
    // figure, since the raw one is still under 25 and would put "In the healthy range" beside
    // 25.0.
    await typeInto(page, 'Weight', '76.44');
    await typeInto(page, 'Height', '175');
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'BMI (estimate)',
      '25.0',
      'Above the healthy range',
    ]);
    await typeInto(page, 'Weight', '76.3');
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'BMI (estimate)',
      '24.9',
      'In the healthy range',
    ]);
    await context.close();
  });

  test('calories: below the floor, the warning names the target shown', async () => {
    const { page, context } = await openTool('Tools', 'Calories', 'en-IE');
    await typeInto(page, 'Age', '70');
    await typeInto(page, 'Weight', '45');
    await typeInto(page, 'Height', '150');
    // The activity has to be set. Resting energy here is 876.5 kcal, and times 1.2 that is 1,052,
    // under the 1200 floor. The starting level, which multiplies by 1.375, would give 1,205, and
    // the case where maintenance itself is below the floor would not arise.
    await choose(page, 'Activity', 'Little or no exercise');
    await choose(page, 'Goal', 'Lose about 1 kg (2 lb) a week');
    await poll(async () => (await result(page)).slice(0, 4)).toEqual([
      'Daily target',
      '1,052 kcal',
      'Copy',
      'That pace would go below 1200 kcal a day, and keeping your weight already takes less than that, so the target is held at your maintenance of 1,052 kcal.',
    ]);
    await context.close();
  });

  test('BMI opens in kilograms in Britain and in pounds in the United States', async () => {
    const gb = await openTool('Tools', 'BMI', 'en-GB');
    await typeInto(gb.page, 'Weight', '70');
    await typeInto(gb.page, 'Height', '175');
    // The top of the weight range comes from 24.9, the last figure shown as healthy: 24.9 × 1.75²
    // = 76.3 kg. Using 25 would give 76.6 kg, a weight that the band calls above the range.
    await seeResult(gb.page, [
      'BMI (estimate)',
      '22.9',
      'In the healthy range',
      'Copy',
      'Healthy range for your height',
      '56.7–76.3 kg',
      'Cut-offs used',
      '18.5 · 25 · 30',
    ]);
    await gb.page.getByText(/^An estimate for adults only, not medical advice\./).waitFor();
    await typeInto(gb.page, 'Height', '300');
    await seeResult(gb.page, ['Check the weight and height']);
    await gb.context.close();

    const us = await openTool('Tools', 'BMI', 'en-US');
    await typeInto(us.page, 'Weight', '154');
    // In imperial units this field holds feet and the next one inches, so the height is 69 inches.
    await typeInto(us.page, 'Height', '5');
    await typeInto(us.page, 'Height, inches', '9');
    await poll(async () => (await result(us.page)).slice(0, 2)).toEqual(['BMI (estimate)', '22.7']);
    // Index 5 is the weight range, in the same place as in the metric list above.
    await poll(async () => (await result(us.page))[5]).toBe('125–169 lb');
    await us.context.close();
  });

  test('calories in metric, then in imperial after switching the units', async () => {
    const { page, context } = await openTool('Tools', 'Calories', 'en-IE');
    await typeInto(page, 'Age', '30');
    await typeInto(page, 'Weight', '60');
    await typeInto(page, 'Height', '165');
    await choose(page, 'Goal', 'Lose about 0.5 kg (1 lb) a week');
    // Maintenance is 1,320 × 1.375 = 1,815, and half a kilogram a week takes off 550. Protein is
    // 1.6 × 60 = 96 g, or 384 kcal, and fat is 27% of 1,265 at 9 kcal a gram. Carbohydrate takes
    // what is left at 4 kcal a gram, so a change to either of the others moves it too.
    await seeResult(page, [
      'Daily target',
      '1,265 kcal',
      'Maintenance about 1,815 kcal',
      'Copy',
      'Resting (BMR, Mifflin-St Jeor)',
      '1,320 kcal',
      'Protein (1.6 g per kg)',
      '96 g',
      'Fat (27%)',
      '38 g',
      'Carbohydrate',
      '135 g',
    ]);
    await page.getByRole('group', { name: 'Units' }).getByRole('button', { name: 'lb / in' }).click();
    await page
      .getByRole('group', { name: 'Sex for the formula' })
      .getByRole('button', { name: 'Male', exact: true })
      .click();
    // These are 70 kg and 175 cm in pounds and inches. The age of 30 is not typed again, so 2,267
    // also shows that it outlived the change of units and sex.
    await typeInto(page, 'Weight', '154.324');
    await typeInto(page, 'Height', '68.898');
    await choose(page, 'Goal', 'Keep my weight');
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'Daily energy to keep your weight',
      '2,267 kcal',
      'Copy',
    ]);
    await typeInto(page, 'Age', '15');
    await seeResult(page, ['The formula is for adults: enter an age from 18 to 120']);
    await context.close();
  });

  test('body fat in inches, then in centimetres with the hip a woman needs', async () => {
    const { page, context } = await openTool('Tools', 'Body fat & ideal weight', 'en-US');
    await page
      .getByRole('group', { name: 'Sex for the formula' })
      .getByRole('button', { name: 'Male', exact: true })
      .click();
    // The three measures are 178, 37 and 85 cm in inches.
    await typeInto(page, 'Height', '70.08');
    await typeInto(page, 'Neck', '14.57');
    await typeInto(page, 'Waist (at navel)', '33.46');
    await poll(async () => (await result(page)).slice(0, 3)).toEqual(['Body fat (estimate)', '17.2%', 'Fit']);

    await page.getByRole('group', { name: 'Units' }).getByRole('button', { name: 'kg / cm' }).click();
    await page
      .getByRole('group', { name: 'Sex for the formula' })
      .getByRole('button', { name: 'Female', exact: true })
      .click();
    await typeInto(page, 'Height', '165');
    await typeInto(page, 'Neck', '33');
    // The waist label follows the chosen sex, at the navel for a man and at the narrowest point
    // for a woman, so the sex must be picked before this field can be found.
    await typeInto(page, 'Waist (narrowest)', '75');
    await poll(async () => (await result(page))[0]).toBe('Enter hip');
    await typeInto(page, 'Hip (widest)', '100');
    await typeInto(page, 'Weight (optional)', '60');
    // Fat mass is worked out from the unrounded percentage: 29.43% of 60 kg is 17.66, shown as
    // 17.7. Taking the displayed 29.4% would give 17.6.
    await poll(async () => (await result(page)).slice(0, 8)).toEqual([
      'Body fat (estimate)',
      '29.4%',
      'Above average',
      'Copy',
      'Fat mass',
      '17.7 kg',
      'Lean mass',
      '42.3 kg',
    ]);
    await page
      .getByText('The US Navy tape method is usually within a few percent of lab tests.', { exact: false })
      .waitFor();
    await context.close();
  });
});

describe('GPA & grades', () => {
  test('four letter grades, earlier semesters, and the mark needed on the final', async () => {
    const { page, context } = await openTool('Tools', 'GPA & grades');
    // Four courses at the starting 3 credits each give 12.3 / 4 = 3.075, shown as 3.08.
    for (const [i, g] of ['A (4)', 'B+ (3.3)', 'B (3)', 'C (2)'].entries()) await choose(page, 'Grade', g, i);
    await seeResult(page, [
      'GPA this term',
      '3.08 / 4',
      '4 courses · 12 credits',
      expect.any(String),
    ] as string[]);
    await page.getByText('Include earlier semesters (CGPA)', { exact: true }).click();
    await typeInto(page, 'Previous GPA / CGPA', '3.5');
    await typeInto(page, 'Credits so far', '30');
    // The slice skips the three lines for this term. The mean is weighted by credits: (3.5 × 30 +
    // 3.075 × 12) / 42 = 3.38.
    await poll(async () => (await result(page)).slice(3, 7)).toEqual([
      'Cumulative (CGPA)',
      '3.38',
      'Total credits',
      '42',
    ]);

    await typeInto(page, 'Current grade', '80');
    await typeInto(page, 'Grade I want', '90');
    await typeInto(page, 'Final is worth', '25');
    // The final must supply what the other 75% leaves open: (90 − 0.75 × 80) / 0.25 = 120. A
    // result above 100 is shown with a remark, not cut down to 100.
    await seeResult(
      page,
      [
        'You need on the final',
        '120.0%',
        'Above 100%, so this target is out of reach unless there is extra credit.',
      ],
      'final',
    );
    await typeInto(page, 'Final is worth', '150');
    await seeResult(page, ['Final weight must be between 1 and 100%'], 'final');
    await context.close();
  });

  test('percentage marks in India, and a removed course restored with Undo', async () => {
    const { page, context } = await openTool('Tools', 'GPA & grades', 'en-IN');
    await page.getByLabel('Grading scale', { exact: true }).selectOption({ label: 'Percentage marks' });
    await typeInto(page, 'Marks percent', '80', 0);
    await typeInto(page, 'Marks percent', '91', 1);
    // A function and not a value, so each poll reads the page afresh. Only the two courses with
    // marks count, whatever other rows are on screen.
    const average = async () => (await result(page)).slice(0, 3);
    await poll(average).toEqual(['Weighted average', '85.5%', '2 courses · 6 credits']);
    // The first button belongs to the course with 80, which leaves 91 as the average.
    await page.getByRole('button', { name: 'Remove course' }).first().click();
    await poll(average).toEqual(['Weighted average', '91.0%', '1 course · 3 credits']);
    await toastBar(page).getByRole('button', { name: 'Undo', exact: true }).click();
    await poll(average).toEqual(['Weighted average', '85.5%', '2 courses · 6 credits']);
    await context.close();
  });
});

describe('fuel', () => {
  test('a trip in the United States from its defaults, shared by two, there and back', async () => {
    const { page, context } = await openTool('Tools', 'Fuel');
    // 120 miles at 28 mpg with fuel at $3.50 a US gallon.
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'Fuel cost',
      '$15.00',
      '4.286 US gal for 120 miles',
    ]);
    await page.getByLabel('Round trip (there and back)').check();
    await typeInto(page, 'Split between (people)', '2');
    // Sharing divides the doubled cost, so each person pays the one-way $15.00 again. The slice
    // stops at the last label and leaves its figure unchecked.
    await poll(async () => (await result(page)).slice(0, 8)).toEqual([
      'Fuel cost',
      '$30.00',
      '8.571 US gal for 240 miles',
      'Each person',
      '$15.00',
      'Fuel needed',
      '8.571 US gal',
      'Cost per mile',
    ]);
    await context.close();
  });

  test('a trip in Germany in L per 100 km, then the economy of a fill-up in four units', async () => {
    const { page, context } = await openTool('Tools', 'Fuel', 'de-DE');
    // The price is typed with a decimal comma, as German numbers are written. The distance and
    // consumption are the starting values, 250 km at 6.5 L per 100 km, and 16.25 × 1.80 = 29.25.
    await typeInto(page, 'Fuel price', '1,80');
    await poll(async () => (await result(page)).slice(0, 3)).toEqual([
      'Fuel cost',
      '€29,25',
      '16,25 L for 250 km',
    ]);
    await page
      .getByRole('group', { name: 'Fuel tool mode' })
      .getByRole('button', { name: 'Fuel economy' })
      .click();
    await typeInto(page, 'Distance driven', '500');
    await typeInto(page, 'Fuel used', '40');
    // All four figures describe 500 km on 40 L. The two mpg values differ because the UK gallon is
    // about a fifth larger than the US one.
    await seeResult(page, [
      'km per litre',
      '12,5',
      'L per 100 km',
      '8,00',
      'mpg (US)',
      '29,4',
      'mpg (UK)',
      '35,3',
    ]);
    await context.close();
  });
});
