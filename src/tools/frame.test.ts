// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { V, navBack, render, rerender } from '../app/shell';
import { S } from '../app/state';
import { TOOLS, toolById } from './catalogue';
import { T, addTools, type Tool } from './contract';
import { MODULES } from './modules';
import { calcText, isFav, openTool, toggleFav } from './frame';
import {
  button,
  freshApp,
  mainEl,
  openScreen,
  resultText,
  squash,
  tapToastAction,
  toastText,
  typeInto,
} from './test-kit';

// The tests write straight into the shared `S` and `V`, so each one begins from this reset, not
// from what the previous test left.
beforeEach(freshApp);

/**
 * Sets the view state directly instead of tapping a tab. Clearing `V.tool` matters: with a tool
 * still open, the tab would show that tool, not its tiles.
 */
const showTab = (tab: 'money' | 'tools') => {
  V.tab = tab;
  V.tool = null;
  render();
};
const labels = () => [...mainEl().querySelectorAll('.sec-label')].map((el) => squash(el.textContent));
/**
 * Ids come in page order with repeats kept, so a favourite that also belongs to the tab on show
 * appears twice.
 */
const tileIds = () => [...mainEl().querySelectorAll<HTMLElement>('[data-tile]')].map((el) => el.dataset.tile);
const notes = () => [...mainEl().querySelectorAll('.note')].map((el) => squash(el.textContent));
const starName = () => document.querySelector('.star')?.getAttribute('aria-label');

describe('catalogue', () => {
  test('31 tools with unique ids, two of them links, every icon from the set', async () => {
    const { IC } = await import('../app/shell');
    expect(TOOLS).toHaveLength(31);
    // A Set drops repeats, so its size reaches 31 only when no two tools share an id.
    expect(new Set(TOOLS.map((t) => t.id)).size).toBe(31);
    expect(TOOLS.filter((t) => t.link).map((t) => t.id)).toEqual(['fx', 'prog']);
    for (const t of TOOLS) expect(IC.has(t.icon), t.id).toBe(true);
    // Thirteen on Money leaves 31 − 13 = 18 for Tools, the figure the favourites test below relies
    // on.
    expect(TOOLS.filter((t) => t.tab === 'money')).toHaveLength(13);
    // Plain objects inherit both of these names, so a bare property lookup would return something
    // for them. An id has to match a real catalogue entry.
    expect(toolById('__proto__')).toBeUndefined();
    expect(toolById('constructor')).toBeUndefined();
  });
});

