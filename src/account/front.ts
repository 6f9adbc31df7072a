// The account sheet's door in the start-up bundle: the sheet and its views load the first time one is shown,
// so that hosts start without them.

import type { Account } from './engine';
import type { CloudCopy, Env, Views } from './env';
import type { Sheet } from './sheet';
import { showToast } from './toast';

export interface Front extends Views {
  open(id?: string, data?: unknown): void;
  show(id: string, data?: unknown): void;
  /** A downloaded photo repaints the profile view when it is on screen. */
  photo(): void;
}

export function createFront(): { front: Front; bind(account: Account, env: Env, repaint: () => void): void } {
  let loading: Promise<Sheet> | null = null;
  let ready: Sheet | null = null;
  let bound: { account: Account; env: Env; repaint: () => void } | null = null;

  function sheet(): Promise<Sheet> {
    if (!bound) return Promise.reject(new Error('The account component has not started'));
    const b = bound;
    loading ??= import('./sheet').then((m) => (ready = m.createSheet(b.account, b.env, b.repaint)));
    // A failed load may be tried again the next time.
    loading.catch(() => (loading = null));
    return loading;
  }

  function show(id: string, data?: unknown): void {
    sheet().then(
      (s) => s.show(id, data),
      () => showToast('No connection. Check your internet and try again.'),
    );
  }

  const front: Front = {
    open(id, data) {
      if (id) show(id, data);
      else show(bound?.account.st.token ? 'profile' : 'welcome');
    },
    show,
    photo: () => ready?.photoArrived(),
    toast: showToast,
    conflict: (copy: CloudCopy, first: boolean) => show('conflict', { copy, first }),
    profile: () => show('profile'),
    close: () => ready?.close(),
    sheetOpen: () => !!ready?.isOpen(),
  };
  return {
    front,
    bind(account, env, repaint) {
      bound = { account, env, repaint };
    },
  };
}
