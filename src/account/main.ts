// The account component's bundle: publishes `Fernwick` once per page, before the host's code runs.

import { render } from 'lit-html';
import { avatarSvg } from './art';
import { photo } from './avatar';
import { browserEnv } from './browser';
import { createButtons } from './button';
import { createAccount } from './engine';
import { createFront } from './front';
import { loadPhoto, readPhoto } from './photo';
import { publicInterface } from './public';
import { placeToast } from './toast';

const host = globalThis as { Fernwick?: { version?: unknown } };
// A copy already loaded stays in charge; this one does nothing at all.
if (!host.Fernwick?.version) {
  const { front, bind } = createFront();
  const env = browserEnv(front);
  const account = createAccount(env);
  readPhoto(env.kv);
  const buttons = createButtons(account, () => front.open());
  const photoLoaded = () => {
    buttons.refreshButtons();
    front.photo();
  };
  const fetchPhoto = () => {
    if (!account.st.token) photo.path = photo.data = '';
    else void loadPhoto(env.kv, account.base(), account.st.user, photoLoaded);
  };
  account.on('change', fetchPhoto);
  bind(account, env, buttons.refreshButtons);
  let floating = false;
  host.Fernwick = publicInterface(env, account, {
    open: front.open,
    close: front.close,
    mountButton: buttons.mountButton,
    avatarSvg(id, colour, size) {
      const drawing = avatarSvg(id, colour, size);
      if (!drawing) return '';
      const box = document.createElement('div');
      render(drawing, box);
      return box.querySelector('svg');
    },
    started() {
      fetchPhoto();
      placeToast(account.cfg.toastBottom);
      if (account.cfg.autoButton && !floating && typeof document !== 'undefined') {
        floating = true;
        const mount = () => buttons.mountButton(document.body, { float: true });
        if (document.body) mount();
        else document.addEventListener('DOMContentLoaded', mount, { once: true });
      }
    },
  });
}
