// The signed-in views: the profile with the sync line, the editor, password, devices, sign-out, deletion,
// and the export of the account's data.

import { html, nothing } from 'lit-html';
import * as calls from './calls';
import { AVATAR_ART, avatarSvg } from './art';
import { avatar, initials } from './avatar';
import {
  address,
  Form,
  codeField,
  field,
  fine,
  group,
  groupFooter,
  groupHeader,
  heading,
  hero,
  message,
  row,
  subtitle,
} from './blocks';
import type { Account } from './engine';
import { icon } from './icons';
import { hexOr } from './colour';
import type { Rec } from './records';
import type { Ctx, ViewFn } from './sheet';
import { ago, syncLine } from './text';

const BACK = '‹ Back';
export const COLORS = [
  '#0a84ff',
  '#5e5ce6',
  '#bf5af2',
  '#ff375f',
  '#ff9f0a',
  '#ffd60a',
  '#30d158',
  '#64d2ff',
  '#8e8e93',
];
/**
 * Spreading a string splits it by code point, so each emoji here must be a single code point. One
 * built from several, such as a flag or one with a variation selector, would turn into several
 * buttons in the editor.
 */
export const EMOJI = [...'😀😎🦊🐼🦁🐯🐨🐸🦄🐙🌸🌙⭐🔥⚡🌊🍀🍉🎧🎨🚀⚽📚💎'];

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * The user's own colour comes first, then the host app's accent, then the fixed blue: the inner
 * call is the fallback handed to the outer one.
 */
const userColour = (a: Account, u?: Rec) => hexOr(u?.color, hexOr(a.cfg.accent, '#0a84ff'));
/**
 * A number is taken as milliseconds since the epoch, anything else as text for Date.parse.
 * Unreadable input gives the text Invalid Date, not an exception. The day shown is the one in the
 * phone's time zone.
 */
const dateOf = (ms: unknown, locale?: string) =>
  new Date(typeof ms === 'number' ? ms : Date.parse(String(ms))).toLocaleDateString(locale, {
    dateStyle: 'long',
  });

/** Takes a user record from an answer into the account state and tells everyone who shows it. */
function takeUser(ctx: Ctx, ans: Rec): void {
  // An answer without a user record leaves the stored one as it was, so callers need not check for
  // it first.
  if (!ans.user || typeof ans.user !== 'object') return;
  // The record is replaced whole, not merged, so a field missing from the answer is gone
  // afterwards. It is assigned before save and emit, so that both run with the new record in
  // place.
  ctx.account.st.user = ans.user as Rec;
  ctx.account.save();
  ctx.account.emit('change', ctx.account.st.user);
  ctx.repaint();
}

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The object URL holds the blob until it is revoked. The click only starts the download, so an
  // immediate revoke could take the source away from the browser.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The account export file: a fresh snapshot of this phone's data and, when signed in, the profile. */
export async function exportData(ctx: Ctx): Promise<void> {
  const { account, env } = ctx;
  let snap;
  try {
    snap = await account.snapshot();
  } catch {
    // Without a snapshot there is nothing to export, so this ends with no file and no toast.
    return;
  }
  let profile: unknown = null;
  if (account.st.token) {
    try {
      profile = (await calls.me(account)).user ?? null;
    } catch {
      // A failed profile request does not stop the export: the file is still written with this
      // phone's data and a null profile, as when signed out.
      profile = null;
    }
  }
  const at = new Date(env.now());
  const text = JSON.stringify(
    { exported_at: at.toISOString(), app: account.cfg.app, profile, this_device: snap },
    null,
    2,
  );
  // toISOString gives UTC, so near midnight the day in the name can differ from the phone's. For
  // an app called notes the name is notes-export-, the first ten characters of exported_at, then
  // .json.
  download(`${account.cfg.app}-export-${at.toISOString().slice(0, 10)}.json`, text);
  ctx.toast('Export saved');
}

/**
 * body draws from the user record already held, so the view does not depend on the request that
 * wire starts. The list of other apps lives in this closure: it survives repaints but starts empty
 * whenever the view is created.
 */
