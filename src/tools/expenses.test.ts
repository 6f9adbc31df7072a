// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { S, adopt } from '../app/state';
import { topSheet } from '../app/sheets';
import { displayNames, summaryText } from './expenses';
import {
  button,
  freshApp,
  mainEl,
  openScreen,
  resultText,
  squash,
  tapToastAction,
  toastText,
  typeInto,
} from './test-kit';

// The expected texts below contain dollar signs and decimal points, so the number style and the
// currency are fixed before each test.
beforeEach(() => {
  freshApp();
  S.group = 'intl';
  S.currency = 'USD';
});

type Row = { p: string; d: string; a: string };
/**
 * Writes the group straight into the state, so it has to run before openScreen draws from it.
 * Payers are given as numbers here and stored as strings, the form the select boxes use.
 */
const setGroup = (people: string[], rows: Array<[number, string]>) => {
  S.inputs.split.people = people;
  S.inputs.split.rows = rows.map(([p, a]): Row => ({ p: String(p), d: '', a }));
};
/**
 * Looks the result area up again at each call, so a check made after a redraw does not read an old
 * element.
 */
const area = () => mainEl().querySelector<HTMLElement>('[data-result=""]')!;
/**
 * Balances and payments share the same row class, so this returns the balances in the order of the
 * people, followed by the payments.
 */
const rows = () =>
  [...area().querySelectorAll('.list-row')].map((r) => [
    squash(r.querySelector('.lr-k')?.textContent),
    squash(r.querySelector('.lr-v')?.textContent),
  ]);
/**
 * Reads the visible names in expense i's payer box, not the stored indexes; a test can then tell
 * whether a new name has reached the choices.
 */
const payerOptions = (i: number) =>
  [...mainEl().querySelectorAll<HTMLOptionElement>(`[data-path="inputs.split.rows.${i}.p"] option`)].map(
    (o) => o.textContent?.trim(),
  );

