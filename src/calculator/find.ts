// The finder: every calculator, converter and main screen (and the user's formulas) searched by words,
// ranked by a small word score; with no words, the favourites and the recent tools.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { UNITS, type CategoryId } from '../core';
import { S, save } from '../app/state';
import { SH, V, closeSheet, go, ic, topSheet } from '../app/shell';
import { openSheet } from '../app/open-sheet';
import { CATS } from '../convert/convert';
import { unitSym } from '../convert/symbols';
import { TOOLS, toolById, type Accent } from '../tools/catalogue';
import { toolWords } from '../tools/tool-words';
import { openTool } from '../tools';
import { openHistory } from './history';
import './find.css';

export interface FindItem {
  kind: 'tool' | 'conv' | 'mode' | 'hist' | 'more' | 'formula';
  id: string;
  title: string;
  d: string;
  icon: string;
  ac: Accent | 'dim';
  k: string;
  /** What people call it besides its title ("tax", "timezone"), scored as the title's words are. */
  called?: string;
}

/** Search words of the tools that have none of their own. */
export const KW: Readonly<Record<string, string>> = Object.freeze({
  pct: 'percent increase decrease change ratio',
  disc: 'sale off coupon offer price shopping',
  tip: 'restaurant bill split share gratuity',
  loan: 'emi mortgage home car installment interest amortization schedule prepayment',
  save: 'compound interest deposit sip investment goal fd',
  fx: 'exchange money rate dollar rupee euro',
  uprice: 'compare cheaper pack size per kg grocery value',
  wage: 'salary hourly annual income pay',
  age: 'birthday born years old',
  date: 'days between calendar working weekdays deadline add days',
  gpa: 'grade cgpa marks exam semester university',
  fuel: 'petrol diesel mileage km/l mpg trip gas',
  frac: 'fraction mixed numerator denominator',
  bmi: 'body mass weight height health',
  stats: 'mean average median mode standard deviation variance quartile',
  eq: 'quadratic equation roots linear system unknowns algebra',
  graph: 'plot function chart curve',
  prog: 'hex binary octal decimal bitwise base programmer',
});

/** What people call each item besides its title: by tool id, `convert/` and category, `sci` or `backup`. */
export const CALLED: Readonly<Record<string, string>> = Object.freeze({
  pct: 'percent percentage',
  disc: 'sale price discount',
  tip: 'tip gratuity',
  loan: 'emi loan payment',
  save: 'savings compound interest',
  uprice: 'price per unit best buy',
  wage: 'salary paycheck wage hourly rate',
  split: 'split bill share costs shared expenses',
  grow: 'inflation cagr',
  mort: 'mortgage house',
  card: 'credit card debt',
  biz: 'tax vat gst sales tax margin markup profit',
  age: 'age birthday',
  date: 'days between dates',
  gpa: 'gpa cgpa grades',
  time: 'hours worked time card',
  fuel: 'gas mileage mpg fuel cost',
  tz: 'timezone time zone world clock',
  frac: 'fraction',
  bmi: 'bmi body mass index',
  cal: 'calorie tdee bmr',
  due: 'pregnancy due date',
  roman: 'roman numeral number to words',
  stats: 'average mean standard deviation',
  eq: 'quadratic equation',
  graph: 'plot graphing',
  prog: 'hex binary',
  myf: 'custom formula',
  'convert/length': 'distance',
  'convert/weight': 'mass',
  sci: 'square root trigonometry exponent power',
  backup: 'settings dark mode light mode theme',
});

const CONV_EXTRA: Readonly<Record<string, { title: string; d: string; k: string }>> = {
  cooking: { title: 'Cooking', d: 'Cups and spoons to grams', k: 'cups spoons grams flour sugar rice atta' },
  currency: {
    title: 'Currency',
    d: 'With rates you type in',
    k: 'currency exchange rates dollar euro pound rupee yen forex',
  },
};

