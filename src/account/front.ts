// The account sheet's door: the views the engine and the host ask for, before and after the sheet exists.

import type { Account } from './engine';
import type { CloudCopy, Env, Views } from './env';
import { createSheet, type Sheet } from './sheet';
import { showToast } from './toast';

export interface Front extends Views {
  open(id?: string, data?: unknown): void;
  show(id: string, data?: unknown): void;
  /** A downloaded photo repaints the profile view when it is on screen. */
  photo(): void;
}

export function createFront(): { front: Front; bind(account: Account, env: Env, repaint: () => void): void } {
  let ready: Sheet | null = null;
  let bound: { account: Account; env: Env; repaint: () => void } | null = null;

  function show(id: string, data?: unknown): void {
    if (!bound) return;
    ready ??= createSheet(bound.account, bound.env, bound.repaint);
    ready.show(id, data);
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
    owner: (name: string) => show('owner', { name }),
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