describe('group expenses', () => {
  // 100 split three ways gives a share of 33.33, and the odd cent stays with the payer: Ana gets
  // back 66.66, exactly the two debts of 33.33. The spaces around Ben are trimmed, and the empty
  // third name reads Person 3.
  test('one dinner of 100 among three: shares, balances and the two payments', () => {
    setGroup(['Ana', ' Ben ', ''], [[0, '100']]);
    openScreen('split');
    expect(squash(area().querySelector('.result-box')?.textContent)).toBe(
      'Each person’s share $33.33 Total spent $100.00 by 3 people',
    );
    expect(rows()).toEqual([
      ['Ana Paid $100.00', 'gets back $66.66'],
      ['Ben Paid $0.00', 'owes $33.33'],
      ['Person 3 Paid $0.00', 'owes $33.33'],
      ['Ben → Ana', '$33.33'],
      ['Person 3 → Ana', '$33.33'],
    ]);
    expect(summaryText()).toBe('Total $100.00, $33.33 each\nBen pays Ana $33.33\nPerson 3 pays Ana $33.33');
    expect(button('Copy summary').dataset.copy).toBe(summaryText());
  });

  test('even shares say so; no amount gives the hint', () => {
    setGroup(
      ['A', 'B'],
      [
        [0, '20'],
        [1, '20'],
      ],
    );
    openScreen('split');
    expect(rows().map((r) => r[1])).toEqual(['settled', 'settled']);
    expect(area().querySelector('.hint')?.textContent).toBe('Everyone is even.');
    // Text that is no number replaces the whole result with an error naming the expense, while a
    // currency sign in front of the number is accepted.
    typeInto('inputs.split.rows.1.a', 'twenty');
    expect(resultText()).toBe('Expense 2 amount: enter a number');
    typeInto('inputs.split.rows.1.a', '$20');
    expect(rows().map((r) => r[1])).toEqual(['settled', 'settled']);
    typeInto('inputs.split.rows.0.a', '');
    // With the first amount empty and the second at -4 the total is not above zero, so the hint
    // appears instead of balances.
    typeInto('inputs.split.rows.1.a', '-4');
    expect(resultText()).toBe('Add what each person paid to see who owes whom.');
  });

  describe('removing a person', () => {
    // Ana paid 30 and 5, Cy 60 and Ben 10. The payers are deliberately not in index order, so a
    // wrong renumbering after a removal shows up in the rows.
    const GROUP: Array<[number, string]> = [
      [0, '30'],
      [2, '60'],
      [1, '10'],
      [0, '5'],
    ];
    // Gives undefined once the question is closed, which the tests use to check that it has gone
    // or was not asked.
    const box = () => topSheet('remove-person');
    const payers = () => S.inputs.split.rows.map((r) => [r.p, r.a]);

    test('with expenses: asks whose they become; Undo restores the names and the payers', () => {
      setGroup(['Ana', 'Ben', 'Cy'], GROUP);
      openScreen('split');
      const remove = button('Remove Ana');
      remove.focus();
      remove.click();
      // Nothing changes until the answer.
      expect(S.inputs.split.people).toEqual(['Ana', 'Ben', 'Cy']);
      expect(squash(box()!.body.querySelector('.confirm-text')?.textContent)).toBe(
        'Ana paid 2 expenses ($35.00). Give them to someone else, or remove them with Ana.',
      );
      expect([...box()!.body.querySelectorAll('button')].map((b) => squash(b.textContent))).toEqual([
        'Give them to Ben',
        'Give them to Cy',
        'Remove them too',
        'Cancel',
      ]);
      // Cy is index 2 when chosen but index 1 once Ana has left. Ana's rows therefore become '1',
      // Ben's row moves from '1' to '0', and Cy's own from '2' to '1'.
      button('Give them to Cy', box()!.body).click();
      expect(box()).toBeUndefined();
      expect(toastText()).toBe('Person removed');
      expect(S.inputs.split.people).toEqual(['Ben', 'Cy']);
      expect(payers()).toEqual([
        ['1', '30'],
        ['1', '60'],
        ['0', '10'],
        ['1', '5'],
      ]);
      // Two people are the minimum, so the remove buttons disappear. With no such button left to
      // take the focus, it goes to the name field at the removed position.
      expect(() => button('Remove Ben')).toThrow();
      expect(document.activeElement?.getAttribute('data-path')).toBe('inputs.split.people.0');
      expect(payerOptions(0)).toEqual(['Ben', 'Cy']);
      tapToastAction();
      expect(S.inputs.split.people).toEqual(['Ana', 'Ben', 'Cy']);
      expect(payers()).toEqual(GROUP.map(([p, a]) => [String(p), a]));
      expect(payerOptions(1)).toEqual(['Ana', 'Ben', 'Cy']);
    });

    test('removed with the person, the expenses leave every sum; Undo brings both back', () => {
      setGroup(['Ana', 'Ben', 'Cy'], GROUP);
      openScreen('split');
      button('Remove Cy').click();
      expect(squash(box()!.body.querySelector('.confirm-text')?.textContent)).toBe(
        'Cy paid 1 expense ($60.00). Give it to someone else, or remove it with Cy.',
      );
      button('Remove it too', box()!.body).click();
      expect(toastText()).toBe('Person and expense removed');
      expect(S.inputs.split.people).toEqual(['Ana', 'Ben']);
      expect(payers()).toEqual([
        ['0', '30'],
        ['1', '10'],
        ['0', '5'],
      ]);
      // Cy's 60 has left the sum: 30 + 10 + 5 = 45, now shared by two.
      expect(squash(area().querySelector('.rb-s')?.textContent)).toBe('Total spent $45.00 by 2 people');
      tapToastAction();
      expect(S.inputs.split.people).toEqual(['Ana', 'Ben', 'Cy']);
      expect(payers()).toEqual(GROUP.map(([p, a]) => [String(p), a]));
    });

    test('Cancel keeps everyone; a person who paid nothing goes without asking', () => {
      setGroup(['Ana', 'Ben', 'Cy', 'Di'], [...GROUP, [3, '']]);
      openScreen('split');
      button('Remove Ben').click();
      // Cancel closes the box without touching the state, so there is no toast either.
      button('Cancel', box()!.body).click();
      expect(S.inputs.split.people).toEqual(['Ana', 'Ben', 'Cy', 'Di']);
      expect(toastText()).toBe('');
      // Di's only row is empty: it goes to the first person, and nobody is asked.
      button('Remove Di').click();
      expect(box()).toBeUndefined();
      expect(toastText()).toBe('Person removed');
      expect(payers().at(-1)).toEqual(['0', '']);
    });

    test('when every expense leaves with the person, an empty one is left to fill in', () => {
      setGroup(['Ana', 'Ben', 'Cy'], [[1, '12']]);
      openScreen('split');
      button('Remove Ben').click();
      button('Remove it too', box()!.body).click();
      // The only row belonged to Ben and left with him, so a blank one paid by the first person
      // takes its place.
      expect(S.inputs.split.rows).toEqual([{ p: '0', d: '', a: '' }]);
      expect(resultText()).toBe('Add what each person paid to see who owes whom.');
    });
  });

  test('an expense removed comes back in its place with Undo', () => {
    setGroup(
      ['A', 'B'],
      [
        [0, '1'],
        [1, '2'],
        [0, '3'],
      ],
    );
    openScreen('split');
    button('Remove expense 2').click();
    expect(toastText()).toBe('Expense removed');
    expect(S.inputs.split.rows.map((r) => r.a)).toEqual(['1', '3']);
    tapToastAction();
    // Amounts are compared in order, so Undo has to put the row back in the middle and not at the
    // end.
    expect(S.inputs.split.rows.map((r) => r.a)).toEqual(['1', '2', '3']);
  });

  test('a name typed recomputes at once and renames the payer choices when committed', () => {
    setGroup(['Ana', ''], [[0, '10']]);
    const screen = openScreen('split');
    const input = typeInto('inputs.split.people.1', 'Bea');
    expect(rows()[1]?.[0]).toBe('Bea Paid $0.00');
    // Typing refreshes the result but not the form, so the payer choices keep the old name until
    // the change event arrives.
    expect(payerOptions(0)).toEqual(['Ana', 'Person 2']);
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(payerOptions(0)).toEqual(['Ana', 'Bea']);
    // The commit redraws within the same screen element; it does not replace it.
    expect(screen.isConnected).toBe(true);
  });

  test('the add buttons stop at 12 people and 40 expenses', () => {
    // One below each limit, so a single press of each button reaches 12 and 40 and must make that
    // button disappear.
    setGroup(
      Array.from({ length: 11 }, (_, i) => `P${i}`),
      Array.from({ length: 39 }, (_, i) => [i % 11, '5'] as [number, string]),
    );
    openScreen('split');
    button('Add person').click();
    expect(document.activeElement?.getAttribute('data-path')).toBe('inputs.split.people.11');
    button('Add expense').click();
    expect([S.inputs.split.people.length, S.inputs.split.rows.length]).toEqual([12, 40]);
    expect(() => button('Add person')).toThrow();
    expect(() => button('Add expense')).toThrow();
    // Twelve balances that add up to zero can be settled in at most eleven payments, since each
    // payment can bring at least one person to zero.
    expect(rows().filter((r) => r[0]!.includes('→')).length).toBeLessThanOrEqual(11);
  });

  test('a stored expense whose payer is gone is repaired to the first person on load', () => {
    // Payer '7' points past a list of two, so loading turns it into '0' while the description and
    // the amount stay as stored.
    adopt({
      onboarded: true,
      inputs: { split: { people: ['A', 'B'], rows: [{ p: '7', d: 'x', a: '10' }] } },
    });
    expect(S.inputs.split.rows).toEqual([{ p: '0', d: 'x', a: '10' }]);
    expect(displayNames()).toEqual(['A', 'B']);
  });
});
