/*
 * Holds scanJson against JSON.parse on generated texts, then pins single cases, the depth limit
 * and the recorded member positions. The tests share one helper that turns a scan's outcome into a
 * word, so acceptance and both kinds of refusal compare as plain strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonTextError, scanJson } from './json-text';

const reason = (text: string, depth = 64) => {
  try {
    scanJson(text, depth);
    return 'ok';
  } catch (e) {
    return (e as JsonTextError).reason;
  }
};

describe('reading JSON text', () => {
  it('takes exactly the texts JSON.parse takes', () => {
    const parses = (text: string) => {
      try {
        JSON.parse(text);
        return true;
      } catch {
        return false;
      }
    };
    // Texts made of JSON's own characters, so most are near misses of JSON rather than noise.
    const piece = fc.constantFrom(...'{}[]:,"\\ -+.0123456789eEtrufalsn\tu00'.split(''), '\u0001', 'é');
    const nearJson = fc.array(piece, { maxLength: 24 }).map((p) => p.join(''));
    const anyJson = fc.jsonValue().map((v) => JSON.stringify(v, null, 1));
    // The fixed seed makes each run draw the same texts, so a failure can be repeated.
    fc.assert(
      fc.property(fc.oneof(nearJson, anyJson), (text) => {
        // Near-JSON texts have at most 24 characters and so cannot nest past 1000; a refusal there
        // can only be about syntax.
        expect(reason(text, 1000) === 'ok').toBe(parses(text));
      }),
      { seed: 30, numRuns: 4000 },
    );
  });

  it.each([
    ['12345678901234567890', 'ok'],
    ['1e400', 'ok'],
    ['-0.5E-3', 'ok'],
    ['01', 'syntax'],
    ['1.', 'syntax'],
    ['"\\u12"', 'syntax'],
    ['"a\u0000b"', 'syntax'],
    ['{"a":1,}', 'syntax'],
    ['[1] [2]', 'syntax'],
    ['', 'syntax'],
  ])('%j is %s', (text, expected) => {
    expect(reason(text)).toBe(expected);
  });

  it('refuses nesting past the depth, without running out of stack', () => {
    const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
    expect(reason(nested(64))).toBe('ok');
    // The 65th bracket finds 64 containers already open, which is the limit, and is refused before
    // any closing bracket is read.
    expect(reason(nested(65))).toBe('depth');
    expect(reason('{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000), 200_000)).toBe('ok');
  });

  it('notes where the members near the top lie, the last of a repeated key winning', () => {
    const text =
      ' { "base_rev" : 3, "data": {"ls": {"__proto__": 1}, "x": [1, {"y": 2}]}, "data": {"ls": {}} } ';
    // With two levels kept, the outer object and `data` list their members; `ls`, opened inside
    // both, gets a span without a list.
    const span = scanJson(text, 64, 2);
    const data = span.members?.get('data');
    // The end is exclusive, so slicing gives back the exact text sent, here that of the second
    // `data`.
    expect(text.slice(data?.start, data?.end)).toBe('{"ls": {}}');
    expect(data?.members?.get('ls')?.kind).toBe('object');
    expect(text.slice(span.members?.get('base_rev')?.start, span.members?.get('base_rev')?.end)).toBe('3');
    // Deeper objects are checked but not listed.
    expect(
      scanJson('{"a":{"b":{"c":1}}}', 64, 2).members?.get('a')?.members?.get('b')?.members,
    ).toBeUndefined();
  });
});