/** Every item the finder searches, in the order ties are ranked. */
export function findItems(): FindItem[] {
  const items: FindItem[] = TOOLS.map((t) => ({
    kind: 'tool',
    id: t.id,
    title: t.title,
    d: toolWords(t.id).d,
    icon: t.icon,
    ac: t.ac,
    k: `${toolWords(t.id).k ?? KW[t.id] ?? ''} ${t.tab === 'money' ? 'money' : 'tools'}`,
    called: CALLED[t.id],
  }));
  for (const { id } of CATS) {
    const extra = CONV_EXTRA[id];
    const cat = extra ? undefined : UNITS[id as CategoryId];
    if (!extra && !cat) continue;
    const units = cat?.units ?? [];
    items.push({
      kind: 'conv',
      id,
      title: `${extra?.title ?? cat!.name} converter`,
      d:
        extra?.d ??
        units
          .slice(0, 5)
          .map((u) => unitSym(u.id, id))
          .join(', ') + '…',
      icon: 'convert',
      ac: 'em',
      k: `${extra?.k ?? units.map((u) => `${u.id} ${u.name}`).join(' ')} convert unit`,
      called: `${CALLED['convert/' + id] ?? ''} ${units.map((u) => u.name).join(' ')}`,
    });
  }
  items.push(
    {
      kind: 'mode',
      id: 'sci',
      title: 'Scientific calculator',
      d: 'sin, cos, log, powers, roots',
      icon: 'calc',
      ac: 'amber',
      k: 'trig sin cos tan log ln power root factorial',
      called: CALLED.sci,
    },
    {
      kind: 'hist',
      id: 'hist',
      title: 'History',
      d: 'Past calculations, notes and search',
      icon: 'history',
      ac: 'dim',
      k: 'tape past results notes memory',
    },
    {
      kind: 'more',
      id: 'backup',
      title: 'Back up and restore',
      d: 'Save your data to a file',
      icon: 'download',
      ac: 'dim',
      k: 'backup export import restore settings theme dark light',
      called: CALLED.backup,
    },
  );
  // The user's own calculators are found by their names and formulas too.
  for (const f of S.formulas) {
    items.push({
      kind: 'formula',
      id: f.id,
      title: f.name,
      d: f.expr,
      icon: 'fx',
      ac: 'amber',
      k: 'my formulas',
    });
  }
  return items;
}

// ---- Words as people type them ----

/** Words that only say what kind of thing is wanted ("tip calculator"); dropped when others remain. */
const FILLER = new Set(['calculator', 'calculators', 'calc', 'app']);
const IRREGULAR: Readonly<Record<string, string>> = {
  feet: 'foot',
  lbs: 'lb',
  ozs: 'oz',
};
// US spellings and their UK forms, wherever they occur in a word ("kilometers").
const SPELLINGS: ReadonlyArray<readonly [RegExp, string]> = [
  [/meter/g, 'metre'],
  [/liter/g, 'litre'],
  [/center/g, 'centre'],
  [/colou?r/g, 'colour'],
  [/favou?rite/g, 'favourite'],
  [/gray/g, 'grey'],
  [/tonne/g, 'ton'],
];

/** One word in a single form: singular, UK spelling, lower case. */
function wordForm(word: string): string {
  let w = word.toLowerCase();
  if (Object.hasOwn(IRREGULAR, w)) w = IRREGULAR[w];
  else if (w.length > 4 && /(?:ch|sh|x|ss)es$/.test(w)) w = w.slice(0, -2);
  else if (w.length > 4 && w.endsWith('ies')) w = w.slice(0, -3) + 'y';
  else if (w.length > 3 && /[^su]s$/.test(w) && !w.endsWith('is')) w = w.slice(0, -1);
  for (const [from, to] of SPELLINGS) w = w.replace(from, to);
  return w;
}

const formsOf = (text: string) =>
  text
    .split(/[\s,/&()·…-]+/)
    .filter((w) => w !== '')
    .map(wordForm);

/** Whether `a` and `b` differ by one letter left out, added, changed or two letters swapped. */
function oneOff(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1 || a === b) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length)
    return (
      a.slice(i + 1) === b.slice(i + 1) ||
      (a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2))
    );
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** An item's texts as the scoring reads them, kept for as long as the item lives. */
interface Hay {
  t: string;
  /** The title's words in their single forms, each after a space. */
  tf: string;
  called: string;
  hay: string;
  /**
   * Every word of the texts as written, every word in its single form and every two words in a row as one
   * (for words typed together, "timezone"), sorted, so that finding a word that starts so is one search.
   */
  heads: string[];
  titleWords: string[];
  /** The words of four letters or more in their single forms, by length, each once. */
  byLength: string[][];
}
const hays = new WeakMap<FindItem, Hay>();