const profile: ViewFn = (_data, ctx) => {
  const { account, env } = ctx;
  const { cfg } = account;
  let others: Rec[] = [];
  let synced = '';
  const keep = async () => {
    try {
      // The deletion banner hangs on delete_at in the user record, so the answer has to be taken
      // in before the view is replaced, or the new view would draw from the old record.
      takeUser(ctx, await calls.cancelDelete(account));
      ctx.toast('Your account will be kept');
      ctx.replace('profile');
    } catch (e) {
      ctx.toast(message(e));
    }
  };
  const flip = () => {
    // Sync counts as on unless it is exactly false, here and in body. An unset value therefore
    // flips to false, and false flips to true.
    account.setSync(account.st.sync === false);
    account.setStatus(account.st.status, account.st.statusMsg);
    ctx.paint();
  };
  return {
    title: 'Account',
    right: 'Done',
    wire() {
      // A failed request is ignored: the view goes on showing the stored record, without the list
      // of other apps.
      void calls.me(account).then(
        (ans) => {
          takeUser(ctx, ans);
          const list = Array.isArray(ans.apps) ? (ans.apps as Rec[]) : [];
          // Empty entries and this app itself are dropped before the cut to five: of seven valid
          // entries including this app, six remain and the first five are shown.
          others = list.filter((a) => a && a.app !== cfg.app).slice(0, 5);
          // The answer may arrive after the user has moved to another view, so the list is painted
          // only while this one is on screen.
          if (ctx.screen() === 'profile') ctx.paint();
        },
        () => undefined,
      );
    },
    body() {
      const u = account.st.user ?? {};
      const line = syncLine(account.st, env.now(), env.locale);
      const name = str(u.name).trim();
      synced = ago(account.st.syncedAt, env.now(), env.locale);
      const on = account.st.sync !== false;
      return html`${hero(
          avatar(u, 84, userColour(account, u), () => ctx.paint()),
          userColour(account, u),
        )}
        ${heading(name || 'Your Account')} ${str(u.username) ? subtitle('@' + str(u.username)) : nothing}
        ${str(u.email) ? address(str(u.email)) : nothing}
        <p class="fw-line" role="status">
          <span
            class=${line.dot === 'spin' ? 'fw-dot fw-spin' : 'fw-dot'}
            style=${line.dot === 'spin' ? nothing : 'background:' + line.dot}
          ></span
          ><span>${line.text}</span>
        </p>
        ${
          u.delete_at
            ? html`<div class="fw-banner">
                <p>${`Your account will be deleted on ${dateOf(u.delete_at, env.locale)}.`}</p>
                <button type="button" class="fw-btn" @click=${keep}>Keep My Account</button>
              </div>`
            : nothing
        }
        ${group(
          row({ icon: 'person', colour: '#8e8e93', label: 'Edit Profile', act: () => ctx.show('edit') }),
          row({
            icon: 'globe',
            colour: '#0a84ff',
            label: 'Manage Account',
            act: () => window.open(account.portal('profile'), '_blank', 'noopener'),
          }),
        )}
        ${groupHeader(`${cfg.name} Cloud`)}
        ${group(
          html`<button
            type="button"
            class="fw-row"
            role="switch"
            aria-checked=${on ? 'true' : 'false'}
            @click=${flip}
          >
            <span class="fw-ic" style="background:#30d158">${icon('cloud', 18)}</span>
            <span class="fw-lab">Sync this app</span><span class="fw-switch" aria-hidden="true"></span>
          </button>`,
          row({
            icon: 'sync',
            colour: '#0a84ff',
            label: 'Sync Now',
            value: synced,
            act: () => void account.syncNow().finally(() => ctx.screen() === 'profile' && ctx.paint()),
          }),
          row({
            icon: 'clock',
            colour: '#ff9f0a',
            label: 'Restore a Previous Version',
            act: () => ctx.show('versions'),
          }),
        )}
        ${groupFooter(
          `Your ${cfg.name} records are backed up to your account and restored when you sign in on another phone. Earlier versions are kept for recovery.`,
        )}
        ${
          others.length
            ? html`${groupHeader('Also on Your Account')}
              ${group(
                ...others.map((a) =>
                  row({
                    icon: 'grid',
                    colour: '#8e8e93',
                    label: str(a.name) || str(a.app),
                    small:
                      'Synced ' +
                      ago(Number(a.updated_at) || 0, env.now(), env.locale) +
                      (str(a.device) ? ' · ' + str(a.device) : ''),
                  }),
                ),
              )}`
            : nothing
        }
        ${groupHeader('Security & Data')}
        ${group(
          row({ icon: 'lock', colour: '#ff9f0a', label: 'Change Password', act: () => ctx.show('password') }),
          row({
            icon: 'shield',
            colour: '#30d158',
            label: 'Two-Step Verification',
            value: u.twofa ? 'On' : 'Off',
            act: () => window.open(account.portal('security'), '_blank', 'noopener'),
          }),
          row({ icon: 'phone', colour: '#5e5ce6', label: 'Devices', act: () => ctx.show('devices') }),
          row({ icon: 'down', colour: '#64d2ff', label: 'Export My Data', act: () => void exportData(ctx) }),
        )}
        ${group(
          html`<button
            type="button"
            class="fw-row"
            style="color:var(--fw-ink)"
            @click=${() => ctx.show('signout')}
          >
            Sign Out
          </button>`,
        )}
        ${group(
          html`<button
            type="button"
            class="fw-row"
            style="color:var(--fw-red)"
            @click=${() => ctx.show('delete')}
          >
            Delete Account
          </button>`,
        )}`;
    },
  };
};

