// What shows a user, in this order: the cached photo, the illustrated avatar, the emoji, the initial; and
// the account button's face drawn with it, loaded with the button's first paint (the avatar or the person
// icon, and the attention dot). Every text is shown as plain text.

import { html, render, type TemplateResult } from 'lit-html';
import { avatarSvg } from './art';
import { hexOr } from './colour';
import { icon } from './icons';
import { photo } from './photo';
import type { Rec } from './records';
import { addStyles } from './styles';

export { photo };

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The first character of the trimmed name, or of the e-mail when the name is empty, or "?"; upper case. */
export function initials(user: Rec | null | undefined): string {
  const from = str(user?.name).trim() || str(user?.email).trim();
  return from ? [...from][0]!.toUpperCase() : '?';
}

/** The user's avatar at `size` px, on the user's colour (the accent when the user has none). */
export function avatar(
  user: Rec | null | undefined,
  size: number,
  accent: string,
  failed?: () => void,
): TemplateResult {
  const path = str(user?.photo);
  if (path && photo.path === path && photo.data)
    return html`<img
      class="fw-av"
      src=${photo.data}
      alt=""
      width=${size}
      height=${size}
      @error=${() => {
        photo.path = photo.data = '';
        failed?.();
      }}
    />`;
  const art = avatarSvg(user?.avatar_art, hexOr(user?.color, accent), size);
  if (art) return html`${art}`;
  const emoji = str(user?.avatar);
  return html`<span aria-hidden="true" style=${`font-size:${Math.round(size * (emoji ? 0.5 : 0.44))}px`}
    >${emoji || initials(user)}</span
  >`;
}

const FACE = `.fw-acct>.fw-face{width:100%;height:100%;border-radius:50%;display:grid;place-items:center;overflow:hidden}
.fw-acct .fw-face img,.fw-acct .fw-face .fw-av{width:100%;height:100%}
.fw-acct .fw-att{position:absolute;right:-1px;bottom:-1px;width:11px;height:11px;border-radius:50%;background:#ff9f0a;box-shadow:0 0 0 2px #fff}
@media (prefers-reduced-motion:reduce){.fw-acct{animation:none!important;transition:none!important}}`;

export function paintFace(
  b: HTMLButtonElement,
  signedIn: boolean,
  user: Rec | undefined,
  accent: string,
  attention: boolean,
  failed: () => void,
): void {
  addStyles('face', FACE);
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
