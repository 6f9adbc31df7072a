// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../app/state';
import { matchZones, nowLocalInput, offText, tzList, tzName, tzZones } from './zones';
import {
  button,
  freshApp,
  mainEl,
  openScreen,
  resultText,
  squash,
  tapToastAction,
  toastText,
} from './test-kit';

const device = vi.hoisted(() => ({ zone: 'Europe/London' }));
vi.mock('../platform', async (load) => ({
  ...(await load<typeof import('../platform')>()),
  deviceTimeZone: () => device.zone,
}));

beforeEach(() => {
  device.zone = 'Europe/London';
  freshApp();
});

/** Each row as [name, offset line, time, date]. */
const rows = () =>
  [...mainEl().querySelectorAll('[data-result] .tz-row')].map((r) => [
    squash(r.querySelector('.tz-name')?.textContent),
    squash(r.querySelector('.tz-off')?.textContent),
    squash(r.querySelector('.tz-time')?.textContent),
    squash(r.querySelector('.tz-date')?.textContent),
  ]);
const copyAll = () => mainEl().querySelector<HTMLElement>('[data-result] [data-copy]')?.dataset.copy;
const open = (when: string, from: string, zones: string[] = []) => {
  S.inputs.tz = { when, from, zones };
  return openScreen('tz');
};

describe('time-zone names and offsets', () => {
  test.each([
    [0, 'UTC+0'],
    [330, 'UTC+5:30'],
    [345, 'UTC+5:45'],
    [-240, 'UTC−4'],
    [-210, 'UTC−3:30'],
    [840, 'UTC+14'],
  ])('%i minutes is %s', (m, want) => expect(offText(m)).toBe(want));

  test.each([
    ['UTC', 'UTC'],
    ['America/New_York', 'New York'],
    ['America/Argentina/Buenos_Aires', 'Buenos Aires'],
    ['Europe/London', 'London'],
  ])('%s is called %s', (zone, want) => expect(tzName(zone)).toBe(want));

  test('the zone list has UTC in front, and search finds a zone by its words', () => {
    expect(tzList()[0]).toBe('UTC');
    expect(tzList()).toContain('America/New_York');
    expect(matchZones('new york')).toContain('America/New_York');
    expect(matchZones('NEW_YORK')).toContain('America/New_York');
    expect(matchZones('zzzz')).toEqual([]);
    // Zones the platform lists under a replaced name show under the current one.
    expect(tzList()).toContain('Asia/Kolkata');
    expect(tzList()).not.toContain('Asia/Calcutta');
  });

  test('the current wall time of a zone, as a date-and-time field holds it', () => {
    const at = Date.UTC(2025, 5, 1, 22, 10);
    expect(nowLocalInput('Asia/Kolkata', at)).toBe('2025-06-02T03:40');
    expect(nowLocalInput('America/New_York', at)).toBe('2025-06-01T18:10');
  });
});

describe('the default zones', () => {
  test('with none saved and the device in London: UTC, New York, Dubai and Kolkata', () => {
    expect(tzZones()).toEqual(['UTC', 'America/New_York', 'Asia/Dubai', 'Asia/Kolkata']);
    device.zone = 'Asia/Calcutta'; // Kolkata under its older name, as some platforms give it
    expect(tzZones()).toEqual(['UTC', 'Europe/London', 'America/New_York', 'Asia/Dubai']);
    open('2025-06-01T09:00', '');
    expect(S.inputs.tz.from).toBe('Asia/Kolkata');
  });

  test('an empty screen is filled with the device zone and its time now', () => {
    open('', '');
    expect(S.inputs.tz.from).toBe('Europe/London');
    expect(S.inputs.tz.when).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
    expect(rows().map((r) => r[0])).toEqual(['London', 'UTC', 'New York', 'Dubai', 'Kolkata']);
  });
});

