// The system clipboard: the async clipboard service first, then the older copy command. Never throws.

/** Puts `text` on the clipboard; true when one of the two routes took it. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    const cb = globalThis.navigator?.clipboard;
    if (cb && typeof cb.writeText === 'function') {
      await cb.writeText(text);
      return true;
    }
  } catch {
    // refused (no permission, page not focused): the older route may still work
  }
  return copyCommand(text);
}

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.setAttribute('readonly', '');
  // Off screen but selectable; readonly keeps the phone's keyboard from opening.
  ta.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0';
  document.body.appendChild(ta);
  try {
    ta.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    ta.remove();
  }
}

/** The clipboard's text, or null when the page may not read it (no service, no permission). Never throws. */
export async function readClipboard(): Promise<string | null> {
  try {
    const cb = globalThis.navigator?.clipboard;
    if (cb && typeof cb.readText === 'function') return await cb.readText();
  } catch {
    // refused by the user or the browser
  }
  return null;
}
