// The user's data as a file: the backup export, and the restore of a backup file with Undo.
import { N, fmtDate } from '../app/numbers';
import { S, adopt, repair } from '../app/state';
import { quantityChecks } from '../app/quantity-checks';
import { applyTheme, rerender, toast } from '../app/shell';
import { confirmBox } from '../app/confirm';
import { pickFile, saveFile } from '../app/file-io';
import { backupName, backupText, readBackup } from './backup';

/** Saves the backup file of the whole state. */
export function exportJson(): Promise<boolean> {
  return saveFile(backupName(), 'application/json', backupText(S));
}

/**
 * Checks a backup file's text and, once the user agrees, restores it; Undo in the toast puts the state
 * before the restore back. Returns whether the text was good enough to ask.
 */
export function importJson(text: string): boolean {
  const read = readBackup(text);
  if (!read.ok) {
    toast(read.message);
    return false;
  }
  // Its names and quantities are checked in full once the quantity layer's checks are in (they come soon
  // after start-up in any case); they are asked for now, so they are in when the user agrees.
  void quantityChecks().catch(() => undefined);
  const when = read.exportedAt === undefined ? '' : ` (saved ${fmtDate(read.exportedAt)})`;
  confirmBox(
    'Restore this backup?',
    `It replaces your current history, formulas, favourites, inputs, rates and settings with the ones in the file${when}.`,
    'Restore',
    () => {
      const { dropped } = repair(structuredClone(read.data));
      const before = structuredClone(S);
      adopt(read.data);
      applyTheme();
      rerender();
      const skipped = dropped
        ? ` · ${N(dropped)} unreadable ${dropped === 1 ? 'item' : 'items'} skipped`
        : '';
      toast(`Backup restored${skipped}`, 'Undo', () => {
        adopt(before);
        applyTheme();
        rerender();
      });
    },
  );
  return true;
}

export const restoreBackup = (): void => void pickFile('application/json,.json', importJson);
