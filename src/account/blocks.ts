// The pieces account views are made of: hero, headings, groups, rows, fields, buttons, the error line and
// the fine print, and the busy state of a view's requests. Every text is bound as plain text.

import { html, nothing, type TemplateResult } from 'lit-html';
import { icon, type IconName } from './icons';
import { grad } from './look';
import type { Ctx } from './sheet';

/** The round badge atop a view, on the gradient of one colour or on the given background. */
export const hero = (content: unknown, colour: string, background = grad(colour)): TemplateResult =>
  html`<div class="fw-hero" style=${'background:' + background}>${content}</div>`;

export const heroIcon = (name: IconName, colour: string): TemplateResult => hero(icon(name, 42), colour);

export const heading = (text: string): TemplateResult =>
  html`<p class="fw-h" role="heading" aria-level="3">${text}</p>`;
export const subtitle = (text: unknown): TemplateResult => html`<p class="fw-sub">${text}</p>`;
export const group = (...rows: unknown[]): TemplateResult => html`<div class="fw-group">${rows}</div>`;
export const groupHeader = (text: string): TemplateResult => html`<p class="fw-gh">${text}</p>`;
export const groupFooter = (text: string): TemplateResult => html`<p class="fw-gf">${text}</p>`;
export const fine = (text: unknown): TemplateResult => html`<p class="fw-fine">${text}</p>`;

export interface RowSpec {
  icon: IconName;
  colour: string;
  label: unknown;
  small?: unknown;
  /** A second small line under `small`. */
  note?: unknown;
  value?: unknown;
  act?: () => void;
  /** A tappable row shows a chevron; a row without an action only informs. */
  disabled?: boolean;
  labelStyle?: string;
}

export function row(r: RowSpec): TemplateResult {
  const inner = html`<span class="fw-ic" style=${'background:' + r.colour}>${icon(r.icon, 18)}</span>
    <span class="fw-lab" style=${r.labelStyle ?? nothing}
      >${r.label}${r.small === undefined ? nothing : html`<small>${r.small}</small>`}${
        r.note === undefined ? nothing : html`<small>${r.note}</small>`
      }</span
    >
    ${r.value === undefined ? nothing : html`<span class="fw-val">${r.value}</span>`}`;
  if (!r.act) return html`<div class="fw-row">${inner}</div>`;
  return html`<button type="button" class="fw-row" ?disabled=${r.disabled} @click=${r.act}>
    ${inner}${r.disabled ? nothing : html`<span class="fw-chev" aria-hidden="true">›</span>`}
  </button>`;
}

export interface FieldSpec {
  label: string;
  name: string;
  kind?: 'text' | 'email' | 'password';
  placeholder?: string;
  value?: string;
  auto?: string;
  max?: number;
  enter?: () => void;
  input?: () => void;
}

let fieldSeq = 0;

export function field(f: FieldSpec): TemplateResult {
  const id = `fw-f${++fieldSeq}`;
  return html`<div class="fw-field">
    <label for=${id}>${f.label}</label>
    <input
      id=${id}
      name=${f.name}
      type=${f.kind ?? 'text'}
      placeholder=${f.placeholder ?? ''}
      .value=${f.value ?? ''}
      autocomplete=${f.auto ?? 'off'}
      autocapitalize="off"
      spellcheck="false"
      maxlength=${f.max ?? nothing}
      @input=${f.input ?? nothing}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter' && f.enter) {
          e.preventDefault();
          f.enter();
        }
      }}
    />
  </div>`;
}

export const codeField = (enter?: () => void): TemplateResult =>
  field({
    label: 'Code',
    name: 'code',
    placeholder: '6-digit or backup code',
    auto: 'one-time-code',
    max: 12,
    enter,
  });

export const EMAIL_HINT = 'name@example.com';

/** The error line, announced when it changes. */
export const errLine = (text: string): TemplateResult => html`<p class="fw-err" role="alert">${text}</p>`;

export const message = (e: unknown): string => (e instanceof Error && e.message ? e.message : String(e));

/** The error line and busy button of one view; `run` sends a request with the button busy. */
export class Form {
  err = '';
  busy = '';
  private busyText = '';
  constructor(private ctx: Ctx) {}

  async run(key: string, busyLabel: string, task: () => Promise<unknown>, fail?: (e: unknown) => boolean) {
    if (this.busy) return;
    this.err = '';
    this.busy = key;
    this.busyText = busyLabel;
    this.ctx.paint();
    try {
      await task();
    } catch (e) {
      if (!fail?.(e)) this.err = message(e);
    } finally {
      this.busy = '';
      this.ctx.paint();
    }
  }

  button(
    key: string,
    label: string,
    act: () => void,
    kind: '' | 'fw-ghost' | 'fw-red' | 'fw-ghost fw-danger' = '',
  ): TemplateResult {
    return html`<button type="button" class=${'fw-btn ' + kind} ?disabled=${this.busy === key} @click=${act}>
      ${this.busy === key ? this.busyText : label}
    </button>`;
  }

  line(): TemplateResult {
    return errLine(this.err);
  }
}

/** The account fine print, with the link to the privacy page. */
export const accountFine = (privacyUrl: string): TemplateResult =>
  fine(
    html`One Fernwick Account works across all Fernwick apps. Your data is stored securely and you can export
      or delete it at any time.
      <a class="fw-link" href=${privacyUrl} target="_blank" rel="noopener noreferrer">Privacy</a>`,
  );
