// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Lists just the calls these tests make. The result of avatarSvg is a union because an unknown id
 * yields an empty string instead of an element.
 */
type Face = {
  init(o: object): Face;
  open(id?: string): void;
  close(): void;
  mountButton(c?: Element, o?: object): HTMLButtonElement;
  avatarSvg(id: string, c: string, s: number): SVGElement | '';
};
/**
 * Optional because the property is removed before each test; the `!` in the tests relies on the
 * import of ./main having just set it.
 */
const host = globalThis as { Fernwick?: Face };

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  delete host.Fernwick;
  // Without a fresh module registry the next import of ./main would return the cached module
  // without running it, and the property deleted above would stay missing.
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
    // Polls, so the test holds whether the dialog is drawn at once or a little later.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
    expect(document.querySelector('.fw-sub')!.textContent).toContain('Back up your Demo data');
    host.Fernwick!.close();
    // A closing layer may stay in the document while it fades out, so only a layer without the
    // closing class counts as still open.
    expect(document.querySelector('.fw-layer:not(.fw-closing)')).toBeNull();
  });

  test('avatarSvg gives a drawing for a known avatar and nothing for another', async () => {
    await import('./main');
    expect((host.Fernwick!.avatarSvg('owl', '#336699', 36) as SVGElement).getAttribute('aria-label')).toBe(
      'Owl avatar',
    );
    expect(host.Fernwick!.avatarSvg('dragon', '#336699', 36)).toBe('');
  });
});
