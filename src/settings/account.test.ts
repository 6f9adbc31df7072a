/*
 * Checks the order in which badgeText chooses: emoji, first letter of the trimmed name, then of
 * the e-mail, else a question mark.
 */
import { describe, expect, test } from 'vitest';
import { badgeText } from './account';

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
