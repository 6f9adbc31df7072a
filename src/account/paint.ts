// The account button's face, loaded with the button's first paint: the avatar or the person icon, and the
// attention dot, with the component's styles.

import { html, render } from 'lit-html';
import { avatarSvg } from './art';
import { avatar } from './avatar';
import { icon } from './icons';
import { ensureStyles } from './look';
import type { Rec } from './records';

export function paintFace(
  b: HTMLButtonElement,
  signedIn: boolean,
  user: Rec | undefined,
  accent: string,
  attention: boolean,
  failed: () => void,
): void {
  ensureStyles();
  const size = Number(b.dataset.size) || 36;
  render(
    html`<span class="fw-face">${signedIn ? avatar(user, size, accent, failed) : icon('person', 20)}</span>${
        attention ? html`<span class="fw-att"></span>` : null
      }`,
    b,
  );
}

/** Fills `into`, an empty drawing handed out before this code loaded, with the avatar it stands for. */
export function fillAvatar(into: SVGSVGElement, id: unknown, colour: unknown, size: unknown): void {
  const drawing = avatarSvg(id, colour, size);
  if (!drawing) return;
  const box = document.createElement('div');
  render(drawing, box);
  const made = box.querySelector('svg');
  if (!made) return;
  for (const a of made.getAttributeNames()) into.setAttribute(a, made.getAttribute(a)!);
  into.replaceChildren(...made.childNodes);
}
