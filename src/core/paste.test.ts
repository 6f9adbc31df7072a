import { describe, expect, test } from 'vitest';
import { readPaste } from './paste';

describe('pasted text as a calculation', () => {
  test.each<[string, string, string | null]>([
    // grouping: the reader's style first, another common style when only it reads the text
    ['1,234.56', 'intl', '1234.56'],
    ['1.234,56', 'intl', '1234.56'],
    ['1 234 567,89', 'intl', '1234567.89'],
    ['12,34,567', 'indian', '1234567'],
    ["1'234.5", 'intl', '1234.5'],
    ['1,234', 'intl', '1234'],
    ['1,234', 'euro', '1.234'],
    ['1.234', 'euro', '1234'],
    ['1.5', 'euro', '1.5'],
    ['1,5', 'intl', '1.5'],
    ['1,2,3', 'intl', null],
    // currency signs and codes, minus signs, spaces, a closing "="
    ['$1,299.00', 'intl', '1299.00'],
    ['€ 12,50', 'intl', '12.50'],
    ['1 250 ₹', 'indian', '1250'],
    ['USD 45.10 + EUR 3', 'intl', '45.10+3'],
    ['−12.5', 'intl', '−12.5'],
    ['12 − 3 =', 'intl', '12−3'],
    ['(2 + 3) * 4 / 5', 'intl', '(2+3)×4÷5'],
    ['2 x 3', 'intl', '2×3'],
    ['2^10 - 1', 'intl', '2^10−1'],
    ['sqrt(16) + pi', 'intl', '√(16)+π'],
    ['SIN 30', 'intl', 'sin(30'],
    ['7 mod 3', 'intl', '7 mod 3'],
    ['1.5e-3', 'intl', '1.5E-3'],
    ['15%', 'intl', '15%'],
    // a column or row of cells from a spreadsheet is summed
    ['12.50\n7.25\r\n\n-3', 'intl', '12.50+7.25−3'],
    ['1,200\t300', 'intl', '1200+300'],
    // what cannot be read
    ['', 'intl', null],
    ['   \n ', 'intl', null],
    ['hello', 'intl', null],
    ['2 +', 'intl', null],
    ['12\nabc', 'intl', null],
    ['<b>5</b>', 'intl', null],
    // an accounting negative is the same as a minus
    ['(1,234.56)', 'intl', '−1234.56'],
    ['-1,234.56', 'intl', '−1234.56'],
    ['($1,234.56)', 'intl', '−1234.56'],
    ['(1.234,56)', 'euro', '−1234.56'],
    // phone numbers and dates are not sums
    ['(555) 123-4567', 'intl', null],
    ['555-123-4567', 'intl', null],
    ['+1 555 123 4567', 'intl', null],
    ['2024-01-02', 'intl', null],
    ['02/01/2024', 'intl', null],
    // one style for the whole text
    ['1.234\n2,5', 'intl', null],
    ['1.5\n2,5', 'euro', null],
    ['1.234\n2,5', 'euro', '1234+2.5'],
    ['1,5 + 2.5', 'intl', null],
    ['1.234,56\n2,5', 'intl', '1234.56+2.5'],
    ['12 34', 'intl', null],
  ])('%j in %s reads %j', (text, style, want) => expect(readPaste(text, style)).toBe(want));
});