function hayOf(item: FindItem): Hay {
  const got = hays.get(item);
  if (got) return got;
  const t = item.title.toLowerCase();
  const called = ` ${formsOf(item.called ?? '').join(' ')} ${(item.called ?? '').toLowerCase()} `;
  const hay = ` ${t} ${item.d} ${item.k} ${item.called ?? ''}`.toLowerCase();
  const titleWords = formsOf(t);
  const words = formsOf(hay);
  const joined = words.map((x, i) => x + (words[i + 1] ?? ''));
  const h: Hay = {
    t,
    tf: ' ' + titleWords.join(' '),
    called,
    hay,
    heads: [...new Set([...hay.split(' '), ...words, ...joined])].sort(),
    titleWords,
    byLength: [],
  };
  for (const x of new Set(words)) if (x.length >= 4) (h.byLength[x.length] ??= []).push(x);
  hays.set(item, h);
  return h;
}

/** A typed word as every item's scoring reads it, worked out once per search. */
interface Typed {
  w: string;
  /** Its single form. */
  f: string;
  /** The word as typed and, when it differs, its single form. */
  forms: readonly string[];
  /** Each of `forms` after a space: a word starting so. */
  starts: readonly string[];
  /** Each of `forms` between spaces: a whole word. */
  whole: readonly string[];
}

function typedWord(w: string): Typed {
  const f = wordForm(w);
  const forms = f === w ? [w] : [w, f];
  return { w, f, forms, starts: forms.map((x) => ' ' + x), whole: forms.map((x) => ` ${x} `) };
}

/**
 * The words of a search: "calculator" and the like only say what is wanted and are dropped when other
 * words remain; two words or more may also be one word typed apart ("time zone" for "timezone").
 */
interface Query {
  words: readonly Typed[];
  together: Typed | null;
}

function readQuery(q: string): Query {
  const typed = q
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  const kept = typed.filter((w) => !FILLER.has(w));
  const words = kept.length > 0 ? kept : typed;
  return { words: words.map(typedWord), together: words.length < 2 ? null : typedWord(words.join('')) };
}

/** Whether any of the sorted `heads` starts with any of `parts`. */
function startsAny(heads: readonly string[], parts: readonly string[]): boolean {
  for (const p of parts) {
    let lo = 0;
    let hi = heads.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (heads[mid] < p) lo = mid + 1;
      else hi = mid;
    }
    if (heads[lo]?.startsWith(p)) return true;
  }
  return false;
}

/** Whether `text` holds any of `parts`. */
function holdsAny(text: string, parts: readonly string[]): boolean {
  for (const p of parts) if (text.includes(p)) return true;
  return false;
}

/** What one typed word gives: the first that applies, from a title's first word to a word with a typo. */
function wordScore(h: Hay, word: Typed): number {
  const { w, f } = word;
  if (h.t.startsWith(w)) return 4;
  if (h.t.includes(word.starts[0]) || holdsAny(h.tf, word.starts)) return 3;
  if (holdsAny(h.called, word.whole)) return 3;
  if (h.t.includes(w)) return 2;
  if (startsAny(h.heads, word.forms)) return 1;
  if (w.length > 2 && holdsAny(h.hay, word.forms)) return 0.5;
  // One wrong letter in a longer word: a title word counts more than a search word.
  if (w.length >= 5) {
    if (h.titleWords.some((x) => oneOff(f, x))) return 2;
    // Only words one letter shorter or longer, or as long, can be one letter off.
    for (let n = f.length - 1; n <= f.length + 1; n++)
      if (h.byLength[n]?.some((x) => oneOff(f, x))) return 0.5;
  }
  return 0;
}

/** The sum of what each word gives; 0 when any word gives nothing. */
function wordsScore(h: Hay, words: readonly Typed[]): number {
  let score = 0;
  for (const w of words) {
    const s = wordScore(h, w);
    if (s === 0) return 0;
    score += s;
  }
  return score;
}

function queryScore(h: Hay, q: Query): number {
  const score = wordsScore(h, q.words);
  return score > 0 || !q.together ? score : wordScore(h, q.together);
}