/**
 * Choices are collected in work and reach the account only through save, so cancelling drops them.
 * The user record is read once, when the view is created; a later change to the account's record
 * does not alter the open editor.
 */
const edit: ViewFn = (_data, ctx) => {
  const { account } = ctx;
  const u = account.st.user ?? {};
  const f = new Form(ctx);
  const work = { emoji: str(u.avatar), art: str(u.avatar_art), colour: userColour(account, u) };
  // Lays the unsaved choices over the stored record, so the large avatar and the Initial button
  // show the result before saving. The name falls back to the stored one while the field reads
  // empty.
  const preview = (): Rec => ({
    ...u,
    name: ctx.value('name') || str(u.name),
    avatar: work.emoji,
    avatar_art: work.art,
    color: work.colour,
  });
  const save = () =>
    void f.run('save', 'Please wait…', async () => {
      const ans = await calls.editMe(account, {
        name: ctx.value('name'),
        avatar: work.emoji,
        avatar_art: work.art,
        color: work.colour,
      });
      takeUser(ctx, ans);
      ctx.toast('Profile saved');
      ctx.back();
    });
  // Picking an emoji clears the drawing, and an empty string clears both, which selects the
  // initials. Picking a drawing leaves the emoji in work, which is why emoji buttons count as
  // pressed only while art is empty.
  const pick = (emoji: string) => {
    work.emoji = emoji;
    work.art = '';
    ctx.paint();
  };
  return {
    left: 'Cancel',
    title: 'Edit Profile',
    right: 'Save',
    rightAct: save,
    body: () =>
      html`${hero(
          avatar(preview(), 84, work.colour, () => ctx.paint()),
          work.colour,
        )}
        ${
          str(u.photo)
            ? fine(
                html`Your photo is shown first. Change or remove it in
                  <a
                    class="fw-link"
                    href=${account.portal('profile')}
                    target="_blank"
                    rel="noopener noreferrer"
                    >Manage Account</a
                  >.`,
              )
            : nothing
        }
        ${group(
          field({
            label: 'Name',
            name: 'name',
            placeholder: 'Your name',
            auto: 'name',
            value: str(u.name),
            input: () => ctx.paint(),
          }),
        )}
        ${groupHeader('Color')}
        <div class="fw-group fw-pick" role="group" aria-label="Color">
          ${COLORS.map(
            (c) =>
              html`<button
                type="button"
                class="fw-swatch"
                style=${'background:' + c}
                aria-label=${'Color ' + c}
                aria-pressed=${c === work.colour ? 'true' : 'false'}
                @click=${() => {
                  work.colour = c;
                  ctx.paint();
                }}
              ></button>`,
          )}
        </div>
        ${groupHeader('Avatar')}
        <div class="fw-group fw-pick fw-art" role="group" aria-label="Avatar">
          ${AVATAR_ART.map(
            ([id, name]) =>
              html`<button
                type="button"
                aria-label=${name}
                aria-pressed=${id === work.art ? 'true' : 'false'}
                @click=${() => {
                  work.art = id;
                  ctx.paint();
                }}
              >
                ${avatarSvg(id, work.colour, 48)}
              </button>`,
          )}
        </div>
        ${groupHeader('Or an Emoji')}
        <div class="fw-group fw-pick fw-emoji" role="group" aria-label="Emoji">
          <button
            type="button"
            aria-label="Initial"
            aria-pressed=${!work.emoji && !work.art ? 'true' : 'false'}
            @click=${() => pick('')}
          >
            ${initials(preview())}
          </button>
          ${EMOJI.map(
            (e) =>
              html`<button
                type="button"
                aria-pressed=${e === work.emoji && !work.art ? 'true' : 'false'}
                @click=${() => pick(e)}
              >
                ${e}
              </button>`,
          )}
        </div>
        ${f.line()}`,
  };
};

