/*
 * Runs a table of rows through `csv` and compares the whole output, so separators, quoting, the
 * apostrophe and the closing CR LF are checked together.
 */
import { expect, test } from 'vitest';
import { csv } from './csv';

// The apostrophe is added before quoting: "\r=1" starts with a carriage return and is no plain
// number, so it gets one, and the return then puts quotes around both. The text "-12.5" matches
// the plain number pattern and stays; the value -Infinity does not match, but its number type
// exempts it.
test.each([
  [
    'plain cells',
    [
      ['a', 'b'],
      [1, 2.5],
    ],
    'a,b\r\n1,2.5\r\n',
  ],
  ['absent and null cells are empty', [[undefined, null, 0, false]], ',,0,false\r\n'],
  [
    'a comma, a quote and a line feed are quoted',
    [['a,b', 'say "hi"', 'one\ntwo']],
    '"a,b","say ""hi""","one\ntwo"\r\n',
  ],
  ['a carriage return inside is quoted too', [['one\rtwo']], '"one\rtwo"\r\n'],
  ['a negative number text stays', [['-12.5', '-3', '-1E-7', '-.5']], '-12.5,-3,-1E-7,-.5\r\n'],
  ['a number value stays', [[-3, -1e21, -Infinity]], '-3,-1e+21,-Infinity\r\n'],
  ['formula starts get an apostrophe', [['=1+1', '+5', '-x', '@SUM(A1)']], "'=1+1,'+5,'-x,'@SUM(A1)\r\n"],
  [
    'a number followed by a formula is no number',
    [["-2+3+cmd|' /C calc'!A0"]],
    "'-2+3+cmd|' /C calc'!A0\r\n",
  ],
  ['a leading tab or carriage return', [['\tx', '\r=1']], '\'\tx,"\'\r=1"\r\n'],
  ['the apostrophe goes inside the quotes', [['=A1,B1']], '"\'=A1,B1"\r\n'],
  ['a digit start is not a formula', [['1+1', '3-2']], '1+1,3-2\r\n'],
  [
    'hostile text is only text',
    [['<img src=x onerror=alert(1)>', '&amp;']],
    '<img src=x onerror=alert(1)>,&amp;\r\n',
  ],
  ['an empty row', [[], ['a']], '\r\na\r\n'],
  ['no rows', [], ''],
])('%s', (_t, rows, want) => expect(csv(rows as unknown[][])).toBe(want));
