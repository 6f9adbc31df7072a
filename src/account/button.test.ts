// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createButtons } from './button';
import { makeDevice, serviceEachTest } from './testkit';

const service = serviceEachTest();

describe('the account button', () => {
  // Each row gives the state laid over the signed-in record, then the expected label and dot. A
  // name of one blank falls back to the e-mail, and offline alone raises no dot.
  test.each([
    ['signed out', {}, 'Sign in to Fernwick Account', false],
    ['signed in', { user: { name: 'Ada', email: 'a@example.com' } }, 'Account: Ada', false],
    ['without a name', { user: { name: ' ', email: 'a@example.com' } }, 'Account: a@example.com', false],
    ['paused', { user: { name: 'Ada' }, sync: false }, 'Account: Ada', true],
    ['failing', { user: { name: 'Ada' }, status: 'error' }, 'Account: Ada', true],
    ['in conflict', { user: { name: 'Ada' }, status: 'conflict' }, 'Account: Ada', true],
    ['offline', { user: { name: 'Ada' }, status: 'offline' }, 'Account: Ada', false],
  ] as const)('%s: its label and whether the attention dot shows', async (_name, state, label, dot) => {
    const d = makeDevice(service());
    // Written straight into the state before the buttons exist, so the first paint already sees it
    // and no event is needed. The signed-out row has no `user` and so gets no token.
    if ('user' in state) Object.assign(d.acc.st, { token: 't', ...state });
    const buttons = createButtons(d.acc, () => undefined);
    const b = buttons.mountButton(document.body);
    // The label is there at once; the face comes with the drawing code.
    expect(b.getAttribute('aria-label')).toBe(label);
    // Waits for the import of the drawing code that the first paint began; until then the button
    // has no face or dot to look for.
    await buttons.drawn();
    expect([b.getAttribute('aria-label'), !!b.querySelector('.fw-att')]).toEqual([label, dot]);
    expect(b.querySelector('.fw-face')).not.toBeNull();
  });

  test('a sign-in repaints every mounted button', async () => {
    const d = makeDevice(service());
    const { mountButton, drawn } = createButtons(d.acc, () => undefined);
    const [one, two] = [mountButton(document.body), mountButton(document.body, { size: 34 })];
    await drawn();
    await d.acc.signedIn({ token: 't', user: { name: '<b>Bo</b>' } });
    expect([one, two].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Account: <b>Bo</b>',
      'Account: <b>Bo</b>',
    ]);
    expect(two.style.width).toBe('34px');
    expect(one.querySelector('b')).toBeNull();
    // With no photo, drawing or emoji the face shows the name's first character, here "<", which
    // proves the name was bound as text and not parsed as markup.
    expect(one.querySelector('.fw-face')!.textContent).toContain('<');
  });
});
