import { afterEach, describe, expect, test } from 'vitest';
import { N } from '../app/numbers';
import { S } from '../app/state';
import { numText } from './graph-state';

afterEach(() => {
  S.group = 'intl';
});

describe('numbers kept for the plot', () => {
  test('follow a change of the number style, each written as the style writes it', () => {
    const cases: Array<[number, number | undefined]> = [
      [1234567.5, undefined],
      [-1234567.5, 4],
      [0.125, 2],
      [-0, undefined],
      [0, undefined],
    ];
    // Each style twice over, so a text kept for one style is asked for again in another.
    for (const group of ['intl', 'euro', 'space', 'indian', 'intl', 'euro']) {
      S.group = group;
      for (const [x, sig] of cases) expect(numText(x, sig)).toBe(sig === undefined ? N(x) : N(x, { sig }));
    }
  });
});
