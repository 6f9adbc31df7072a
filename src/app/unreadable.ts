// Stored text the app cannot read and has no room to keep: offered once to the user as a file, so that
// writing the new state over it loses nothing the user did not let go.
import { html, render } from 'lit-html';
import { closeSheet } from './sheets';
import { openSheet } from './open-sheet';
import { todayIso } from './state';
import { saveFile } from './file-io';

/**
 * Asks whether to save `text` as a file before the app writes over it; resolves once the user has chosen
 * (closing the box in any way counts as letting it go) and any file has been saved or refused.
 */
export function offerUnreadable(text: string): Promise<void> {
  return new Promise((resolve) => {
    let saving: Promise<unknown> = Promise.resolve();
    openSheet({
      id: 'unreadable',
      title: 'Saved data could not be read',
      center: true,
      onClose: () => void saving.then(() => resolve()),
      render(sheet) {
        const keep = () => {
          saving = saveFile('arvelo-unreadable-' + todayIso() + '.txt', 'text/plain', text);
          closeSheet(sheet);
        };
        render(
          html`<p class="confirm-text">
              Arvelo could not read the data it saved on this device, and there is no room left to keep it
              aside. Save it as a file before Arvelo starts afresh?
            </p>
            <div class="btn-row end">
              <button type="button" class="btn" @click=${() => closeSheet(sheet)}>Start afresh</button>
              <button type="button" class="btn primary" @click=${keep}>Save as a file</button>
            </div>`,
          sheet.body,
        );
      },
    });
  });
}