describe('tiles pages', () => {
  test('without favourites: no section labels, the own tiles in order, the tip note; the money note on Money', () => {
    showTab('money');
    expect(labels()).toEqual([]);
    expect(tileIds()).toEqual(TOOLS.filter((t) => t.tab === 'money').map((t) => t.id));
    // The sentence reads "tap at the top" because the star is an icon and adds nothing to
    // `textContent`. The icon is checked separately below.
    expect(notes()).toEqual([
      'Tip: tap at the top of any tool to pin it here as a favourite.',
      'Money tools work with the numbers you enter. Arvelo does not connect to any bank or account.',
    ]);
    expect(mainEl().querySelector('.note [aria-label="star"] svg[data-icon="star"]')).not.toBeNull();
    showTab('tools');
    expect(notes()).toEqual(['Tip: tap at the top of any tool to pin it here as a favourite.']);
  });

  test('a Money favourite heads the Tools tab too; unknown ids are skipped', () => {
    S.favs = ['nope', 'loan'];
    showTab('tools');
    expect(labels()).toEqual(['Favourites', 'All tools']);
    expect(tileIds()[0]).toBe('loan');
    // One pinned tile plus the 18 that belong to Tools. The unknown id `nope` adds no tile, and
    // `loan` is extra here because its home is Money.
    expect(tileIds()).toHaveLength(1 + 18);
    expect(notes()).toEqual([]);
    showTab('money');
    expect(labels()).toEqual(['Favourites', 'All money tools']);
  });

  test('coming back to a tab shows its page as it is now: favourites starred meanwhile, its own tiles', () => {
    const own = (tab: 'money' | 'tools') => TOOLS.filter((t) => t.tab === tab).map((t) => t.id);
    showTab('money');
    showTab('tools');
    expect(tileIds()).toEqual(own('tools'));
    V.tab = 'calc';
    // Rendering the calculator first takes the tiles off the screen, so the favourite changes
    // while neither tiles page is showing.
    render();
    S.favs = ['tip'];
    showTab('money');
    expect(labels()).toEqual(['Favourites', 'All money tools']);
    // `tip` is listed twice: pinned at the head, and again in its usual place among the Money
    // tools.
    expect(tileIds()).toEqual(['tip', ...own('money')]);
    expect(notes()).toHaveLength(1);
    S.favs = [];
    // This time the list changes while its page is on show, so a plain rerender has to drop the
    // favourites section and its labels.
    rerender();
    expect(labels()).toEqual([]);
    expect(tileIds()).toEqual(own('money'));
    showTab('tools');
    expect(tileIds()).toEqual(own('tools'));
  });

  test('only unknown favourites count as none', () => {
    // The stored list has one entry, yet the page must act as if it were empty. What counts is how
    // many ids match a tool, not the length of the list.
    S.favs = ['gone'];
    showTab('tools');
    expect(labels()).toEqual([]);
    expect(notes()).toHaveLength(1);
  });

  test('tapping a Money favourite on the Tools tab opens it in Money, and Back shows the Money tiles', () => {
    S.favs = ['pct'];
    showTab('tools');
    mainEl().querySelector<HTMLElement>('[data-tile="pct"]')!.click();
    expect([V.tab, V.tool]).toEqual(['money', 'pct']);
    expect(document.querySelector('.subtitle')?.textContent).toBe('Money');
    button('Back').click();
    expect([V.tab, V.tool]).toEqual(['money', null]);
    expect(labels()).toEqual(['Favourites', 'All money tools']);
    // The first Back closed the tool and stayed on Money. A second one, from the tiles themselves,
    // leads to the calculator.
    navBack();
    expect(V.tab).toBe('calc');
  });

  test('the find bar is shown only once a finder exists', async () => {
    showTab('money');
    expect(mainEl().querySelector('.find-bar')).toBeNull();
    const { setTitleActions } = await import('../app/shell');
    let opened = 0;
    setTitleActions({ openFinder: () => opened++ });
    showTab('money');
    button('Find a calculator or converter').click();
    expect(opened).toBe(1);
    // The registered action outlives a render, so it is removed here; the check at the top of this
    // test needs a state with no finder.
    setTitleActions({ openFinder: undefined });
  });
});

describe('opening tools', () => {
  test('the recent list keeps the newest six without repeats', () => {
    // Reopening `pct` moves it to the front instead of adding it again, which gives pct, tip,
    // disc.
    for (const id of ['pct', 'disc', 'tip', 'pct']) openTool(id);
    expect(S.recent).toEqual(['pct', 'tip', 'disc']);
    // Four more make seven distinct ids, so the oldest, `disc`, drops off the end.
    for (const id of ['loan', 'save', 'age', 'bmi']) openTool(id);
    expect(S.recent).toEqual(['bmi', 'age', 'save', 'loan', 'pct', 'tip']);
    openTool('unknown');
    expect(S.recent).toHaveLength(6);
    expect(S.recent[0]).toBe('bmi');
  });

  test('a tool opened from elsewhere shows inside its home tab; each tool gets its own container', () => {
    const disc = openScreen('disc');
    // Only the state changes here, with no render, so `openTool` starts from a tab that isn't the
    // tool's home.
    V.tab = 'calc';
    openTool('tip');
    expect([V.tab, V.tool]).toEqual(['money', 'tip']);
    const tip = mainEl().querySelector('[data-tool]');
    expect(tip).not.toBe(disc);
    rerender();
    // `toBe` compares the nodes themselves: a rerender of the same tool must keep its container,
    // while another tool must not reuse it.
    expect(mainEl().querySelector('[data-tool]')).toBe(tip);
  });

  test('Currency opens the currency converter, with no tool screen and no star', () => {
    showTab('money');
    mainEl().querySelector<HTMLElement>('[data-tile="fx"]')!.click();
    // A link tool leaves `V.tool` null and only moves to another tab, but it still counts as
    // recently used.
    expect([V.tab, V.tool, S.conv.cat]).toEqual(['convert', null, 'currency']);
    expect(S.recent[0]).toBe('fx');
    expect(document.querySelector('.star')).toBeNull();
  });

  test('Programmer opens the calculator in programmer mode', () => {
    showTab('tools');
    mainEl().querySelector<HTMLElement>('[data-tile="prog"]')!.click();
    expect([V.tab, V.tool, S.calc.mode]).toEqual(['calc', null, 'prog']);
    expect(S.recent[0]).toBe('prog');
  });

  test('the title bar shows the tool, Back and the star; a tab tap closes the tool', () => {
    openScreen('tip');
    expect(document.querySelector('.title')?.textContent).toBe('Tip & split');
    expect(starName()).toBe('Add to favourites');
    button('Money').click();
    expect([V.tab, V.tool]).toEqual(['money', null]);
    expect(mainEl().querySelector('[data-tile]')).not.toBeNull();
  });

  test('a tool without a screen yet says so and offers nothing else', () => {
    const id = TOOLS.find((t) => !t.link && !T[t.id])?.id;
    // When every tool is either a link or has a screen, there is nothing to open and the test ends
    // here.
    if (!id) return;
    const screen = openScreen(id);
    expect(squash(screen.textContent)).toContain('is coming in a later version of Arvelo.');
    expect(screen.querySelector('input, select, [data-result]')).toBeNull();
    expect(V.compute).toBeNull();
  });

  test('typing recomputes the results without rebuilding the field; a mode tap rebuilds', () => {
    const screen = openScreen('pct');
    expect(resultText()).toContain('12');
    const field = typeInto('inputs.pct.a', '50');
    expect(resultText()).toContain('50% of 80 = 40');
    // The same node must survive typing, because replacing the input would lose the user's focus
    // and caret position.
    expect(mainEl().querySelector('[data-path="inputs.pct.a"]')).toBe(field);
    mainEl().scrollTop = 40;
    button('% change', screen).click();
    expect(S.inputs.pct.mode).toBe('chg');
    // The same field now has a different label, which shows the form was rebuilt. The scroll
    // position set above must survive that.
    expect(squash(mainEl().querySelector('label[for="f-inputs-pct-a"]')?.textContent)).toBe('From');
    expect(mainEl().scrollTop).toBe(40);
  });
});

