// The More tab: the account card (when the account component is on the page), appearance and number
// settings, the user's data (backup, restore, erase), help and about.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { GROUPS } from '../core';
import { sel, seg } from '../app/fields';
import { beforeWriting } from '../app/binding';
import { restyleInputs } from '../app/restyle';
import { N, curInfo, fmtDate } from '../app/numbers';
import { S, VERSION, adopt, defaults, rebind, saveNow } from '../app/state';
import { V, applyTheme, ic, openIntro, rerender, toast } from '../app/shell';
import { confirmBox } from '../app/confirm';
import { curName } from '../app/currencies';
import { pickCurrency } from '../convert/picker';
import { accountApi, type AccountApi } from './account';
import { exportJson, restoreBackup } from './data';
import { accountBadge, navRow } from './rows';
import { openProfile } from './profile';
import './settings.css';

/**
 * The first of each pair is the value kept in S.theme, the second the label shown for it.
 */
const THEMES = [
  ['system', 'System'],
  ['dark', 'Dark'],
  ['light', 'Light'],
] as const;

/**
 * The label is put in as plain text, while the body is a template of its own and keeps its markup
 * and click handlers.
 */
const section = (label: string, body: TemplateResult): TemplateResult =>
  html`<h2 class="sec-label">${label}</h2>
    <section class="card">${body}</section>`;

/** The data of another account, set aside when someone else started this phone from their cloud copy. */
function asideRow(api: AccountApi): TemplateResult | typeof nothing {
  // Gives a row only when there is both data kept aside and a function to restore it. The second
  // check is what lets the click handler below call restoreAside without testing again.
  const aside = api.aside;
  if (!aside || typeof api.restoreAside !== 'function') return nothing;
  // An empty name would leave a bare "'s", so the row then speaks of another account.
  const whose = aside.name ? `${aside.name}'s` : 'another account’s';
  // The signed-in state is read when the row is tapped, not when it was drawn, so the question
  // fits the account of that moment. A restore that fails shows its message in a toast and redraws
  // nothing.
  const restore = () =>
    confirmBox(
      `Restore ${whose} data?`,
      api.signedIn
        ? `It replaces this phone's data and syncs to the account you're signed in to; that account's current copy stays under its previous versions.`
        : `It replaces this phone's data, which is kept aside in its place.`,
      'Restore',
      () =>
        void api.restoreAside!().then(
          () => rerender(),
          (e: unknown) => toast(e instanceof Error ? e.message : String(e)),
        ),
    );
  // A missing or zero time leaves the date out of the sentence rather than showing a wrong one.
  return navRow(
    html`<span class="set-badge" aria-hidden="true">${ic('cloud', 20)}</span>`,
    `Restore ${whose} data`,
    `Kept aside on this phone${aside.at ? ` on ${fmtDate(aside.at)}` : ''}, when another account started from its cloud copy.`,
    restore,
  );
}

/**
 * Builds the card from what the component says at this moment, keeping nothing between drawings.
 * The row for data kept aside follows in both cases, signed in or not, and shows itself only when
 * it applies.
 */
function accountCard(): TemplateResult | typeof nothing {
  const api = accountApi();
  // No account component on the page: no card, rather than a sign-in that cannot work.
  if (!api) return nothing;
  const u = api.user;
  const row = u
    ? navRow(
        accountBadge(),
        u.name?.trim() || u.email || 'Signed in',
        'Signed in. Your Arvelo data is backed up and syncs to your other devices.',
        () => api.open?.(),
      )
    : navRow(
        accountBadge(),
        'Fernwick Account',
        'Optional. Sign in to back up your history, formulas and settings and use them on another phone.',
        () => api.open?.(),
      );
  return section(
    'Account & Sync',
    html`${row}${asideRow(api)}
      <div class="set-boxes">
        <div class="set-box">
          <strong>Synced</strong>
          <p>History and notes, my formulas, favourites, currency rates, tool inputs and settings.</p>
        </div>
        <div class="set-box">
          <strong>Not synced</strong>
          <p>Whether you have seen the welcome tour.</p>
        </div>
      </div>`,
  );
}

/**
 * The options keep the order of GROUPS. Two ordinary spaces would collapse into one in the page,
 * so non-breaking ones hold the sample and the name apart.
 */
const groupOptions = () =>
  (Object.keys(GROUPS) as Array<keyof typeof GROUPS>).map(
    (id) => [id, `${GROUPS[id].sample}\u00a0\u00a0(${GROUPS[id].name})`] as const,
  );

