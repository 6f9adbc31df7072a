// The account sheet's door: the views the engine and the host ask for, before and after the sheet exists.
// The sheet, its views and the toast are loaded the first time one is shown.

import type { Account } from './engine';
import type { CloudCopy, Env, Views } from './env';
import type { Sheet } from './sheet';

export interface Front extends Views {
  open(id?: string, data?: unknown): void;
  show(id: string, data?: unknown): void;
  /** A downloaded photo repaints the profile view when it is on screen. */
  photo(): void;
}

/** Shows the component's toast, its code loaded on first use. */
export function lazyToast(text: string): void {
  void import('./toast').then(
    (t) => t.showToast(text),
    () => {
      // Nothing can be shown without the toast's code.
    },
  );
}

export function createFront(): { front: Front; bind(account: Account, env: Env, repaint: () => void): void } {
  let ready: Sheet | null = null;
  let bound: { account: Account; env: Env; repaint: () => void } | null = null;
  /** The view asked for while the sheet's code loads: the last one asked wins, and closing drops it. */
  let wanted: { id: string; data?: unknown } | null = null;
  let loading: Promise<void> | null = null;

  function show(id: string, data?: unknown): void {
    if (!bound) return;
    if (ready) return ready.show(id, data);
    wanted = { id, data };
    const { account, env, repaint } = bound;
    loading ??= import('./sheet').then(
      ({ createSheet }) => {
        ready = createSheet(account, env, repaint);
        const view = wanted;
        wanted = null;
        if (view) ready.show(view.id, view.data);
      },
      () => {
        loading = null;
        wanted = null;
        lazyToast('The account could not be opened. Please try again.');
      },
    );
  }

  const front: Front = {
    open(id, data) {
      if (id) show(id, data);
      else show(bound?.account.st.token ? 'profile' : 'welcome');
    },
    show,
    photo: () => ready?.photoArrived(),
    toast: lazyToast,
    conflict: (copy: CloudCopy, first: boolean) => show('conflict', { copy, first }),
    profile: () => show('profile'),
    owner: (name: string) => show('owner', { name }),
    close() {
      wanted = null;
      ready?.close();
    },
    sheetOpen: () => wanted !== null || !!ready?.isOpen(),
  };
  return {
    front,
    bind(account, env, repaint) {
      bound = { account, env, repaint };
    },
  };
}
