// The cloud copies' views: the previous versions, restoring one, and choosing between the phone's data and
// the cloud's when both changed.

import { html, nothing } from 'lit-html';
import * as calls from './calls';
import { Form, fine, group, heading, heroIcon, message, row, subtitle } from './blocks';
import { RequestError } from './client';
import type { CloudCopy } from './env';
import type { Rec } from './records';
import type { ViewFn } from './sheet';
import { ago, when, whenEach } from './text';

const REASONS: Record<string, string> = {
  auto: 'Automatic backup',
  'before-overwrite': 'Before another device replaced it',
  'before-restore': 'Before a restore',
  'before-merge': 'Before a merge',
};
/**
 * An own-property check, because a plain lookup of a text such as "constructor" would find an
 * inherited function. Unknown names and values that are not text fall back to the automatic
 * wording.
 */
export const reasonText = (r: unknown): string =>
  (typeof r === 'string' && Object.hasOwn(REASONS, r) && REASONS[r]) || 'Automatic backup';

/**
 * Fields of a copy arrive unchecked. Anything but text becomes empty, which the views below treat
 * as absent, so no separator or "on" is left dangling.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

const versions: ViewFn = (_data, ctx) => {
  const { account, env } = ctx;
  let list: Rec[] | null = null;
  let failure = '';
  return {
    left: '‹ Back',
    title: 'Previous Versions',
    wire() {
      void calls.versions(account).then(
        (ans) => {
          list = Array.isArray(ans.versions) ? (ans.versions as Rec[]) : [];
          ctx.paint();
        },
        (e) => {
          failure = message(e);
          ctx.paint();
        },
      );
    },
    body: () =>
      html`${subtitle(
        `Fernwick keeps up to 10 earlier copies of your ${account.cfg.name} data. Restoring one makes it the current version on all your devices.`,
      )}
      ${group(
        list === null
          ? html`<div class="fw-row"><span class="fw-lab">${failure || 'Loading…'}</span></div>`
          : list.length === 0
            ? html`<div class="fw-row">
                <span class="fw-lab"
                  >No earlier versions yet<small
                    >A version is kept automatically as your data changes.</small
                  ></span
                >
              </div>`
            : (() => {
                const times = whenEach(
                  list.map((v) => Number(v.updated_at) || 0),
                  env.locale,
                );
                return list.map((v, i) =>
                  row({
                    icon: 'clock',
                    colour: '#ff9f0a',
                    label: times[i]!,
                    small: reasonText(v.reason) + (str(v.device) ? ' · ' + str(v.device) : ''),
                    note: str(v.summary) || undefined,
                    act: () => ctx.show('restore', v),
                  }),
                );
              })(),
      )}`,
  };
};

/**
 * Opened with the tapped version as `data`. The id is turned into text for the request, and a
 * missing one is sent as the empty text.
 */
const restore: ViewFn = (data, ctx) => {
  const { account, env } = ctx;
  const v = (data ?? {}) as Rec;
  const f = new Form(ctx);
  const send = () =>
    void f.run(
      'restore',
      'Restoring…',
      () => account.restoreVersion(String(v.id ?? '')),
      (e) => {
        // Status 409 gets its own wording and reports true as handled; any other error returns
        // false and leaves `f.err` untouched here.
        if (!(e instanceof RequestError && e.status === 409)) return false;
        f.err = 'Your data just changed on another device. Go back and try again.';
        return true;
      },
    );
  // Worked out once when the view is made, so repainting keeps the same wording. A missing or
  // unreadable time counts as 0.
  const whenText = when(Number(v.updated_at) || 0, env.locale);
  return {
    left: '‹ Back',
    title: 'Restore',
    body: () =>
      html`${heroIcon('clock', '#ff9f0a')} ${heading(`Restore the version from ${whenText}?`)}
      ${subtitle(
        `Your current ${account.cfg.name} data is kept as a previous version first, so you can switch back.`,
      )}
      ${f.line()} ${f.button('restore', 'Restore This Version', send)}`,
  };
};

const conflict: ViewFn = (data, ctx) => {
  const { account, env } = ctx;
  const { copy, first } = (data ?? {}) as { copy?: CloudCopy; first?: boolean };
  const c: CloudCopy = copy ?? {};
  const merging = typeof account.cfg.merge === 'function';
  const f = new Form(ctx);
  const choose = (choice: 'merge' | 'cloud' | 'local') =>
    void f.run(choice, 'Please wait…', async () => {
      const r = await account.resolve(choice, c, !!first);
      if (!r.ok) f.err = account.st.statusMsg || "Couldn't sync. Try again.";
    });
  return {
    title: 'Choose Your Data',
    body: () =>
      html`${heroIcon('sync', '#ff9f0a')}
      ${heading(
        first ? `Your account already has ${account.cfg.name} data` : 'Your data changed on another device',
      )}
      ${subtitle(
        'Cloud copy saved ' +
          ago(Number(c.updated_at) || 0, env.now(), env.locale) +
          (str(c.device) ? ' on ' + str(c.device) : '') +
          '. ' +
          (merging
            ? 'Merge both to keep everything from each, or keep one version.'
            : 'Which version do you want to keep?'),
      )}
      ${f.line()} ${merging ? f.button('merge', 'Merge Both', () => choose('merge')) : nothing}
      ${f.button('cloud', 'Use Cloud Data', () => choose('cloud'), merging ? 'fw-ghost' : '')}
      ${f.button('local', "Keep This Phone's Data", () => choose('local'), 'fw-ghost')}
      ${fine(
        merging
          ? 'Merging throws nothing away. Keeping one version replaces the other; a replaced cloud copy stays available under Restore a Previous Version.'
          : "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.",
      )}`,
  };
};

/**
 * Asked when someone signs in on a phone that holds the data of another account: that data goes into
 * this account only when its user says so; otherwise it is kept aside on the phone.
 */
const owner: ViewFn = (data, ctx) => {
  const { account } = ctx;
  const name = str((data as Rec | undefined)?.name) || 'another';
  const f = new Form(ctx);
  const choose = (choice: 'use' | 'cloud') =>
    void f.run(choice, 'Please wait…', () => account.settleOwner(choice));
  return {
    title: "This Phone's Data",
    body: () =>
      html`${heroIcon('phone', '#ff9f0a')} ${heading(`Data from another account`)}
      ${subtitle(
        `This phone has ${account.cfg.name} data from ${name}'s account. Use it in this account too, or start this account from its cloud copy?`,
      )}
      ${f.line()} ${f.button('use', 'Use It in This Account', () => choose('use'))}
      ${f.button('cloud', 'Start From the Cloud Copy', () => choose('cloud'), 'fw-ghost')}
      ${fine(`Starting from the cloud copy keeps ${name}'s data aside on this phone: restore it from More at any time.`)}`,
  };
};

export const VERSION_VIEWS: Record<string, ViewFn> = { versions, restore, conflict, owner };