describe('converting a time', () => {
  test('09:00 in Kolkata is 03:30 in UTC; rows show offsets and day shifts, the source row first', () => {
    device.zone = 'Asia/Kolkata';
    open('2025-06-01T09:00', 'Asia/Kolkata', [
      'UTC',
      'America/Los_Angeles',
      'Asia/Kathmandu',
      'Pacific/Kiritimati',
    ]);
    expect(rows()).toEqual([
      ['Kolkata', 'UTC+5:30', '9:00 AM', 'Sun, Jun 1'],
      ['UTC', 'UTC+0', '3:30 AM', 'Sun, Jun 1'],
      ['Los Angeles', 'UTC−7 · −1 day', '8:30 PM', 'Sat, May 31'],
      ['Kathmandu', 'UTC+5:45', '9:15 AM', 'Sun, Jun 1'],
      ['Kiritimati', 'UTC+14', '5:30 PM', 'Sun, Jun 1'],
    ]);
    expect(mainEl().querySelector('[data-result] .tz-row [role="img"]')?.getAttribute('aria-label')).toBe(
      'Source time zone',
    );
    expect(copyAll()).toBe(
      [
        'Kolkata: 9:00 AM, Sun, Jun 1',
        'UTC: 3:30 AM, Sun, Jun 1',
        'Los Angeles: 8:30 PM, Sat, May 31',
        'Kathmandu: 9:15 AM, Sun, Jun 1',
        'Kiritimati: 5:30 PM, Sun, Jun 1',
      ].join('\n'),
    );
  });

  test('a zone whose date is the next day shows +1 day after its offset', () => {
    device.zone = 'America/New_York';
    open('2025-06-01T22:00', 'America/New_York', ['Asia/Tokyo', 'Pacific/Chatham']);
    expect(rows()).toEqual([
      ['New York', 'UTC−4', '10:00 PM', 'Sun, Jun 1'],
      ['Tokyo', 'UTC+9 · +1 day', '11:00 AM', 'Mon, Jun 2'],
      ['Chatham', 'UTC+12:45 · +1 day', '2:45 PM', 'Mon, Jun 2'],
    ]);
  });

  const change = () => squash(mainEl().querySelector('[data-result] .note')?.textContent);
  test.each([
    // New York and Berlin both move a skipped time forward by the hour skipped.
    [
      '2025-03-09T02:30',
      'America/New_York',
      ['New York', 'UTC−4', '3:30 AM', 'Sun, Mar 9'],
      ['UTC', 'UTC+0', '7:30 AM', 'Sun, Mar 9'],
      '2:30 AM does not exist on that day; shown as 3:30 AM',
    ],
    [
      '2025-03-30T02:30',
      'Europe/Berlin',
      ['Berlin', 'UTC+2', '3:30 AM', 'Sun, Mar 30'],
      ['UTC', 'UTC+0', '1:30 AM', 'Sun, Mar 30'],
      '2:30 AM does not exist on that day; shown as 3:30 AM',
    ],
    // A time shown twice is its first showing, before the clocks go back.
    [
      '2025-11-02T01:30',
      'America/New_York',
      ['New York', 'UTC−4', '1:30 AM', 'Sun, Nov 2'],
      ['UTC', 'UTC+0', '5:30 AM', 'Sun, Nov 2'],
      '1:30 AM happens twice on that day; shown is the first, at UTC−4',
    ],
    [
      '2025-10-26T02:30',
      'Europe/Berlin',
      ['Berlin', 'UTC+2', '2:30 AM', 'Sun, Oct 26'],
      ['UTC', 'UTC+0', '12:30 AM', 'Sun, Oct 26'],
      '2:30 AM happens twice on that day; shown is the first, at UTC+2',
    ],
  ])('%s in %s around a clock change', (when, zone, source, inUtc, line) => {
    device.zone = zone;
    open(when, zone, ['UTC']);
    expect(rows()).toEqual([source, inUtc]);
    expect(change()).toBe(line);
  });

  test('an ordinary time says nothing of clock changes', () => {
    open('2025-06-01T09:00', 'Europe/London', ['UTC']);
    expect(mainEl().querySelector('[data-result] .note.est')).toBeNull();
  });

  test('the device’s own zone is listed second whenever the time is typed in another zone', () => {
    open('2025-06-01T09:00', 'Asia/Tokyo', ['UTC', 'Europe/London']);
    expect(rows().map((r) => r.slice(0, 3))).toEqual([
      ['Tokyo', 'UTC+9', '9:00 AM'],
      ['London', 'UTC+1', '1:00 AM'],
      ['UTC', 'UTC+0', '12:00 AM'],
    ]);
    const marks = [...mainEl().querySelectorAll('[data-result] .tz-row [role="img"]')];
    expect(marks.map((m) => m.getAttribute('aria-label'))).toEqual(['Source time zone', 'Your time zone']);
    open('2025-06-01T09:00', 'Europe/London', ['UTC']);
    expect(rows().map((r) => r[0])).toEqual(['London', 'UTC']);
  });

  test.each(['2025-02-30T09:00', '2025-06-01T25:00', 'soon'])('%j asks for a date and time', (when) => {
    open(when, 'UTC');
    expect(resultText()).toBe('Pick a date and time.');
  });

  test('a source zone the phone does not know is named; a stored one in the list shows as unknown', () => {
    device.zone = 'UTC';
    open('2025-06-01T09:00', 'Mars/Olympus', ['UTC']);
    expect(resultText()).toBe('This phone does not know the time zone “Mars/Olympus”. Choose another one.');
    open('2025-06-01T09:00', 'UTC', ['Europe/Atlantis', 'Asia/Tokyo']);
    expect(rows().map((r) => r.slice(0, 2))).toEqual([
      ['UTC', 'UTC+0'],
      ['Atlantis', 'Not known to this phone'],
      ['Tokyo', 'UTC+9'],
    ]);
    expect(copyAll()).toBe('UTC: 9:00 AM, Sun, Jun 1\nTokyo: 6:00 PM, Sun, Jun 1');
    button('Remove Atlantis', mainEl()).click();
    expect(S.inputs.tz.zones).toEqual(['Asia/Tokyo']);
  });

  test.each(['NaN', 'undefined', '12'])('a source "%s" that is no zone at all is the device zone', (from) => {
    open('2025-06-01T09:00', from, ['UTC']);
    expect(S.inputs.tz.from).toBe('Europe/London');
    const source = mainEl().querySelector<HTMLSelectElement>('select[data-path="inputs.tz.from"]')!;
    expect([...source.options].map((o) => o.value)).not.toContain(from);
    expect(rows().map((r) => r[0])).toEqual(['London', 'UTC']);
  });
});