describe('a tool whose module loads on first open', () => {
  // The loan tool stands in for any tool: its module is swapped for one the test controls.
  let saved: Tool;
  let load: () => Promise<unknown>;
  // Replaced each time `slowModule` runs, so it controls the latest load only. A test has to open
  // the screen before calling either function.
  let settle: { ok: () => void; fail: () => void };
  const slowModule = () =>
    new Promise<void>((resolve, reject) => {
      settle = {
        ok: () => {
          // The tool is registered before the promise resolves, just as a real module calls
          // `addTools` while it is being evaluated. Whatever waits on the import then finds it in
          // `T`.
          addTools({ loan: saved });
          resolve();
        },
        fail: () => reject(new TypeError('Failed to fetch dynamically imported module')),
      };
    });
  // A zero timeout fires after the pending promise callbacks, so the code waiting on the load has
  // run by the time this resolves.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const loading = () => mainEl().querySelector('[role="status"]')?.textContent;
  const failedLine = () => squash(mainEl().querySelector('.load-failed .error')?.textContent);

  // The screen must be saved before it is deleted. With `T.loan` gone, opening the tool has to go
  // through the loader in `MODULES`.
  beforeEach(() => {
    saved = T.loan!;
    load = MODULES.loan!;
    delete T.loan;
    MODULES.loan = slowModule;
  });
  // `T` and `MODULES` are shared objects, so both entries are put back even when a test leaves its
  // load unfinished.
  afterEach(() => {
    T.loan = saved;
    MODULES.loan = load;
  });

  test('shows its title and Back at once, then its screen with results once the module has come', async () => {
    openScreen('loan');
    expect(document.querySelector('.title')?.textContent).toBe('Loan / EMI');
    expect(button('Back')).toBeTruthy();
    expect(loading()).toBe('Loading…');
    expect(V.compute).toBeNull();
    settle.ok();
    await tick();
    expect(mainEl().querySelector('[data-tool="loan"]')).not.toBeNull();
    // The loan fields are empty, so this hint shows that the calculation ran once the module
    // arrived, not just that the form was drawn.
    expect(resultText()).toBe('Enter the loan amount.');
    expect(V.compute).not.toBeNull();
  });

  test('a tool closed while loading stays closed when its module comes', async () => {
    openScreen('loan');
    // Back comes before the module does. The late arrival still registers the tool, but it must
    // not bring back a screen the user has left.
    button('Back').click();
    settle.ok();
    await tick();
    expect([V.tab, V.tool]).toEqual(['money', null]);
    expect(mainEl().querySelector('[data-tile="loan"]')).not.toBeNull();
  });

  test('a failed load shows the line with Retry, and Retry opens the tool', async () => {
    openScreen('loan');
    settle.fail();
    await tick();
    expect(failedLine()).toBe('This screen could not be loaded. Check your connection, then try again.');
    expect(document.querySelector('.title')?.textContent).toBe('Loan / EMI');
    // Retry calls the loader again, which creates a new `settle`; the `ok` below therefore
    // completes the second attempt, not the failed one.
    button('Retry', mainEl()).click();
    expect(loading()).toBe('Loading…');
    settle.ok();
    await tick();
    expect(mainEl().querySelector('[data-tool="loan"]')).not.toBeNull();
    expect(mainEl().querySelector('.load-failed')).toBeNull();
  });

  test('opening the tool again after a failure tries again', async () => {
    openScreen('loan');
    settle.fail();
    await tick();
    button('Back').click();
    openScreen('loan');
    // A failure must not be remembered: reopening starts a new load and shows the loading line,
    // not the old error.
    expect(loading()).toBe('Loading…');
    settle.ok();
    await tick();
    expect(mainEl().querySelector('[data-tool="loan"]')).not.toBeNull();
  });
});