const password: ViewFn = (_data, ctx) => {
  const f = new Form(ctx);
  const send = () =>
    void f.run('change', 'Please wait…', async () => {
      // The names cur and pw must match the fields in body. A rejected request skips the toast and
      // the step back, so the form stays open.
      await calls.changePassword(ctx.account, ctx.value('cur'), ctx.value('pw'));
      ctx.toast('Password changed');
      ctx.back();
    });
  return {
    left: BACK,
    title: 'Password',
    focus: true,
    body: () =>
      html`${group(
        field({
          label: 'Current',
          name: 'cur',
          kind: 'password',
          placeholder: 'Required',
          auto: 'current-password',
        }),
        field({
          label: 'New',
          name: 'pw',
          kind: 'password',
          placeholder: 'At least 8 characters',
          auto: 'new-password',
        }),
      )}
      ${groupFooter('Changing your password signs you out on your other devices.')} ${f.line()}
      ${f.button('change', 'Change Password', send)}`,
  };
};

const devices: ViewFn = (_data, ctx) => {
  const { account, env } = ctx;
  // null means not loaded yet and draws the Loading row; an empty array means loaded with no
  // sessions.
  let sessions: Rec[] | null = null;
  let current = '';
  const load = () =>
    void calls.me(account).then(
      (ans) => {
        sessions = Array.isArray(ans.sessions) ? (ans.sessions as Rec[]) : [];
        // body compares this id with each session to label the matching row This device and
        // disable it, so this phone is signed out through the sign-out view, not from the list.
        current = str(ans.current_session);
        ctx.paint();
      },
      (e) => ctx.toast(message(e)),
    );
  const end = (id: string) =>
    void calls.endSession(account, id).then(
      () => {
        // The ended session is taken out of the list already held, with no second request; ending
        // all the others loads the list again instead.
        sessions = (sessions ?? []).filter((s) => str(s.id) !== id);
        ctx.paint();
        ctx.toast('Device signed out');
      },
      () => undefined,
    );
  const endAll = () =>
    void calls.endOtherSessions(account).then(
      () => {
        ctx.toast('Other devices signed out');
        load();
      },
      (e) => ctx.toast(message(e)),
    );
  return {
    left: BACK,
    title: 'Devices',
    wire: load,
    body: () =>
      html`${groupHeader('Signed in on')}
        ${group(
          sessions === null
            ? html`<div class="fw-row"><span class="fw-lab">Loading…</span></div>`
            : sessions.map((s) => {
                const me = str(s.id) === current;
                return row({
                  icon: 'phone',
                  colour: me ? '#30d158' : '#8e8e93',
                  label: str(s.device) || 'Device',
                  small: me
                    ? 'This device'
                    : 'Last active ' +
                      ago(Number(s.last_used) || 0, env.now(), env.locale) +
                      (str(s.country) ? ' · ' + str(s.country) : ''),
                  act: () => end(str(s.id)),
                  disabled: me,
                });
              }),
        )}
        ${groupFooter('Tap a device to sign it out.')}
        <button type="button" class="fw-btn fw-ghost fw-danger" @click=${endAll}>
          Sign Out All Other Devices
        </button>`,
  };
};

