// The Time zones tool: one wall-clock time, typed in a chosen zone, shown in a list of other zones with
// their offsets and day shifts, and copied as text. The zone data is the platform's; the tool stores only
// zone names, so a name the platform no longer knows shows as such and can be removed.
import { html, render, type TemplateResult } from 'lit-html';
import { CalcError, DAY, isoDate, tzOffset, wallReading, type WallReading } from '../core';
import { fld, sel } from '../app/fields';
import { S, LOC, save } from '../app/state';
import { ic, rerender, toast } from '../app/shell';
import { focusAfterRemoval, landFocus } from '../app/focus';
import { deviceTimeZone, timeZoneIds, zoneKey } from '../platform';
import {
  addTools,
  card,
  errorLine,
  hint,
  infoNote,
  note,
  onAct,
  resultArea,
  resultSlot,
  showResult,
  textOf,
  type Piece,
  type Tool,
} from './contract';
import { ABBREVIATIONS, CITY_ZONES, COUNTRY_ALIASES, COUNTRY_ZONES } from './zone-words';
import './dates.css';

/** The most zones the list keeps besides the source. */
export const ZONES_MAX = 12;
/** The zones shown while the user has chosen none, in order. */
export const DEFAULT_ZONES = [
  'UTC',
  'Europe/London',
  'America/New_York',
  'Asia/Dubai',
  'Asia/Kolkata',
  'Asia/Tokyo',
] as const;

const two = (n: number): string => String(n).padStart(2, '0');

// Some platforms still list zones under names that the zone database has since replaced; people look for
// the city by its current name ("Kolkata", "Kyiv").
const RENAMED: Readonly<Record<string, string>> = {
  'Africa/Asmera': 'Africa/Asmara',
  'America/Coral_Harbour': 'America/Atikokan',
  'America/Godthab': 'America/Nuuk',
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'Europe/Kiev': 'Europe/Kyiv',
  'Pacific/Enderbury': 'Pacific/Kanton',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'Pacific/Truk': 'Pacific/Chuuk',
};

/** A zone under its current name, when the platform knows it by that name too. */
function currentName(zone: string): string {
  const now = Object.hasOwn(RENAMED, zone) ? RENAMED[zone]! : zone;
  return now !== zone && zoneKey(now) !== null ? now : zone;
}

let zoneList: readonly string[] | null = null;

/** The platform's zones, read once and kept, with "UTC" in front when the platform lists none by that name. */
export function tzList(): readonly string[] {
  if (!zoneList) {
    const ids = timeZoneIds().map(currentName);
    zoneList = Object.freeze(ids.includes('UTC') ? ids : ['UTC', ...ids]);
  }
  return zoneList;
}

/** The device's zone. */
export const localTz = (): string => currentName(deviceTimeZone());

/** Whether two names stand for one zone ("Asia/Kolkata" and "Asia/Calcutta"). */
const sameZone = (a: string, b: string): boolean => a === b || (zoneKey(a) ?? a) === (zoneKey(b) ?? b);

/** "UTC" for UTC, else the city: the last part of the name, underscores as spaces ("New York"). */
export function tzName(zone: string): string {
  if (zone === 'UTC') return 'UTC';
  return (zone.split('/').pop() ?? zone).replaceAll('_', ' ');
}

/** An offset in minutes as "UTC+5:30", "UTC−4" or "UTC+0". */
export function offText(minutes: number): string {
  const a = Math.abs(minutes);
  const m = a % 60;
  return `UTC${minutes < 0 ? '\u2212' : '+'}${Math.floor(a / 60)}${m ? ':' + two(m) : ''}`;
}

