// What shows a user, in this order: the cached photo, the illustrated avatar, the emoji, the initial.
// Every text is shown as plain text.

import { html, type TemplateResult } from 'lit-html';
import { avatarSvg } from './art';
import { hexOr } from './look';
import { photo } from './photo';
import type { Rec } from './records';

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
