// How the calculator reads an expression, written out where a person might read it otherwise: a percentage
// added or taken away is a share of what comes before it ("200 − 15%" is 200 − 15% of 200), and a number
// or bracket next to another operand multiplies it ("2π" is 2 × π, "6÷2(1+2)" is 6 ÷ 2 × (1+2)).

type Kind = 'num' | 'fn' | 'open' | 'close' | 'op' | 'post' | 'comma';
interface Piece {
  k: Kind;
  t: string;
}

// The calculator's own pieces: numbers (with an exponent), constants, function openings, signs.
const PIECE =
  /[0-9.]+(?:E-?[0-9]+)?|π|e|Ans|(?:a?(?:sin|cos|tan)|ln|log|exp|cbrt|root|nCr|nPr|√)\(|[()]|[+−×÷^]| mod |[%!²³]|,/y;

function pieces(expr: string): Piece[] | null {
  const out: Piece[] = [];
  PIECE.lastIndex = 0;
  while (PIECE.lastIndex < expr.length) {
    const m = PIECE.exec(expr);
    if (!m) return null;
    const t = m[0];
    const k: Kind =
      t.endsWith('(') && t !== '('
        ? 'fn'
        : /^[0-9.πeA]/.test(t)
          ? 'num'
          : t === '('
            ? 'open'
            : t === ')'
              ? 'close'
              : t === ','
                ? 'comma'
                : /^[%!²³]$/.test(t)
                  ? 'post'
                  : 'op';
    out.push({ k, t });
  }
  return out;
}

const ends = (p: Piece | undefined): boolean =>
  p !== undefined && (p.k === 'num' || p.k === 'close' || p.k === 'post');
const starts = (p: Piece): boolean => p.k === 'num' || p.k === 'fn' || p.k === 'open';

/**
 * The expression as the calculator reads it, with the implied "×" and percentage shares written out and
 * operators outside brackets spaced; or null when it reads as written (or is not one the keypad makes).
 */
export function readingOf(expr: string): string | null {
  const ps = pieces(expr);
  if (!ps || !ps.length) return null;
  let noted = false;
  // One frame per open bracket: the text so far and where its current sum began.
  const frames: Array<{ text: string; sum: string }> = [{ text: '', sum: '' }];
  const top = () => frames[frames.length - 1];
  const put = (s: string) => {
    top().text += s;
    top().sum += s;
  };
  for (let i = 0; i < ps.length; i++) {
    const p = ps[i];
    const f = top();
    if (starts(p) && ends(ps[i - 1])) {
      put(frames.length === 1 ? ' × ' : '×');
      noted = true;
    }
    if (p.k === 'op' && (p.t === '+' || p.t === '−')) {
      // A share: the next operand ends in "%" and nothing binds to it before the sum goes on or ends.
      const left = f.sum;
      const share = shareEnd(ps, i + 1);
      const sign = frames.length === 1 ? ` ${p.t} ` : p.t;
      if (share > 0 && left !== '') {
        const operand = ps
          .slice(i + 1, share)
          .map((q) => q.t)
          .join('');
        const of = /[+−×÷^ ]| mod /.test(left) ? `(${left.trim()})` : left;
        f.text += sign + operand + ' of ' + of;
        f.sum = f.text;
        noted = true;
        i = share - 1;
        continue;
      }
      f.text += sign;
      f.sum = f.text;
      continue;
    }
    if (p.k === 'open' || p.k === 'fn') {
      frames.push({ text: p.t, sum: '' });
      continue;
    }
    if (p.k === 'close' && frames.length > 1) {
      const inner = (frames.pop() as { text: string }).text + ')';
      put(inner);
      continue;
    }
    if (p.k === 'comma') {
      f.text += ',';
      f.sum = '';
      continue;
    }
    put(p.k === 'op' && frames.length === 1 ? ` ${p.t.trim()} ` : p.t);
  }
  if (!noted) return null;
  while (frames.length > 1) {
    const inner = (frames.pop() as { text: string }).text + ')';
    top().text += inner;
  }
  return frames[0].text.trim();
}

/** Where a percentage operand that starts at `i` ends (after its "%"), or 0 when none does there. */
function shareEnd(ps: readonly Piece[], i: number): number {
  let j = i;
  if (ps[j]?.k === 'num') j++;
  else if (ps[j]?.k === 'open') {
    for (let depth = 0; j < ps.length; j++) {
      if (ps[j].k === 'open' || ps[j].k === 'fn') depth++;
      else if (ps[j].k === 'close' && --depth === 0) break;
    }
    // "(15%)" is a share as "15%" is: brackets change nothing here.
    if (ps[j - 1]?.t === '%') {
      j++;
      return shareAfter(ps, j);
    }
    j++;
  } else return 0;
  if (ps[j]?.t !== '%') return 0;
  return shareAfter(ps, j + 1);
}

function shareAfter(ps: readonly Piece[], j: number): number {
  const after = ps[j];
  return after === undefined ||
    after.k === 'close' ||
    after.k === 'comma' ||
    after.t === '+' ||
    after.t === '−'
    ? j
    : 0;
}