/** The current wall time in `zone` as YYYY-MM-DDTHH:MM (in UTC when the platform does not know the zone). */
export function nowLocalInput(zone: string, now = Date.now()): string {
  let off = 0;
  try {
    off = tzOffset(now, zone);
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
  }
  const wall = new Date(now + off);
  return `${isoDate(wall.getTime())}T${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
}

/**
 * The zones to list besides the source: the saved ones when there are any; else the default set without
 * the device's own zone and without zones the platform lacks, the first four of what remains.
 */
export function tzZones(): string[] {
  const saved = S.inputs.tz.zones;
  if (Array.isArray(saved) && saved.length) return [...saved];
  const here = localTz();
  // The platform knows a zone when it reads it, under this name or another: no need to read every zone.
  return DEFAULT_ZONES.filter((z) => zoneKey(z) !== null && !sameZone(z, here)).slice(0, 4);
}

// ---- Results ----

type Fmt = (t: number) => string;
let formats: { time: Fmt; date: Fmt } | null = null;

/** The locale's time of day and short date, built once; wall times are read in UTC so they show unchanged. */
function wallFormats(): { time: Fmt; date: Fmt } {
  if (!formats) {
    const make = (o: Intl.DateTimeFormatOptions): Fmt => {
      let f: Intl.DateTimeFormat;
      try {
        f = new Intl.DateTimeFormat(LOC, { ...o, timeZone: 'UTC' });
      } catch {
        f = new Intl.DateTimeFormat('en', { ...o, timeZone: 'UTC' });
      }
      return (t) => f.format(t);
    };
    formats = {
      time: make({ hour: 'numeric', minute: '2-digit' }),
      date: make({ weekday: 'short', day: 'numeric', month: 'short' }),
    };
  }
  return formats;
}

const sourceOf = (): string => textOf(S.inputs.tz.from) || localTz();

type RowKind = 'source' | 'device' | 'other';

function zoneRow(zone: string, t: number, day0: number, kind: RowKind): [TemplateResult, string | null] {
  const name = tzName(zone);
  const end =
    kind === 'source'
      ? html`<span class="tz-mark" role="img" aria-label="Source time zone">${ic('clock', 18)}</span>`
      : kind === 'device'
        ? html`<span class="tz-mark" role="img" aria-label="Your time zone">${ic('globe', 18)}</span>`
        : html`<button
            type="button"
            class="icon-btn"
            aria-label=${`Remove ${name}`}
            data-act="rmzone"
            data-zone=${zone}
          >
            ${ic('x')}
          </button>`;
  let offset: number;
  try {
    offset = tzOffset(t, zone);
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    return [
      html`<div class="tz-row">
        <div class="tz-l">
          <b class="tz-name">${name}</b><span class="tz-off">Not known to this phone</span>
        </div>
        ${end}
      </div>`,
      null,
    ];
  }
  const wall = t + offset;
  const shift = Math.floor(wall / DAY) - day0;
  const { time, date } = wallFormats();
  const clock = time(wall);
  const day = date(wall);
  const off = offText(Math.round(offset / 60_000));
  return [
    html`<div class="tz-row">
      <div class="tz-l">
        <b class="tz-name">${name}</b>
        <span class="tz-off"
          >${off}${
            shift ? html` · <span class="nowrap">${shift > 0 ? '+' : '−'}${Math.abs(shift)} day</span>` : ''
          }</span
        >
      </div>
      <div class="tz-r"><span class="tz-time">${clock}</span><span class="tz-date">${day}</span></div>
      ${end}
    </div>`,
    `${name}: ${clock}, ${day}`,
  ];
}

/** The line that says how a wall time skipped or shown twice by a clock change was read. */
function changeNote(when: string, kind: WallReading['kind'], t: number, source: string): Piece {
  if (kind === 'once') return [];
  const { time } = wallFormats();
  const typed = time(Date.parse(when.slice(0, 16) + ':00Z'));
  const offset = tzOffset(t, source);
  return infoNote(
    kind === 'skipped'
      ? `${typed} does not exist on that day; shown as ${time(t + offset)}`
      : `${typed} happens twice on that day; shown is the first, at ${offText(Math.round(offset / 60_000))}`,
  );
}

function result(): Piece {
  const source = sourceOf();
  const when = textOf(S.inputs.tz.when);
  let t: number;
  let kind: WallReading['kind'];
  try {
    ({ t, kind } = wallReading(when, source));
  } catch (e) {
    if (!(e instanceof CalcError)) throw e;
    return errorLine(`This phone does not know the time zone “${source}”. Choose another one.`);
  }
  if (Number.isNaN(t)) return hint('Pick a date and time.');
  const day0 = Math.floor((t + tzOffset(t, source)) / DAY);
  // The device's own zone always shows when the time is typed in another one.
  const here = localTz();
  const device = sameZone(here, source) ? [] : [here];
  const others = tzZones().filter((z) => !sameZone(z, source) && !device.some((d) => sameZone(z, d)));
  const rows = [
    zoneRow(source, t, day0, 'source'),
    ...device.map((z) => zoneRow(z, t, day0, 'device')),
    ...others.map((z) => zoneRow(z, t, day0, 'other')),
  ];
  const lines = rows.map(([, line]) => line).filter((l): l is string => l !== null);
  return [
    changeNote(when, kind, t, source),
    html`<div class="tz-rows">${rows.map(([row]) => row)}</div>`,
    html`<button type="button" class="btn" data-copy=${lines.join('\n')}>
      ${ic('copy', 18)}<span>Copy all times</span>
    </button>`,
    note('Uses the time zone and daylight saving rules built into your phone.'),
  ];
}

// ---- Choosing zones ----

let filter = '';

const label = (z: string): string => z.replaceAll('_', ' ');

/** A text as search words: lower case, no accents, split at spaces and at / _ - ( ) & . , and quotes. */
const words = (text: string): string[] =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[\s/_\-()&.,'’]+/)
    .filter(Boolean);

interface Names {
  /** Country names and other names of countries, each with the zones it has. */
  countries: Array<[string[], string, readonly string[]]>;
  cities: Array<[string[], string, string]>;
}
let names: Names | null = null;

function searchNames(): Names {
  if (!names) {
    const byName = new Map<string, string[]>();
    for (const entry of COUNTRY_ZONES.split(';')) {
      const [country, zones] = entry.split('=') as [string, string];
      byName.set(country, zones.split(' '));
    }
    const countries: Names['countries'] = [...byName].map(([n, z]) => [words(n), n, z]);
    for (const [alias, n] of Object.entries(COUNTRY_ALIASES)) {
      const z = byName.get(n);
      if (z) countries.push([words(alias), alias, z]);
    }
    const cities: Names['cities'] = Object.entries(CITY_ZONES).map(([c, z]) => [words(c), c, z]);
    names = { countries, cities };
  }
  return names;
}

/** Whether every query word starts a word of the name, in order of the query's first word. */
const starts = (query: string[], name: string[]): boolean =>
  query.every((q) => name.some((w) => w.startsWith(q)));
const same = (query: string[], name: string[]): boolean => query.join(' ') === name.join(' ');

/** A zone found by a search, and the name it was found by when that is not its own (a country, a city). */
export interface ZoneHit {
  zone: string;
  via?: string;
}

/**
 * The zones a search finds, best first: a zone abbreviation ("EST" is Eastern time), then zones, cities
 * and countries named exactly, then those with words that start as the query's words do ("new yo",
 * "ind"). Words match from their start, so "est" finds no Bucharest. Every zone when the query is blank.
 */
export function searchZones(query: string): ZoneHit[] {
  const q = words(query);
  const list = tzList();
  if (!q.length) return list.map((zone) => ({ zone }));
  const known = new Set(list);
  const rank = new Map<string, [number, string | undefined]>();
  const hit = (name: string, r: number, via?: string): void => {
    // The platform may list a zone under an older name ("America/Buenos_Aires").
    const key = known.has(name) ? name : zoneKey(name);
    const zone = key && known.has(key) ? key : key && currentName(key);
    if (!zone || !known.has(zone)) return;
    const had = rank.get(zone);
    if (!had || r < had[0]) rank.set(zone, [r, via]);
  };
  const abbr = query.trim().toUpperCase();
  if (Object.hasOwn(ABBREVIATIONS, abbr)) {
    ABBREVIATIONS[abbr]!.forEach((zone, i) => hit(zone, i / 100, abbr));
  }
  const { countries, cities } = searchNames();
  for (const zone of list) {
    const own = words(zone === 'UTC' ? 'UTC' : tzName(zone));
    if (same(q, own)) hit(zone, 1);
    else if (starts(q, words(zone))) hit(zone, 4);
  }
  for (const [w, city, zone] of cities) {
    if (same(q, w)) hit(zone, 2, city);
    else if (starts(q, w)) hit(zone, 5, city);
  }
  for (const [w, country, zones] of countries) {
    const exact = same(q, w);
    if (exact || starts(q, w)) zones.forEach((zone, i) => hit(zone, (exact ? 3 : 6) + i / 1000, country));
  }
  const order = new Map(list.map((z, i) => [z, i]));
  return [...rank]
    .sort(([a, [ra]], [b, [rb]]) => ra - rb || order.get(a)! - order.get(b)!)
    .map(([zone, [, via]]) => (via ? { zone, via } : { zone }));
}

/** The zones a search finds, best first (`searchZones` without the names they were found by). */
export const matchZones = (query: string): readonly string[] => searchZones(query).map((h) => h.zone);

function addZone(zone: string): void {
  const zones = tzZones();
  if (zone && zones.length < ZONES_MAX && !zones.some((z) => sameZone(z, zone))) zones.push(zone);
  S.inputs.tz.zones = zones;
  save();
  rerender();
  landFocus(document.querySelector('#tz-pick'));
}

const removeButtons = () => document.querySelectorAll('[data-tool="tz"] button[data-act="rmzone"]');

function removeZone(zone: string): void {
  const before = [...S.inputs.tz.zones];
  const at = [...removeButtons()].findIndex((b) => (b as HTMLElement).dataset.zone === zone);
  const left = tzZones().filter((z) => z !== zone);
  S.inputs.tz.zones = left.length ? left : ['UTC'];
  save();
  rerender();
  focusAfterRemoval(removeButtons(), at, document.querySelector('[data-tool="tz"] [data-copy]'));
  toast(`${tzName(zone)} removed`, 'Undo', () => {
    S.inputs.tz.zones = before;
    save();
    rerender();
  });
}

// A screen opens with its zone selects holding the chosen zone alone, the cheap part to draw; the whole
// list of several hundred zones follows when the phone is idle, or at once when a select is reached or a
// search is typed.
let fullScreen: Element | null = null;
/** Screens waiting for their whole lists. */
const waiting = new WeakSet<Element>();

// The idle fill may come after the page itself is gone (a closed window, a test's page torn down).
const openScreen = (): Element | null =>
  typeof document === 'undefined' ? null : document.querySelector('#main [data-tool="tz"]');

/** Whether the open screen's selects list every zone. */
const everyZone = (): boolean => fullScreen !== null && fullScreen === openScreen();

/** Gives `screen`'s selects every zone, once. */
function fillZones(screen: Element): void {
  if (fullScreen === screen || screen !== openScreen()) return;
  fullScreen = screen;
  rerender();
  // The options were redrawn under the select: it stays on the chosen zone.
  const from = screen.querySelector<HTMLSelectElement>('select[data-path="inputs.tz.from"]');
  if (from) from.value = sourceOf();
}

/** The "Add a time zone" select with the zones that match the search; drawn apart from the screen. */
function drawPick(host: HTMLElement): void {
  const found = everyZone() ? searchZones(filter) : [];
  render(
    html`<select id="tz-pick" @change=${(e: Event) => addZone((e.target as HTMLSelectElement).value)}>
      <option value="" .selected=${true}>Choose…</option>
      ${found.map(
        ({ zone, via }) => html`<option value=${zone}>${label(zone)}${via ? ` (${via})` : ''}</option>`,
      )}
    </select>`,
    host,
  );
  const none = host.closest('.tz-add')?.querySelector<HTMLElement>('[data-none]');
  if (none && everyZone()) none.textContent = found.length ? '' : `No time zone matches “${filter.trim()}”.`;
}

const pickHost = (from: Element | null): HTMLElement | null =>
  from?.closest('[data-tool]')?.querySelector<HTMLElement>('[data-pick]') ?? null;

function onSearch(e: Event): void {
  filter = (e.target as HTMLInputElement).value;
  const screen = (e.target as Element).closest('[data-tool]');
  if (screen && !everyZone()) fillZones(screen);
  const host = pickHost(e.target as Element);
  if (host) drawPick(host);
}

function zoneChoices(): Array<[string, string]> {
  const list = tzList();
  const from = textOf(S.inputs.tz.from);
  if (!everyZone()) return [[sourceOf(), label(sourceOf())]];
  const all = from && !list.includes(from) ? [from, ...list] : list;
  return all.map((z) => [z, label(z)]);
}

export const tz: Tool = {
  html: () => {
    const z = S.inputs.tz;
    // A text the platform does not know that is not even shaped as Area/City ("NaN" in a link) is no
    // zone at all: the device's own is the source. An unknown Area/City zone is named by the result.
    const given = textOf(z.from);
    if (given && !given.includes('/') && zoneKey(given) === null) z.from = '';
    const source = sourceOf();
    if (!textOf(z.from)) z.from = source;
    if (!textOf(z.when)) z.when = nowLocalInput(source);
    return card(
      html`${fld('inputs.tz.when', 'Date and time', { type: 'datetime-local' })}
        ${sel('inputs.tz.from', 'In time zone', zoneChoices())}
        <div class="btn-row">
          <button type="button" class="btn small" data-act="now">${ic('clock', 18)}<span>Now</span></button>
          <button type="button" class="btn small" data-act="mine">
            ${ic('globe', 18)}<span>My time zone</span>
          </button>
        </div>
        ${resultSlot()}
        <div class="tz-add">
          <div class="field">
            <label class="field-label" for="tz-find">Find a time zone</label>
            <div class="input-wrap">
              <input
                id="tz-find"
                type="search"
                inputmode="search"
                placeholder="City or region"
                .value=${filter}
                @input=${onSearch}
                autocomplete="off"
                spellcheck="false"
              />
            </div>
            <p class="hint small" data-none aria-live="polite"></p>
          </div>
          <div class="field">
            <label class="field-label" for="tz-pick">Add a time zone</label>
            <div class="input-wrap select-wrap" data-pick></div>
          </div>
        </div>`,
    );
  },
  wire: (screen) => {
    const host = screen.querySelector<HTMLElement>('[data-pick]');
    if (host) drawPick(host);
    if (!everyZone() && !waiting.has(screen)) {
      waiting.add(screen);
      const fill = (e?: Event) => {
        if (!e || (e.target as Element).closest('select')) fillZones(screen);
      };
      screen.addEventListener('pointerdown', fill);
      screen.addEventListener('focusin', fill);
      (window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200)))(() => fill(), {
        timeout: 1000,
      });
    }
    onAct(screen, {
      now: () => {
        S.inputs.tz.when = nowLocalInput(sourceOf());
        save();
        rerender();
      },
      mine: () => {
        const here = localTz();
        S.inputs.tz.from = here;
        S.inputs.tz.when = nowLocalInput(here);
        save();
        rerender();
      },
      rmzone: (b) => removeZone(b.dataset.zone ?? ''),
    });
  },
  calc: () => showResult(resultArea('tz'), result),
};

addTools({ tz });
