// Lengths of what the user types, counted in characters as a reader sees them (grapheme clusters): a flag,
// an emoji with a skin tone or a letter with a combining accent counts once, wherever a limit applies.

let seg: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  if (seg === undefined) {
    try {
      seg =
        typeof Intl.Segmenter === 'function'
          ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
          : null;
    } catch {
      seg = null;
    }
  }
  return seg;
}

/** The characters of `s` as a reader counts them; code points where the platform cannot segment text. */
export function graphemes(s: string): string[] {
  const g = segmenter();
  return g ? Array.from(g.segment(s), (x) => x.segment) : Array.from(s);
}

/** `s` cut to its first `n` characters (grapheme clusters). */
export function cutText(s: string, n: number): string {
  // Fast path: a text of at most n UTF-16 units has at most n characters.
  if (s.length <= n) return s;
  const g = graphemes(s);
  return g.length <= n ? s : g.slice(0, n).join('');
}

/**
 * Keeps a text field at most `n` characters long as the user types or pastes: the excess at the caret is
 * taken out, and the caret stays where the typing stopped. (The field's own length limit counts UTF-16
 * units, which cuts emoji notes short.)
 */
export function limitField(field: HTMLInputElement | HTMLTextAreaElement, n: number): void {
  const v = field.value;
  if (v.length <= n) return;
  const g = graphemes(v);
  const over = g.length - n;
  if (over <= 0) return;
  const caret = field.selectionEnd ?? v.length;
  let i = 0;
  let pos = 0;
  while (i < g.length && pos + g[i]!.length <= caret) pos += g[i++]!.length;
  // What was typed or pasted last sits just before the caret: that is what goes.
  const from = Math.max(0, i - over);
  const removed = g.slice(from, i).join('').length;
  const kept = g.slice(0, from).concat(g.slice(i));
  field.value = kept.slice(0, n).join('');
  const at = Math.min(pos - removed, field.value.length);
  field.setSelectionRange(at, at);
}
