/*
 * Checks how addresses become links and back: `readLink` over a table of hash and search parts,
 * `toolLink` by building an address and reading it again, and `adoptInputs` on a small record. A
 * three-name predicate plays the tool catalogue, so the results do not depend on which tools the
 * app has.
 */
import { describe, expect, test } from 'vitest';
import { adoptInputs, readLink, toolLink } from './links';

const isTool = (id: string) => ['loan', 'tip', 'fx'].includes(id);

describe('addresses inside the app', () => {
  // Shared text wins over the hash, so `#loan` with a search part gives a paste. The key
  // `__proto__[x]` is dropped because an input name must start with a letter.
  test.each<[string, string, ReturnType<typeof readLink>]>([
    ['#loan', '', { kind: 'tool', id: 'loan', inputs: {} }],
    [
      '#loan?P=250000&rate=7.5&term=20',
      '',
      { kind: 'tool', id: 'loan', inputs: { P: '250000', rate: '7.5', term: '20' } },
    ],
    ['#convert/length', '', { kind: 'convert', cat: 'length' }],
    ['#convert/currency', '', { kind: 'convert', cat: 'currency' }],
    ['#calc', '', { kind: 'tab', tab: 'calc' }],
    ['#more', '', { kind: 'tab', tab: 'more' }],
    ['', '?text=12.50%0A7.25', { kind: 'paste', text: '12.50\n7.25' }],
    ['#loan', '?title=Bill&text=%2412.50', { kind: 'paste', text: 'Bill\n$12.50' }],
    // what the app does not have, or a link may not set
    ['#convert/parsec', '', null],
    ['#nosuchtool', '', null],
    ['#loan/extra', '', null],
    ['#__proto__', '', null],
    ['#loan?__proto__[x]=1&P=5', '', { kind: 'tool', id: 'loan', inputs: { P: '5' } }],
    ['', '', null],
  ])('%s %s', (hash, search, want) => expect(readLink(hash, search, isTool)).toEqual(want));

  test('a tool link carries the text inputs and reads back as them', () => {
    // `term` stays out as empty, `list` and `n` because they are not strings.
    const url = toolLink('https://arvelo.app/', 'loan', {
      P: '1,50,000',
      rate: '8.5 %',
      term: '',
      list: [1],
      n: 3,
    });
    expect(url).toBe('https://arvelo.app/#loan?P=1%2C50%2C000&rate=8.5+%25');
    expect(readLink(new URL(url).hash, '', isTool)).toEqual({
      kind: 'tool',
      id: 'loan',
      inputs: { P: '1,50,000', rate: '8.5 %' },
    });
  });

  test('a link sets only text inputs the tool has', () => {
    const rec: Record<string, unknown> = { P: '', rate: '', rows: [], on: true };
    // Only `P` counts: `rows` and `on` hold no text, and the record has no `other`.
    expect(adoptInputs(rec, { P: '100', rows: 'x', on: 'false', other: '1' })).toBe(1);
    expect(rec).toEqual({ P: '100', rate: '', rows: [], on: true });
  });
});
