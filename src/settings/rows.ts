// Rows shared by the More tab and the Profile & data sheet.
import { html, type TemplateResult } from 'lit-html';
import { ic } from '../app/shell';
import { accountApi, badgeColour, badgeText } from './account';

/** A row that opens something: icon badge, title, subtitle, chevron. */
export const navRow = (
  badge: TemplateResult,
  title: string,
  sub: string,
  act: () => void,
  disabled = false,
): TemplateResult =>
  html`<button type="button" class="set-row" ?disabled=${disabled} @click=${act}>
    ${badge}
    <span class="set-text"><span class="set-t">${title}</span> <span class="set-s">${sub}</span></span>
    <span class="set-chev" aria-hidden="true">›</span>
  </button>`;

/**
 * The account's badge: the user's emoji or initial on the user's colour, in the gradient the account button
 * draws, or the cloud icon when signed out.
 */
export function accountBadge(): TemplateResult {
  const api = accountApi();
  const c = badgeColour(api?.user);
  return api?.user
    ? html`<span
        class="set-badge user"
        style="background: linear-gradient(160deg, ${c}cc, ${c})"
        aria-hidden="true"
        >${badgeText(api.user)}</span
      >`
    : html`<span class="set-badge" aria-hidden="true">${ic('cloud', 20)}</span>`;
}
