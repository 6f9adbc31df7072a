// Opening a modal sheet on top of the stack of sheets.ts: it loads with the screens that open sheets.
import { html, nothing, render } from 'lit-html';
import { keyboardFocused } from './focus';
import { ic } from './icons';
import { SH, closeSheet, parts, stackChanged, syncModal, type Sheet, type SheetOptions } from './sheets';
import './sheets.css';

let seq = 0;

function layer(): HTMLElement {
  let el = document.getElementById('sheets');
  if (!el) {
    el = document.createElement('div');
    el.id = 'sheets';
    el.className = 'sheet-layer';
    const app = document.getElementById('app') ?? document.body;
    // Sheets sit between the frame and the toast, in reading order as on screen.
    app.insertBefore(el, document.getElementById('toast'));
  }
  return el;
}

/**
 * Opens a sheet on top of everything and gives its record; `o.render` fills the body. Never looks for
 * another sheet of the same id: owners that must be single ask `topSheet` first.
 */
export function openSheet(o: SheetOptions): Sheet {
  const opener = document.activeElement;
  const titleId = `sheet-title-${++seq}`;
  const wrap = document.createElement('div');
  wrap.className = o.center ? 'sheet-wrap center' : 'sheet-wrap';
  const sheet: Sheet = { id: o.id, body: wrap, onClose: o.onClose };
  render(
    html`<div class="backdrop" @click=${() => closeSheet(sheet)}></div>
      <section class="sheet" role="dialog" aria-modal="true" aria-labelledby=${titleId} tabindex="-1">
        <header class="sheet-head">
          <h2 class="sheet-title" id=${titleId}>${o.title}</h2>
          ${o.head ?? nothing}
          <button type="button" class="icon-btn" aria-label="Close" @click=${() => closeSheet(sheet)}>
            ${ic('x')}
          </button>
        </header>
        <div class="sheet-body"></div>
      </section>`,
    wrap,
  );
  sheet.body = wrap.querySelector<HTMLElement>('.sheet-body')!;
  const dialog = wrap.querySelector<HTMLElement>('.sheet')!;
  layer().append(wrap);
  SH.push(sheet);
  parts.set(sheet, { wrap, dialog, opener, keyed: opener !== null && keyboardFocused(opener) });
  syncModal();
  // Focus first, so that an owner focusing a field of its own in `render` wins.
  dialog.focus({ preventScroll: true });
  o.render(sheet);
  stackChanged();
  return sheet;
}
