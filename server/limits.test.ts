/*
 * Checks how limit overrides merge with the defaults, which values are refused, and which
 * addresses count as loopback.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, isLoopback, limitsFrom } from './limits';

describe('attempt limits', () => {
  it('takes overrides from the setting over the defaults', () => {
    const l = limitsFrom('{"loginPerEmail":{"max":3},"exemptLoopback":false}');
    expect(l.loginPerEmail).toEqual({ max: 3, windowMs: DEFAULT_LIMITS.loginPerEmail.windowMs });
    expect(l.exemptLoopback).toBe(false);
    expect(l.forgotPerEmail).toEqual(DEFAULT_LIMITS.forgotPerEmail);
    expect(limitsFrom(undefined)).toBe(DEFAULT_LIMITS);
  });

  it.each([
    '{"loginPerEmail":{"max":0}}',
    '{"codePerEmail":{"max":2.5}}',
    '{"forgotPerClient":{"windowMs":10}}',
  ])('refuses %s', (json) => {
    // Each case breaks one rule: max 0 is below 1, 2.5 is not whole, and a window of 10 ms is
    // under the 1000 minimum. The untouched field falls back to its default.
    expect(() => limitsFrom(json)).toThrow(/needs a whole max/);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.0.2.1', false],
  ])('%s is loopback: %s', (ip, yes) => {
    expect(isLoopback(ip)).toBe(yes);
  });
});