/**
 * How well the words of `q` match an item; 0 when any word matches nothing. Words are matched in their
 * single form and UK spelling as well as typed, with one wrong letter in words of five letters or more;
 * "calculator" only says what is wanted, and words typed apart may be one word ("time zone", "timezone").
 */
export function findScore(item: FindItem, q: string): number {
  return queryScore(hayOf(item), readQuery(q));
}

/** The items matching `q`, best first; ties keep the item order. */
export function findRanked(items: readonly FindItem[], q: string): FindItem[] {
  const query = readQuery(q);
  const found: Array<{ item: FindItem; i: number; s: number }> = [];
  items.forEach((item, i) => {
    const s = queryScore(hayOf(item), query);
    if (s > 0) found.push({ item, i, s });
  });
  return found.sort((a, b) => b.s - a.s || a.i - b.i).map((r) => r.item);
}

/** Goes to an item: every sheet closes first, silently. */
export function openItem(item: FindItem): void {
  // The last sheet is read afresh on each turn, from the top of the stack down. The loop ends only
  // because closeSheet takes the sheet off SH; a close that left it there would keep this running
  // for ever.
  while (SH.length) closeSheet(SH[SH.length - 1], true);
  switch (item.kind) {
    case 'tool': {
      // An id that the catalogue doesn't know ends here, with the sheets already closed and the
      // tab unchanged. For a tool with a link the tab is also left as it is.
      const rec = toolById(item.id);
      if (!rec) return;
      // A tool opens in its home tab, so Back leads to that tab's tiles and then to the calculator.
      if (!rec.link) V.tab = rec.tab;
      openTool(item.id);
      return;
    }
    case 'formula': {
      // A formula has no screen of its own: it is selected in the state of the "myf" tool, and
      // then that tool is opened. The selection has to come first, so that it is in place when the
      // tool opens.
      S.inputs.myf.sel = item.id;
      V.tab = 'tools';
      openTool('myf');
      return;
    }
    case 'conv':
      // The category is stored and saved before go switches the tab, so the state is already right
      // when the converter is shown.
      S.conv.cat = item.id;
      save();
      go('convert');
      return;
    case 'mode':
      S.calc.mode = 'sci';
      save();
      go('calc');
      return;
    case 'hist':
      // The calculator is shown first and the history sheet is opened over it, so closing the
      // sheet leaves the user at the calculator.
      go('calc');
      openHistory();
      return;
    case 'more':
      go('more');
  }
}

/** Whether an item is a favourite tool, whose row shows a star. */
const starred = (item: FindItem): boolean => item.kind === 'tool' && S.favs.includes(item.id);

/** One result row: icon, title (with a star for a favourite tool) and description. */
export function findRow(item: FindItem): TemplateResult {
  return html`<button type="button" class="find-row" @click=${() => openItem(item)}>
    <span class=${`tile-ic ac-${item.ac}`}>${ic(item.icon, 20)}</span>
    <span class="find-text">
      <span class="find-t"
        >${item.title}${
          starred(item)
            ? html` <span class="find-star" role="img" aria-label="favourite"
                >${ic('star', 14, 'fill')}</span
              >`
            : nothing
        }</span
      >
      ${' '}<span class="find-d">${item.d}</span>
    </span>
  </button>`;
}

/** Gives an item's row, drawn once for as long as the finder is open and moved into place when shown again. */
type Rows = (item: FindItem) => Element;

/** The rows of one open finder; a row is drawn again only when its star comes or goes. */
function rowStore(): Rows {
  const drawn = new Map<FindItem, { fav: boolean; row: Element }>();
  return (item) => {
    const fav = starred(item);
    let got = drawn.get(item);
    if (got?.fav !== fav) {
      const box = document.createDocumentFragment();
      render(findRow(item), box);
      got = { fav, row: box.firstElementChild! };
      drawn.set(item, got);
    }
    return got.row;
  };
}

