// The account component's bundle: publishes `Fernwick` once per page, before the host's code runs.

import { browserEnv } from './browser';
import { createButtons } from './button';
import { createAccount } from './engine';
import { createFront } from './front';
import { publicInterface } from './public';

const host = globalThis as { Fernwick?: { version?: unknown } };
// A copy already loaded stays in charge; this one does nothing at all.
if (!host.Fernwick?.version) {
  const { front, bind } = createFront();
  const env = browserEnv(front);
  const account = createAccount(env);
  const buttons = createButtons(account, () => front.open());
  bind(account, env, buttons.refreshButtons);
  host.Fernwick = publicInterface(env, account, {
    open: front.open,
    close: front.close,
    mountButton: buttons.mountButton,
  });
}
