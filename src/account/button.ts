// The account button hosts put on their screens: the user's avatar on the user's colour, or a person icon
// while signed out, with an attention dot while sync needs a look. The button, its label and its colour
// are there at once; its face comes with the component's drawing code, loaded at the first paint.

import { grad, hexOr } from './colour';
import type { Account } from './engine';
import { addStyles } from './styles';

export interface ButtonOptions {
  float?: boolean;
  /** Diameter in px; 36 unless the host sizes it. */
  size?: number;
}

type Paint = typeof import('./avatar');

// The button's shape, there from its first paint; the rest of the component's look comes with its face.
const SHAPE = `.fw-acct{position:relative;display:inline-grid;place-items:center;border-radius:50%;border:0;padding:0;
cursor:pointer;color:#fff;overflow:visible;font:700 15px/1 system-ui,sans-serif;flex:none}
.fw-acct.fw-float{position:fixed;top:calc(10px + env(safe-area-inset-top));right:12px;z-index:2147483630}`;

export function createButtons(account: Account, open: () => void) {
  const mounted: HTMLButtonElement[] = [];
  let paint: Paint | null = null;
  let loading: Promise<void> | null = null;

  function paintFace(b: HTMLButtonElement): void {
    const { st, cfg } = account;
    const signedIn = !!st.token;
    const attention = signedIn && (st.sync === false || st.status === 'error' || st.status === 'conflict');
    paint?.paintFace(b, signedIn, st.user, hexOr(cfg.accent, '#0a84ff'), attention, refreshButtons);
  }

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
    if (paint) paintFace(b);
    else
      loading ??= import('./avatar').then(
        (m) => {
          paint = m;
          refreshButtons();
        },
        () => {
          // The face is drawn at the next paint.
          loading = null;
        },
      );
  }

  function refreshButtons(): void {
    for (const b of mounted) paintButton(b);
  }

  function mountButton(container?: Element | null, options: ButtonOptions = {}): HTMLButtonElement {
    addStyles('button', SHAPE);
    const b = document.createElement('button');
    b.type = 'button';
    b.className = options.float ? 'fw-acct fw-float' : 'fw-acct';
    const size = Number(options.size) > 0 ? Math.round(Number(options.size)) : 36;
    b.dataset.size = String(size);
    b.style.width = b.style.height = size + 'px';
    b.addEventListener('click', () => open());
    mounted.push(b);
    paintButton(b);
    (container ?? document.body).append(b);
    return b;
  }

  /** Resolves once every mounted button has its face (at once when it has). */
  const drawn = (): Promise<void> => loading ?? Promise.resolve();

  account.on('change', refreshButtons);
  account.on('status', refreshButtons);
  return { mountButton, refreshButtons, drawn };
}
