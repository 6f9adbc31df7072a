/*
 * Checks app addresses in both directions. A table feeds hash and search texts to `readLink`; the
 * sharing tests build an address with `toolLink`, read it back, unpack it with `linkInputs` and
 * merge it over the defaults with `sharedInputs`, expecting the inputs they began with. Expected
 * records are built from the same `defaults()` that `sharedInputs` fills from, so a changed
 * default does not by itself break them.
 */
import { describe, expect, test } from 'vitest';
import { LINK_MAX, linkInputs, readLink, sharedInputs, toolLink } from './links';
import { defaults } from './state';

/**
 * A tool used in a round trip must be listed here, or `readLink` answers null and the trip stops
 * at its `kind` check.
 */
const isTool = (id: string) => ['loan', 'tip', 'fx', 'stats', 'gpa', 'graph'].includes(id);
/**
 * The style is passed explicitly because `readLink` otherwise takes `S.group`, which would tie the
 * results to the app's state.
 */
const read = (hash: string, search = '') => readLink(hash, search, isTool, 'intl');

describe('addresses inside the app', () => {
  // Each row is hash, search, expected link. Shared text is looked at before the hash, which is
  // why `#loan` with a `text` still gives a paste.
  test.each<[string, string, ReturnType<typeof readLink>]>([
    ['#loan', '', { kind: 'tool', id: 'loan', inputs: {} }],
    [
      '#loan?P=250000&rate=7.5&term=20',
      '',
      { kind: 'tool', id: 'loan', inputs: { P: '250000', rate: '7.5', term: '20' } },
    ],
    ['#stats?_=abc', '', { kind: 'tool', id: 'stats', inputs: {}, packed: 'abc' }],
    ['#convert/length', '', { kind: 'convert', cat: 'length' }],
    ['#convert/currency', '', { kind: 'convert', cat: 'currency' }],
    ['#calc', '', { kind: 'tab', tab: 'calc' }],
    ['#more', '', { kind: 'tab', tab: 'more' }],
    ['', '?text=12.50%0A7.25', { kind: 'paste', text: '12.50\n7.25' }],
    // a share with a title and a text brings the part that reads as a number
    ['#loan', '?title=Bill&text=%2412.50', { kind: 'paste', text: '$12.50' }],
    ['', '?title=%E2%82%AC12.50&text=Dinner', { kind: 'paste', text: '€12.50' }],
    ['', '?title=Bill&text=Dinner', { kind: 'paste', text: 'Bill\nDinner' }],
    // what the app does not have, or a link may not set
    ['#convert/parsec', '', null],
    ['#nosuchtool', '', null],
    ['#loan/extra', '', null],
    ['#__proto__', '', null],
    ['#loan?__proto__[x]=1&P=5', '', { kind: 'tool', id: 'loan', inputs: { P: '5' } }],
    ['', '', null],
    // malformed escapes open the app as a plain start
    ['#%E0%A4%A', '', null],
    ['#convert/%', '', null],
    ['#loan%?P=1', '', null],
  ])('%s %s', (hash, search, want) => expect(read(hash, search)).toEqual(want));
});

describe('shared calculations', () => {
  const base = defaults().inputs as unknown as Record<string, Record<string, unknown>>;
  // Goes through `new URL(url).hash`, so the escapes are read from a parsed address. `carried` is
  // null when packed inputs cannot be read.
  const roundTrip = async (id: string, inputs: Record<string, unknown>) => {
    const url = await toolLink('https://arvelo.app/', id, inputs, base[id]);
    const link = read(new URL(url).hash);
    expect(link?.kind).toBe('tool');
    return { url, carried: await linkInputs(link as Extract<typeof link, { kind: 'tool' }>) };
  };

  // `term` is emptied but has a default, so it must travel as `term=`; left out, the receiver
  // would get the default term back.
  test('text inputs travel as plain pairs, leaving out texts that are empty by default', async () => {
    const loan = { ...base.loan, P: '1,50,000', rate: '8.5 %', term: '' };
    const { url, carried } = await roundTrip('loan', loan);
    expect(url).toMatch(/^https:\/\/arvelo\.app\/#loan\?P=1%2C50%2C000&rate=8\.5\+%25&term=&unit=y/);
    expect(url).not.toContain('extra=');
    expect(sharedInputs('loan', carried!)).toEqual(loan);
  });

  test('the graph carries its functions, its view, its parameters and its angle unit', async () => {
    // Numbers and lists rule out plain pairs, which would bring 2.5 back as the text "2.5".
    const graph = {
      ...base.graph,
      f: ['a·x^2 + b', 'sin(x)', ''],
      cx: 2.5,
      cy: -1,
      span: 8,
      yr: 4,
      ang: 'deg',
      p: { a: { v: 2, lo: 0, hi: 5, st: 0.5 }, b: { v: -1, lo: -10, hi: 10, st: 0.1 } },
    };
    const { carried } = await roundTrip('graph', graph);
    expect(sharedInputs('graph', carried!)).toEqual(graph);
  });

  test('lists, flags and long texts travel packed and come back whole', async () => {
    // This is a single text, so `toolLink` packs it only because that is shorter: in a plain pair
    // each ", " grows from two characters to four ("%2C+").
    const data = Array.from({ length: 60 }, (_, i) => String(1000 + i * 7.25)).join(', ');
    expect(data.length).toBeGreaterThan(200);
    const stats = await roundTrip('stats', { data });
    expect(stats.url).toContain('#stats?_=');
    expect(sharedInputs('stats', stats.carried!)).toEqual({ data });

    const gpa = {
      ...base.gpa,
      rows: [
        { n: 'Maths', c: '4', g: 'A' },
        { n: 'Art “II”', c: '2', g: 'B+' },
      ],
    };
    const g = await roundTrip('gpa', gpa);
    expect(sharedInputs('gpa', g.carried!)).toEqual(gpa);
  });

  test('a link past the safe length is longer than LINK_MAX, so the share refuses it', async () => {
    // Numbers that do not repeat hardly pack: 2,000 of them make an address far over the limit.
    let x = 7;
    // The fixed seed 7 gives the same list on each run, starting with 337897. Products stay near
    // 1e14, below 2^53, so the arithmetic is exact.
    const data = Array.from({ length: 2000 }, () => String((x = (x * 48271) % 2147483647))).join(' ');
    const url = await toolLink('https://arvelo.app/', 'stats', { data }, base.stats);
    expect(url.length).toBeGreaterThan(LINK_MAX);
  });

  // `zz` is dropped because the defaults have no such name; `unit: 3` passes that filter, and the
  // repair puts the default back because a number is the wrong kind there.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    // a field the link does not carry is at its default, whatever the receiver had typed
    ['only the amount', { P: '999' }, { ...base.loan, P: '999' }],
    // names the tool lacks and values of another kind are not taken
    ['foreign names and kinds', { P: '5', zz: '1', unit: 3, __proto__x: '1' }, { ...base.loan, P: '5' }],
  ])('a link with %s', (_title, carried, want) => expect(sharedInputs('loan', carried)).toEqual(want));

  test.each(['not packed!', 'AAAA', ''])(
    'packed inputs that do not unpack (%j) read as nothing',
    async (p) => {
      // Null means unreadable, as distinct from `{}`, which is a link that sets no inputs.
      expect(await linkInputs({ kind: 'tool', id: 'stats', inputs: {}, packed: p })).toBeNull();
    },
  );
});