describe('choosing zones', () => {
  const reach = (sel: string) =>
    mainEl()
      .querySelector(sel)!
      .dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  const pick = (zone: string) => {
    reach('#tz-pick');
    const s = mainEl().querySelector<HTMLSelectElement>('#tz-pick')!;
    s.value = zone;
    s.dispatchEvent(new Event('change', { bubbles: true }));
  };

  test('adding starts from the default set, skips repeats and stops at 12', () => {
    open('2025-06-01T09:00', 'Europe/London');
    pick('Asia/Tokyo');
    expect(S.inputs.tz.zones).toEqual([
      'UTC',
      'America/New_York',
      'Asia/Dubai',
      'Asia/Kolkata',
      'Asia/Tokyo',
    ]);
    pick('Asia/Tokyo');
    pick('Asia/Calcutta');
    expect(S.inputs.tz.zones).toHaveLength(5);
    for (const z of [
      'Europe/Paris',
      'Europe/Berlin',
      'Europe/Rome',
      'Asia/Seoul',
      'Asia/Singapore',
      'Australia/Sydney',
      'Africa/Cairo',
      'America/Chicago',
    ])
      pick(z);
    expect(S.inputs.tz.zones).toHaveLength(12);
    expect(S.inputs.tz.zones).not.toContain('America/Chicago');
  });

  test('the screen opens with the chosen zone alone in its selects; reaching one lists every zone', () => {
    open('2025-06-01T09:00', 'Asia/Tokyo');
    const count = (sel: string) => mainEl().querySelectorAll(`${sel} option`).length;
    const source = () => mainEl().querySelector<HTMLSelectElement>('[data-path="inputs.tz.from"]')!;
    expect([count('[data-path="inputs.tz.from"]'), count('#tz-pick'), source().value]).toEqual([
      1,
      1,
      'Asia/Tokyo',
    ]);
    const before = source();
    reach('[data-path="inputs.tz.from"]');
    expect(count('[data-path="inputs.tz.from"]')).toBe(tzList().length);
    expect(count('#tz-pick')).toBe(tzList().length + 1);
    // The same select, still on the chosen zone, so a tap that reached it goes on into its list.
    expect([source() === before, source().value]).toEqual([true, 'Asia/Tokyo']);
  });

  test('removing the last zone leaves UTC alone; Undo brings the list back', () => {
    open('2025-06-01T09:00', 'Europe/London', ['Asia/Tokyo']);
    button('Remove Tokyo', mainEl()).click();
    expect(S.inputs.tz.zones).toEqual(['UTC']);
    expect(rows().map((r) => r[0])).toEqual(['London', 'UTC']);
    expect(toastText()).toBe('Tokyo removed');
    tapToastAction();
    expect(S.inputs.tz.zones).toEqual(['Asia/Tokyo']);
    expect(rows().map((r) => r[0])).toEqual(['London', 'Tokyo']);
  });

  test.each<[string, string[]]>([
    ['Mumbai', ['Kolkata']],
    ['India', ['Kolkata']],
    ['EST', ['New York']],
    ['est', ['New York']],
    ['pst', ['Los Angeles']],
    ['CST', ['Chicago', 'Shanghai']],
    ['Germany', ['Berlin', 'Busingen']],
    ['united kingdom', ['London']],
    ['São Paulo', ['Sao Paulo']],
    ['new yo', ['New York']],
    ['buenos', ['Buenos Aires']],
    ['Argentina', ['Buenos Aires']],
  ])('searching %s finds %j first', (query, first) => {
    expect(matchZones(query).slice(0, first.length).map(tzName)).toEqual(first);
  });

  test('words match from their start: "est" finds no Bucharest', () => {
    expect(matchZones('est')).not.toContain('Europe/Bucharest');
    expect(matchZones('bucha')).toEqual(['Europe/Bucharest']);
  });

  test('the search narrows the zones to add', () => {
    open('2025-06-01T09:00', 'Europe/London');
    const find = mainEl().querySelector<HTMLInputElement>('#tz-find')!;
    find.value = 'kolk';
    find.dispatchEvent(new Event('input', { bubbles: true }));
    const options = () => [...mainEl().querySelectorAll('#tz-pick option')].map((o) => o.textContent?.trim());
    expect(options()[0]).toBe('Choose…');
    expect(
      options()
        .slice(1)
        .every((o) => /kolk/i.test(o ?? '')),
    ).toBe(true);
    find.value = 'qqqq';
    find.dispatchEvent(new Event('input', { bubbles: true }));
    expect(options()).toEqual(['Choose…']);
    expect(squash(mainEl().querySelector('[data-none]')?.textContent)).toBe('No time zone matches “qqqq”.');
  });

  test('Now and My time zone reset the source and the time', () => {
    open('2001-01-01T00:00', 'Asia/Tokyo');
    button('My time zone', mainEl()).click();
    expect(S.inputs.tz.from).toBe('Europe/London');
    expect(S.inputs.tz.when).not.toBe('2001-01-01T00:00');
    S.inputs.tz.when = '2001-01-01T00:00';
    button('Now', mainEl()).click();
    expect(S.inputs.tz.when).toBe(nowLocalInput('Europe/London'));
  });
});
