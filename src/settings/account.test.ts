/*
 * Table-driven checks of the two badge helpers, which take a user object or null and fall back to
 * a question mark or ACCOUNT_ACCENT.
 */
import { describe, expect, test } from 'vitest';
import { ACCOUNT_ACCENT } from '../app/account';
import { badgeColour, badgeText } from './account';

describe('the More tab’s badge of the user', () => {
  test.each([
    [{ avatar: '🦊', name: 'Ada' }, '🦊'],
    [{ avatar: '', name: '  ada', email: 'z@example.com' }, 'A'],
    [{ name: '', email: 'zoe@example.com' }, 'Z'],
    [null, '?'],
  ])('%j shows %s', (user, text) => {
    expect(badgeText(user)).toBe(text);
  });
});

test('the badge takes the user’s colour, as the account button does, else the account’s accent', () => {
  expect(badgeColour({ name: 'Ada', color: '#30b0c7' })).toBe('#30b0c7');
  // Neither "red" nor "#fff;x" is six hex digits after a hash, so both give the accent.
  for (const user of [{ name: 'Ada' }, { color: null }, { color: 'red' }, { color: '#fff;x' }, null])
    expect(badgeColour(user), JSON.stringify(user)).toBe(ACCOUNT_ACCENT);
});