function chooseCurrency(): void {
  pickCurrency(
    'Currency',
    (code) => {
      // The choice is stored before the redraw, because the template reads the currency and its
      // symbol from S.
      S.currency = code;
      saveNow();
      rerender();
      toast(`Money tools now use ${code}`);
    },
    [S.currency],
  );
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 history entries".
 */
const entries = (n: number) => `${N(n)} history ${n === 1 ? 'entry' : 'entries'}`;

/**
 * Unlike a restore, this keeps no copy of the old state and its toast has no Undo, so the question
 * is the only thing between a tap and the loss of the data.
 */
function eraseAll(): void {
  confirmBox(
    'Erase all data?',
    'This removes your history, notes, saved formulas, favourites, inputs, rates and settings from this phone. This cannot be undone unless you have a backup.',
    'Erase',
    () => {
      // Everything returns to the defaults except the mark that the welcome tour was seen, which
      // is set as part of taking over the new state.
      adopt(defaults(), (next) => {
        next.onboarded = true;
      });
      rebind();
      // The theme and the redraw come after the new state is in place, since both show what S then
      // holds.
      applyTheme();
      rerender();
      toast('All data erased');
    },
    true,
  );
}

/** Runs one of the More tab's buttons by its id. */
export function moreAction(id: string): void {
  // Built anew at each call, and an id that is not listed here does nothing.
  const acts: Record<string, () => void> = {
    profile: openProfile,
    // The promise's result is dropped, so this tab shows nothing of its own about whether the file
    // was saved.
    backup: () => void exportJson(),
    restore: restoreBackup,
    erase: eraseAll,
    currency: chooseCurrency,
    tour: () => void openIntro(),
  };
  acts[id]?.();
}

/**
 * Describes the whole tab from S and the account component as they are now. It changes nothing
 * itself: the buttons go through moreAction, so a new one needs an entry there too.
 */
function moreTemplate(): TemplateResult {
  const cur = curInfo(S.currency);
  // When curName gives back the code itself, the button leaves the name out rather than showing
  // the code twice.
  const name = curName(S.currency);
  return html`<div class="more">
    ${accountCard()}
    ${section(
      'Appearance',
      html`<div class="field">
          <span class="field-label" id="set-theme">Theme</span>
          ${seg('theme', THEMES, { aria: 'Theme' })}
        </div>
        ${sel('group', 'Number format', groupOptions(), { rebuild: true })}
        <div class="field">
          <span class="field-label" id="set-cur">Currency for money tools</span>
          <button
            type="button"
            class="set-pick"
            aria-describedby="set-cur"
            @click=${() => moreAction('currency')}
          >
            <span>${S.currency} – ${name === S.currency ? '' : name}</span>
            <span class="set-sym">${cur.sym}</span>
          </button>
        </div>`,
    )}
    ${section(
      'Your data',
      html`${navRow(
          html`<span class="set-badge" aria-hidden="true">${ic('history', 20)}</span>`,
          'Profile & data',
          `${entries(S.history.length)} · export, import, delete selected`,
          () => moreAction('profile'),
        )}
        <p class="set-p">
          ${
            accountApi()
              ? 'Everything is stored on this phone. Back up to a file, or sign in to your Fernwick Account above to sync.'
              : 'Everything is stored on this phone. Back up to a file.'
          }
        </p>
        <div class="btn-row">
          <button type="button" class="btn" @click=${() => moreAction('backup')}>
            ${ic('download', 18)}<span>Back up (JSON)</span>
          </button>
          <button type="button" class="btn" @click=${() => moreAction('restore')}>
            ${ic('upload', 18)}<span>Restore backup</span>
          </button>
        </div>
        <div class="btn-row">
          <button type="button" class="btn danger" @click=${() => moreAction('erase')}>
            ${ic('trash', 18)}<span>Erase all data</span>
          </button>
        </div>`,
    )}
    ${section(
      'Help',
      html`${(
          [
            ['Order of operations', 'brackets, powers, × ÷, + −'],
            ['200 − 15%', '170'],
            ['15% × 80', '12'],
            ['−2²', '−4'],
          ] as const
        ).map(
          ([k, v]) =>
            html`<div class="list-row"><span class="lr-k">${k}</span><span class="lr-v">${v}</span></div>`,
        )}
        <p class="note">
          <span
            >In + and −, a percentage is taken of the number before it, like a shop calculator. Results show
            up to 14 significant digits, so tiny floating-point errors (0.1 + 0.2) are rounded away.</span
          >
        </p>
        <button type="button" class="btn" @click=${() => moreAction('tour')}>Show the welcome tour</button>`,
    )}
    ${section(
      'About',
      html`<p class="set-p">
        Arvelo ${VERSION} by Fernwick Apps. No ads and no analytics. Everything works offline. The internet is
        used only, if you sign in, for the optional Fernwick Account sync. Money results are estimates for
        planning, not financial advice.
      </p>`,
    )}
  </div>`;
}

/** Draws the More tab into the main area; redrawn when the account component announces a change. */
export function renderMore(main: HTMLElement): void {
  // A new number format rewrites what was typed, so every number keeps its value.
  beforeWriting('group', (to) => {
    // Runs before the new format is stored, so S.group is still the old one and the typed text can
    // be read by it. Once the format had changed, text such as "1.234" could stand for another
    // number. Choosing the same format again rewrites nothing.
    if (to !== S.group) restyleInputs(S, S.group, to);
  });
  render(moreTemplate(), main);
  const api = accountApi();
  // Every redraw passes here, so without the flag each would add one more listener, and after ten
  // redraws a single change would draw the tab ten more times. A component without the optional
  // "on" is asked again at the next drawing.
  if (api?.on && !listening) {
    // Set before subscribing: should the component call back at once, the redraw that follows does
    // not subscribe a second time.
    listening = true;
    api.on('change', () => {
      // The listener is never removed, so it checks for itself that the More tab is showing with
      // no tool open before it redraws.
      if (V.tab === 'more' && !V.tool) rerender();
    });
  }
}
/**
 * Kept at module level so that it outlasts leaving the tab, and never set back to false. It may
 * stand below renderMore because that function reads it only when called, after the module has
 * loaded.
 */
let listening = false;
