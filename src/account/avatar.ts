// What shows a user: the emoji, else the initial, always as plain text.

import { html, type TemplateResult } from 'lit-html';
import type { Rec } from './records';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The first character of the trimmed name, or of the e-mail when the name is empty, or "?"; upper case. */
export function initials(user: Rec | null | undefined): string {
  const from = str(user?.name).trim() || str(user?.email).trim();
  return from ? [...from][0]!.toUpperCase() : '?';
}

/** The user's avatar at `size` px: the emoji, else the initial. */
export function avatar(user: Rec | null | undefined, size = 84): TemplateResult {
  const emoji = str(user?.avatar);
  const text = emoji || initials(user);
  return html`<span aria-hidden="true" style=${`font-size:${Math.round(size * (emoji ? 0.5 : 0.44))}px`}
    >${text}</span
  >`;
}