const signout: ViewFn = (_data, ctx) => {
  const { account, env } = ctx;
  let failure = '';
  // Keeps a second tap from starting another run while the first one waits. It is released when
  // removal is refused, because the view then stays open for another choice.
  let going = false;
  const out = async (remove: boolean) => {
    if (going) return;
    going = true;
    // With no unsynced changes this counts as uploaded without a request. After a failed push,
    // out(false) still goes on, as the data stays on the phone, while out(true) stops below.
    const uploaded = account.st.dirty ? await account.push(false) : true;
    // Unsynced changes that did not reach the cloud are never removed: only signing out with them is offered.
    if (remove && !uploaded) {
      going = false;
      // A non-empty failure also makes body leave out the removal button.
      failure = `Your latest changes could not be backed up (${account.st.statusMsg || 'Sync failed'}). They stay on this phone.`;
      ctx.paint();
      return;
    }
    // The session ends before the phone is emptied. In the other order, empty data would be put in
    // place while the account was still signed in.
    await account.endSession();
    ctx.close();
    if (!remove) {
      ctx.toast('Signed out');
      return;
    }
    try {
      // Removal means applying a blob with no entries. The session is already over, so a failure
      // here leaves the user signed out, with a message and without the restart below.
      await account.apply({ v: 1, ls: {}, extra: undefined });
    } catch (e) {
      ctx.toast(message(e));
      return;
    }
    ctx.toast('Signed out');
    const later = env.later ?? ((f: () => void, ms: number) => setTimeout(f, ms));
    // A host's onRestore takes the place of the page reload, so it is up to the host to bring its
    // screen in line with the emptied data.
    later(() => (account.cfg.onRestore ? account.cfg.onRestore({ silent: false }) : env.reload()), 700);
  };
  return {
    left: BACK,
    title: 'Sign Out',
    body: () =>
      html`${heading('Sign out of Fernwick?')}
        ${subtitle('Your data stays in your account. Choose whether to keep a copy on this phone.')}
        ${failure ? html`<p class="fw-err" role="alert">${failure}</p>` : nothing}
        <button type="button" class="fw-btn" @click=${() => void out(false)}>
          Sign Out, Keep Data on Phone
        </button>
        ${
          failure
            ? nothing
            : html`<button type="button" class="fw-btn fw-ghost fw-danger" @click=${() => void out(true)}>
                Sign Out and Remove from Phone
              </button>`
        }`,
  };
};

const del: ViewFn = (_data, ctx) => {
  const { account, env } = ctx;
  const f = new Form(ctx);
  // mode is both the value sent with the request and the key of the pressed button, so it must
  // match the names given to f.button in body.
  const send = (mode: 'grace' | 'now') =>
    void f.run(mode, 'Deleting…', async () => {
      // The code field is drawn only for an account with twofa; for others no such field stands
      // behind this value.
      const ans = await calls.deleteMe(account, ctx.value('pw'), ctx.value('code'), mode);
      // The answer decides, not the mode asked for. A scheduled deletion keeps the user signed in
      // and takes in the updated record, from which the profile view draws its banner; any other
      // answer is treated as deleted at once.
      if (ans.scheduled) {
        takeUser(ctx, ans);
        ctx.toast(`Your account will be deleted on ${dateOf(ans.delete_at, env.locale)}`);
        ctx.reset('profile');
        return;
      }
      account.signedOut();
      ctx.close();
      ctx.toast('Your account was deleted');
    });
  return {
    left: BACK,
    title: 'Delete Account',
    focus: true,
    body: () =>
      html`${hero(icon('trash', 42), '#ff3b30', 'linear-gradient(160deg, #ff6961, #ff3b30)')}
        ${heading('Delete your account?')}
        ${subtitle(
          'Your profile and the cloud data of every Fernwick app are deleted on all devices. Data saved on this phone is kept.',
        )}
        ${group(
          field({
            label: 'Password',
            name: 'pw',
            kind: 'password',
            placeholder: 'Confirm with your password',
            auto: 'current-password',
          }),
          account.st.user?.twofa ? codeField() : nothing,
        )}
        ${f.line()} ${f.button('grace', 'Delete in 7 Days', () => send('grace'), 'fw-red')}
        ${fine('You can change your mind by signing in during those 7 days.')}
        ${f.button('now', 'Delete Now, Permanently', () => send('now'), 'fw-ghost fw-danger')}
        <button type="button" class="fw-btn fw-ghost" @click=${() => void exportData(ctx)}>
          Export My Data First
        </button>`,
  };
};

/**
 * The keys are the ids passed to ctx.show, ctx.replace and ctx.reset and compared with
 * ctx.screen(), so renaming one means changing those places too. The last view is held in del
 * because delete is a reserved word.
 */
export const PROFILE_VIEWS: Record<string, ViewFn> = {
  profile,
  edit,
  password,
  devices,
  signout,
  delete: del,
};