describe('favourites', () => {
  test('starring adds in order, with the toasts, and the star shows pressed', () => {
    openScreen('disc');
    button('Add to favourites').click();
    expect(S.favs).toEqual(['disc']);
    expect(toastText()).toBe('Discount added to favourites');
    expect(starName()).toBe('Remove from favourites');
    expect(document.querySelector('.star')?.getAttribute('aria-pressed')).toBe('true');
    expect(isFav('disc')).toBe(true);
  });

  test('a thirteenth star is refused', () => {
    // Fills the list to its limit with the first twelve tools. `myf` must not be among them, or
    // the toggle would remove it instead of being refused.
    S.favs = TOOLS.slice(0, 12).map((t) => t.id);
    toggleFav('myf');
    expect(S.favs).toHaveLength(12);
    expect(S.favs).not.toContain('myf');
    expect(toastText()).toBe('You can keep up to 12 favourites');
  });

  test('unstarring offers Undo, which restores the old place', () => {
    S.favs = ['pct', 'tip', 'loan'];
    openScreen('tip');
    button('Remove from favourites').click();
    expect(S.favs).toEqual(['pct', 'loan']);
    expect(toastText()).toBe('Tip & split removed from favourites');
    tapToastAction();
    // `tip` goes back to index 1, between the other two, not to the end.
    expect(S.favs).toEqual(['pct', 'tip', 'loan']);
    expect(starName()).toBe('Remove from favourites');
  });

  test('Undo appends when the list has become shorter, and does nothing when starred again', () => {
    S.favs = ['pct', 'disc', 'tip'];
    toggleFav('tip');
    // `tip` was removed from index 2, but the list now holds one id, so that place no longer
    // exists and Undo adds it at the end.
    S.favs = ['pct'];
    tapToastAction();
    expect(S.favs).toEqual(['pct', 'tip']);

    toggleFav('pct');
    // Pushed directly, not through `toggleFav`, so the toast on show is still the one offering
    // Undo. Tapping it must not add a second `pct`.
    S.favs.push('pct');
    tapToastAction();
    expect(S.favs).toEqual(['tip', 'pct']);
  });
});

describe('a calculation as text', () => {
  test('the title, each input on show with its label, the chosen options, then the results', () => {
    // The spread keeps the tool's remaining inputs at their current values. Numbers are given as
    // strings, the form in which the fields hold them.
    S.inputs.tip = { ...S.inputs.tip, bill: '80', pct: '15', people: '4', round: true };
    openScreen('tip');
    const lines = calcText('Tip & split', mainEl().querySelector('[data-tool]')).split('\n');
    expect(lines[0]).toBe('Tip & split');
    expect(lines).toContain('Bill amount: 80');
    expect(lines).toContain('Round each share up to a whole amount: Yes');
    // The optional `\s` also matches a no-break space, so the check holds however the percentage
    // is spaced.
    expect(lines.some((l) => /15\s?%/.test(l))).toBe(true);
    // The results follow the inputs, as the screen shows them.
    const results = [...mainEl().querySelectorAll('[data-tool] [data-result]')]
      .map((r) => squash(r.textContent))
      .filter((t) => t !== '');
    // Needed before the comparison below, since `slice(-0)` returns the whole list and not an
    // empty one.
    expect(results.length).toBeGreaterThan(0);
    expect(lines.slice(-results.length)).toEqual(results);
  });
});
