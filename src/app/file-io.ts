// Saving a file and picking one, with what the toast says of it, over the platform's file services (which
// load when first wanted, or ahead in idle time: `warmFiles` in toast.ts). They load with the screens that
// export or read files.
import { fileCode, toast } from './toast';

/**
 * Saves `content` as the file `name`: through the share sheet where the phone can share files, else as a
 * download typed `mime` in UTF-8. Resolves true once saved or shared; false on failure or when the user
 * dismissed the share sheet (the only failure without a message).
 */
export async function saveFile(name: string, mime: string, content: string): Promise<boolean> {
  let files: typeof import('../platform/files');
  try {
    files = await fileCode();
  } catch {
    toast('Could not export the file');
    return false;
  }
  const { canShareFiles, downloadFile, shareFile } = files;
  if (canShareFiles()) {
    try {
      await shareFile(name, mime, content, 'Save or send ' + name);
      return true;
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      if (!/cancel/i.test(msg)) toast('Could not export the file. Please try again.');
      return false;
    }
  }
  if (downloadFile(name, mime + ';charset=utf-8', content)) {
    toast('Saved ' + name);
    return true;
  }
  toast('Could not export the file');
  return false;
}

/**
 * Lets the user pick a file of the kinds in `accept` and passes its text to `cb` (empty text for an empty
 * file). Nothing happens when nothing is picked; a failed read shows a toast.
 */
export function pickFile(accept: string, cb: (text: string) => void): Promise<void> {
  return fileCode().then(
    (files) =>
      files.pickTextFile(accept).then(
        (text) => {
          if (text !== null) cb(text);
        },
        () => toast('Could not read that file'),
      ),
    () => toast('Could not open the file picker'),
  );
}
