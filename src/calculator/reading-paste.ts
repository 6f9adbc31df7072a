// How the calculator reads the clipboard and pasted text and writes out how it reads an expression: loaded
// after start-up, as none of it is needed for the first key press.
import { readPaste } from '../core';
import { readClipboard } from '../platform/clipboard';
import { joinOperand, type CalcState } from './keys';

export { readingOf } from '../core';

/**
 * Puts pasted text into the expression of `c`, read as people copy numbers (see readPaste): it replaces a
 * finished answer or an empty expression, else joins as an operand, in brackets unless it is a plain
 * number. Text that is no number or calculation changes nothing: the answer is then the toast's message.
 */
export function pasteInto(c: CalcState, text: string, style: string): string | null {
  const e = readPaste(text, style);
  if (e === null)
    return text.trim() === '' ? 'Nothing to paste' : "Can't paste: the text is not a number or a calculation";
  if (c.done || c.expr === '') c.expr = e;
  else c.expr = joinOperand(c.expr, /^[0-9.]+$/.test(e) ? e : `(${e})`);
  c.done = false;
  delete c.err;
  return null;
}

/** The clipboard's text for the Paste key, or the toast's message when the page may not read it. */
export async function clipboardText(): Promise<{ text: string } | { message: string }> {
  const text = await readClipboard();
  return text === null ? { message: 'The clipboard cannot be read here. Paste with Ctrl+V' } : { text };
}
