// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

type Face = {
  init(o: object): Face;
  open(id?: string): void;
  close(): void;
  toast(text: string): void;
  mountButton(c?: Element, o?: object): HTMLButtonElement;
  avatarSvg(id: string, c: string, s: number): SVGElement | '';
};
/**
 * Optional because the property is absent until `./main` has run; the tests use `!` only after
 * importing it.
 */
const host = globalThis as { Fernwick?: Face };

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  delete host.Fernwick;
  // Makes the next `import('./main')` run the module again. With the cached module, nothing would
  // put back the `Fernwick` just deleted, and state from the previous test would carry over.
  vi.resetModules();
});

describe('what the component draws for its host', () => {
  test('the floating button is mounted once however often the host starts the component', async () => {
    await import('./main');
    host.Fernwick!.init({ app: 'demo', autoButton: true });
    host.Fernwick!.init({ app: 'demo', autoButton: true });
    expect(document.querySelectorAll('.fw-acct.fw-float')).toHaveLength(1);
    const b = host.Fernwick!.mountButton(document.body);
    expect(b.getAttribute('aria-label')).toBe('Sign in to Fernwick Account');
  });

  test('open without a view shows the welcome view when signed out, and close takes the sheet away', async () => {
    await import('./main');
    host.Fernwick!.init({ app: 'demo', name: 'Demo' });
    host.Fernwick!.open();
    // `open` returns before the sheet is drawn, so the dialog is polled for, up to 5 seconds.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull(), {
      timeout: 5000,
    });
    expect(document.querySelector('.fw-sub')!.textContent).toContain('Back up your Demo data');
    host.Fernwick!.close();
    // A layer marked `fw-closing` may still be in the document at this point, so only layers
    // without that class count as open.
    expect(document.querySelector('.fw-layer:not(.fw-closing)')).toBeNull();
  });

  test('avatarSvg gives a drawing for a known avatar and nothing for another', async () => {
    await import('./main');
    expect((host.Fernwick!.avatarSvg('owl', '#336699', 36) as SVGElement).getAttribute('aria-label')).toBe(
      'Owl avatar',
    );
    expect(host.Fernwick!.avatarSvg('dragon', '#336699', 36)).toBe('');
  });

  test('the drawing is handed out at once and its figure, on the colour asked for, follows', async () => {
    await import('./main');
    const drawing = host.Fernwick!.avatarSvg('fox', '#336699', 40) as SVGElement;
    expect([drawing.getAttribute('width'), drawing.getAttribute('viewBox')]).toEqual(['40', '0 0 64 64']);
    // The outer element has its size at once, but the circle arrives later, so it has to be
    // awaited before its fill is read.
    await vi.waitFor(() => expect(drawing.querySelector('circle')).not.toBeNull(), { timeout: 5000 });
    expect(drawing.querySelector('circle')!.getAttribute('fill')).toBe('#336699');
  });

  test('a sheet closed while its code still loads never shows', async () => {
    await import('./main');
    host.Fernwick!.init({ app: 'demo' });
    host.Fernwick!.open();
    // Runs in the same turn as `open`, before any pending import can settle.
    host.Fernwick!.close();
    host.Fernwick!.toast('Shown');
    await vi.waitFor(() => expect(document.querySelector('[role="status"]')?.textContent).toBe('Shown'), {
      timeout: 5000,
    });
    // Waits for the sheet's module, then one timer turn for promise callbacks already queued.
    // Without this, the dialog could be missing merely because its code had not arrived yet.
    await import('./sheet');
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the component’s names of its avatars', () => {
  test('are the names of the drawings, in their order', async () => {
    const { ART_NAMES } = await import('./artlist');
    const { AVATAR_ART } = await import('./art');
    // Comparing arrays of entries checks the order too, which comparing two objects would not.
    expect(Object.entries(ART_NAMES)).toEqual(AVATAR_ART.map(([id, name]) => [id, name]));
  });
});
