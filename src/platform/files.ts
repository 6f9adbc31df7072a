// Saving, sharing and picking files. On a phone whose browser can share files, the file goes to the
// system share sheet; elsewhere a blob download is offered.

type ShareNav = Navigator & {
  canShare?: (data: { files?: File[] }) => boolean;
  share?: (data: { files?: File[]; title?: string; text?: string }) => Promise<void>;
  userAgentData?: { mobile?: boolean };
};

function isPhone(nav: ShareNav): boolean {
  if (typeof nav.userAgentData?.mobile === 'boolean') return nav.userAgentData.mobile;
  return /Android|iPhone|iPad|iPod|Mobile/i.test(nav.userAgent ?? '');
}

/** What a file holds: a text, written as UTF-8, or binary data such as a picture. */
export type FileContent = string | Blob;

function fileOf(name: string, mime: string, content: FileContent): File {
  return new File([content], name, { type: mime });
}

/** True on a phone whose browser can hand files to the system share sheet. */
export function canShareFiles(): boolean {
  try {
    if (typeof navigator === 'undefined' || typeof File !== 'function') return false;
    const nav = navigator as ShareNav;
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || !isPhone(nav)) return false;
    return nav.canShare({ files: [fileOf('probe.txt', 'text/plain', '')] });
  } catch {
    return false;
  }
}

/**
 * Hands `content` as the file `name` (a text as UTF-8) to the share sheet, titled `name` (`dialogTitle` is for platforms that
 * let the app title the sheet). Resolves once the sheet has finished; rejects with the platform's error (a dismissed
 * sheet is an AbortError whose message says it was canceled).
 */
export async function shareFile(
  name: string,
  mime: string,
  content: FileContent,
  dialogTitle: string,
): Promise<void> {
  const nav = navigator as ShareNav;
  if (typeof nav.share !== 'function') throw new Error('File sharing is not available');
  const file = fileOf(name, typeof content === 'string' ? `${mime};charset=utf-8` : mime, content);
  // Browsers title the share sheet themselves; a text would travel with the file into mails and chats.
  void dialogTitle;
  await nav.share({ files: [file], title: name });
}

/** Offers `content` for download as `name` with the type `mimeWithCharset`; false when that is not possible. */
export function downloadFile(name: string, mimeWithCharset: string, content: FileContent): boolean {
  try {
    if (typeof document === 'undefined' || !document.body) return false;
    const url = URL.createObjectURL(new Blob([content], { type: mimeWithCharset }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Released later: revoking at once can abort the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 2000);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the file picker restricted to `accept` (extensions and MIME types separated by commas) and reads
 * the chosen file as text. Resolves null when the user picks nothing (where the platform reports that;
 * otherwise the promise stays pending); rejects when reading fails.
 */
export function pickTextFile(accept: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined' || !document.body) {
      resolve(null);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      file.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    // Some phone browsers open the picker only for an input that is in the page.
    document.body.appendChild(input);
    input.click();
  });
}
