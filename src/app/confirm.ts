// The confirm box: a centred sheet that asks before an action. It loads with the screens that ask.
import { html, render } from 'lit-html';
import { closeSheet, type Sheet } from './sheets';
import { openSheet } from './open-sheet';

/**
 * Asks before an action: a centred box with `text`, "Cancel" and `okLabel` (styled destructive when
 * `danger`). `ok` runs after the box has closed, and only from its button; any other way out cancels.
 */
export function confirmBox(
  title: string,
  text: string,
  okLabel: string,
  ok: () => void,
  danger = false,
): Sheet {
  return openSheet({
    id: 'confirm',
    title,
    center: true,
    render(sheet) {
      render(
        html`<p class="confirm-text">${text}</p>
          <div class="btn-row end">
            <button type="button" class="btn" @click=${() => closeSheet(sheet)}>Cancel</button>
            <button
              type="button"
              class=${danger ? 'btn danger' : 'btn primary'}
              @click=${() => {
                closeSheet(sheet);
                ok();
              }}
            >
              ${okLabel}
            </button>
          </div>`,
        sheet.body,
      );
    },
  });
}