function rows(items: readonly FindItem[], q: string, row: Rows): { view: TemplateResult; first?: FindItem } {
  if (q) {
    const found = findRanked(items, q);
    if (!found.length) {
      return {
        view: html`<div class="find-empty">
          <p>Nothing matches “${q}”.</p>
          <p>Try a shorter word, such as “loan” or “kg”.</p>
        </div>`,
      };
    }
    return { view: html`${repeat(found, (i) => i, row)}`, first: found[0] };
  }
  const tools = new Map(items.filter((i) => i.kind === 'tool').map((i) => [i.id, i]));
  const favs = S.favs.map((id) => tools.get(id)).filter((i): i is FindItem => i !== undefined);
  const recent = S.recent
    .filter((id) => !S.favs.includes(id))
    .map((id) => tools.get(id))
    .filter((i): i is FindItem => i !== undefined)
    .slice(0, 4);
  if (!favs.length && !recent.length) {
    return {
      view: html`<p class="note find-note">
        Search ${items.length} calculators, converters and screens by name or by what you need, such as
        “mortgage”, “psi” or “timesheet”. Tap the star in any tool to keep it in your favourites.
      </p>`,
    };
  }
  return {
    view: html`${
      favs.length
        ? html`<h3 class="sec-label">Favourites</h3>
            ${favs.map(row)}`
        : nothing
    }
    ${
      recent.length
        ? html`<h3 class="sec-label">Recently used</h3>
            ${recent.map(row)}`
        : nothing
    }`,
    first: favs[0] ?? recent[0],
  };
}

/** Arrow keys move through the search field and the rows; Home and End go to the ends of the list. */
function onKeys(e: KeyboardEvent): void {
  const box = e.currentTarget as HTMLElement;
  const field = box.querySelector('input')!;
  const all = [...box.querySelectorAll<HTMLButtonElement>('.find-row')];
  // With the focus in the search field this is -1, so ArrowDown goes to all[0], the first row, and
  // ArrowUp stays at the field. Home and End need a focused row, which leaves them free to move
  // the caret while typing.
  const at = all.indexOf(document.activeElement as HTMLButtonElement);
  let next: HTMLElement | undefined;
  if (e.key === 'ArrowDown') next = all[at + 1];
  else if (e.key === 'ArrowUp') next = at <= 0 ? field : all[at - 1];
  else if (e.key === 'Home' && at >= 0) next = all[0];
  else if (e.key === 'End' && at >= 0) next = all[all.length - 1];
  // Past the last row, in an empty list or for another key there is no target, and the browser's
  // own handling of the key goes ahead.
  if (!next) return;
  e.preventDefault();
  next.focus();
}

/** Opens the finder, unless one is already open. */
export function openFind(): void {
  if (topSheet('find')) return;
  const items = findItems();
  const row = rowStore();
  let first: FindItem | undefined;
  openSheet({
    id: 'find',
    title: 'Find a tool',
    render(sheet) {
      render(
        html`<div class="find" @keydown=${onKeys}>
          <div class="find-search input-wrap">
            <span class="affix pre" aria-hidden="true">${ic('search', 18)}</span>
            <input
              type="search"
              enterkeyhint="go"
              aria-label="Search calculators and converters"
              aria-controls="find-list"
              placeholder="e.g. emi, psi, hours, vat"
              autocomplete="off"
              autocorrect="off"
              autocapitalize="off"
              spellcheck="false"
              @input=${() => draw()}
              @keydown=${(e: KeyboardEvent) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  if (first) openItem(first);
                }
              }}
            />
          </div>
          <div class="find-list" id="find-list" aria-live="polite"></div>
        </div>`,
        sheet.body,
      );
      const field = sheet.body.querySelector('input')!;
      const list = sheet.body.querySelector<HTMLElement>('.find-list')!;
      function draw(): void {
        const r = rows(items, field.value.trim(), row);
        first = r.first;
        render(r.view, list);
      }
      draw();
      // At once, so that keys typed straight after Ctrl+K land in the field; and again once the sheet has
      // settled, as a phone's keyboard may only open for a focus after the sheet's entrance.
      field.focus();
      setTimeout(() => {
        if (field.isConnected && document.activeElement !== field) field.focus();
      }, 30);
      readSoon(items);
    },
  });
}

/**
 * Reads the items' texts for the scoring in idle time, a few at a time, while the person reaches for the
 * keys: the first search then finds them read.
 */
function readSoon(items: readonly FindItem[]): void {
  const queue = [...items];
  const later = (run: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 40);
  };
  const step = () => {
    for (let n = 0; n < 16 && queue.length > 0; n++) hayOf(queue.shift()!);
    if (queue.length > 0) later(step);
  };
  later(step);
}
