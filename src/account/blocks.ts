// The pieces account views are made of: hero, headings, groups, rows, fields, buttons, the error line and
// the fine print, and the busy state of a view's requests. Every text is bound as plain text.

import { html, nothing, type TemplateResult } from 'lit-html';
import { icon, type IconName } from './icons';
import { grad } from './colour';
import type { Ctx } from './sheet';

/** The round badge atop a view, on the gradient of one colour or on the given background. */
export const hero = (content: unknown, colour: string, background = grad(colour)): TemplateResult =>
  html`<div class="fw-hero" style=${'background:' + background}>${content}</div>`;

export const heroIcon = (name: IconName, colour: string): TemplateResult => hero(icon(name, 42), colour);

export const heading = (text: string): TemplateResult =>
  html`<p class="fw-h" role="heading" aria-level="3">${text}</p>`;
export const subtitle = (text: unknown): TemplateResult => html`<p class="fw-sub">${text}</p>`;
/**
 * An e-mail address under the heading: it may break only after the name, before "@"; a half too long for
 * the line is shortened with an ellipsis and the whole address stays in the title.
 */
export function address(text: string): TemplateResult {
  const at = text.lastIndexOf('@');
  const parts = at > 0 ? [text.slice(0, at), text.slice(at)] : [text];
  return html`<p class="fw-sub fw-mail" title=${text}>${parts.map((p) => html`<span>${p}</span>`)}</p>`;
}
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
  /** The id of the error line that says what is wrong with this field; set only while something is. */
  error?: string;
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
      aria-invalid=${f.error ? 'true' : nothing}
      aria-describedby=${f.error ?? nothing}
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
export const errLine = (text: string, id?: string): TemplateResult =>
  html`<p class="fw-err" role="alert" id=${id ?? nothing}>${text}</p>`;

let formSeq = 0;

export const message = (e: unknown): string => (e instanceof Error && e.message ? e.message : String(e));

/** The error line and busy button of one view; `run` sends a request with the button busy. */
export class Form {
  err = '';
  busy = '';
  /** The names of the fields the error line is about. */
  bad: string[] = [];
  private busyText = '';
  private readonly errId = `fw-err${++formSeq}`;
  constructor(private ctx: Ctx) {}

  /** What a field spec needs to point at the error line while the line is about field `name`. */
  mark(name: string): { error?: string } {
    return this.err && this.bad.includes(name) ? { error: this.errId } : {};
  }

  /**
   * True when every one of `fields` (name → label) is filled in. Otherwise the error line asks for the
   * empty ones ("Enter your email and password.") and the first of them takes the focus.
   */
  filled(fields: Record<string, string>): boolean {
    const empty = Object.keys(fields).filter((name) => this.ctx.value(name).trim() === '');
    if (!empty.length) return true;
    const labels = empty.map((name) => fields[name]);
    this.err = `Enter your ${labels.length > 1 ? labels.slice(0, -1).join(', ') + ' and ' + labels.at(-1) : labels[0]}.`;
    this.bad = empty;
    this.ctx.paint();
    document.querySelector<HTMLInputElement>(`.fw-layer input[name="${empty[0]}"]`)?.focus();
    return false;
  }

  /** Sends a request with the button busy; a failure shows its message, about the fields named in `about`. */
  async run(
    key: string,
    busyLabel: string,
    task: () => Promise<unknown>,
    fail?: (e: unknown) => boolean,
    about: string[] = [],
  ) {
    if (this.busy) return;
    this.err = '';
    this.bad = about;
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
    return errLine(this.err, this.errId);
  }
}

/** The account fine print, with the link to the privacy page. */
export const accountFine = (privacyUrl: string): TemplateResult =>
  fine(
    html`One Fernwick Account works across all Fernwick apps. Your data is stored securely and you can export
      or delete it at any time.
      <a class="fw-link" href=${privacyUrl} target="_blank" rel="noopener noreferrer">Privacy</a>`,
  );
