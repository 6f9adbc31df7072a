// The account component's bundle: publishes `Fernwick` once per page, before the host's code runs. It is
// small: the sheet, its views, the avatars and the styles load when first shown.

import { artNameOf } from './artlist';
import { browserEnv } from './browser';
import { createButtons } from './button';
import { createAccount } from './engine';
import { createFront } from './front';
import { photo, photoMissing, readPhoto } from './photo';
import { publicInterface } from './public';
import { placeToast } from './toastplace';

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
    else if (photoMissing(account.st.user))
      void import('./photofetch').then(
        (p) => p.loadPhoto(env.kv, account.base(), account.st.user, photoLoaded),
        () => {
          // Without the download's code the avatar stays as it was, as after a failed download.
        },
      );
  };
  account.on('change', fetchPhoto);
  bind(account, env, buttons.refreshButtons);
  let floating = false;
  host.Fernwick = publicInterface(env, account, {
    open: front.open,
    close: front.close,
    mountButton: buttons.mountButton,
    avatarSvg(id, colour, size) {
      // The drawing is handed out at once and filled in when the drawing code has loaded.
      const name = artNameOf(id);
      if (!name) return '';
      const n = typeof size === 'number' && size > 0 ? Math.round(size) : 64;
      const drawing = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      for (const [a, v] of [
        ['class', 'fw-av'],
        ['width', String(n)],
        ['height', String(n)],
        ['viewBox', '0 0 64 64'],
        ['role', 'img'],
        ['aria-label', `${name} avatar`],
      ])
        drawing.setAttribute(a, v);
      void import('./avatar').then((p) => p.fillAvatar(drawing, id, colour, size));
      return drawing;
    },
    started() {
      fetchPhoto();
      placeToast(account.cfg.toastBottom, account.cfg.toastLook);
      if (account.cfg.autoButton && !floating && typeof document !== 'undefined') {
        floating = true;
        const mount = () => buttons.mountButton(document.body, { float: true });
        if (document.body) mount();
        else document.addEventListener('DOMContentLoaded', mount, { once: true });
      }
    },
  });
}
