// The account button hosts put on their screens: the user's avatar on the user's colour, or a person icon
// while signed out, with an attention dot while sync needs a look.

import { html, render } from 'lit-html';
import { avatar } from './avatar';
import type { Account } from './engine';
import { icon } from './icons';
import { ensureStyles, grad, hexOr } from './look';

export interface ButtonOptions {
  float?: boolean;
  /** Diameter in px; 36 unless the host sizes it. */
  size?: number;
}

export function createButtons(account: Account, open: () => void) {
  const mounted: HTMLButtonElement[] = [];

  function paintButton(b: HTMLButtonElement): void {
    const { st, cfg } = account;
    const user = st.token ? st.user : undefined;
    const signedIn = !!st.token;
    const name = typeof user?.name === 'string' && user.name.trim() ? user.name : user?.email;
    b.setAttribute('aria-label', signedIn ? `Account: ${String(name ?? '')}` : 'Sign in to Fernwick Account');
    b.dataset.state = signedIn ? 'in' : 'out';
    // Hosts may draw the signed-out button in a colour of their own through this property.
    b.style.background = signedIn
      ? grad(hexOr(user?.color, hexOr(cfg.accent, '#0a84ff')))
      : 'var(--fw-button-out, linear-gradient(#8e8e93, #636366))';
    const attention = signedIn && (st.sync === false || st.status === 'error' || st.status === 'conflict');
    const size = Number(b.dataset.size) || 36;
    render(
      html`<span class="fw-face"
          >${signedIn ? avatar(user, size, hexOr(cfg.accent, '#0a84ff'), refreshButtons) : icon('person', 20)}</span
        >${attention ? html`<span class="fw-att"></span>` : null}`,
      b,
    );
  }

  function refreshButtons(): void {
    for (const b of mounted) paintButton(b);
  }

  function mountButton(container?: Element | null, options: ButtonOptions = {}): HTMLButtonElement {
    ensureStyles();
    const b = document.createElement('button');
    b.type = 'button';
    b.className = options.float ? 'fw-acct fw-float' : 'fw-acct';
    const size = Number(options.size) > 0 ? Math.round(Number(options.size)) : 36;
    b.dataset.size = String(size);
    b.style.width = b.style.height = size + 'px';
    b.addEventListener('click', () => open());
    paintButton(b);
    mounted.push(b);
    (container ?? document.body).append(b);
    return b;
  }

  account.on('change', refreshButtons);
  account.on('status', refreshButtons);
  return { mountButton, refreshButtons };
}
