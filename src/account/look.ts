// The account sheet's look: its style sheet, added when the sheet first shows, following the system's
// light or dark scheme (never the host's theme), and the colours that keep text on the accent legible.

import { hexOr } from './colour';
import { addStyles } from './styles';

/**
 * Uses `--fw-accent`, `--fw-on-accent`, `--fw-ink` and `--fw-tint` without defining them: they
 * come from accentVars and have to be set on the layer or above it. The neutral colours are
 * defined here and switch with the system's scheme through the media query. The reduced-motion and
 * forced-colours rules stand at the end and override earlier ones, so new animations are covered
 * by the `.fw-layer *` rule, while new controls need their own border for forced colours.
 */
const CSS = `
.fw-layer{--fw-bg:#f2f2f7;--fw-card:#fff;--fw-text:#000;--fw-muted:#5e5e63;--fw-line:rgba(60,60,67,.22);
--fw-red:#c4001a;position:fixed;inset:0;z-index:2147483640;display:flex;align-items:flex-end;
justify-content:center;font:16px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:var(--fw-text)}
@media (prefers-color-scheme:dark){.fw-layer{--fw-bg:#1c1c1e;--fw-card:#2c2c2e;--fw-text:#fff;--fw-muted:#b4b4ba;
--fw-line:rgba(235,235,245,.2);--fw-red:#ff7a72}}
.fw-back{position:absolute;inset:0;background:rgba(0,0,0,.45);animation:fw-fade .3s}
.fw-sheet{position:relative;width:100%;max-width:560px;max-height:94vh;max-height:94dvh;display:flex;
flex-direction:column;background:var(--fw-bg);border-radius:14px 14px 0 0;box-shadow:0 -8px 40px rgba(0,0,0,.3);
animation:fw-up .38s cubic-bezier(.2,.8,.2,1);transition:transform .3s;outline:none}
.fw-sheet.fw-out{transform:translateY(105%)}
.fw-grab{width:38px;height:5px;border-radius:3px;background:var(--fw-line);margin:7px auto 0;flex:none}
.fw-nav{display:grid;grid-template-columns:1fr auto 1fr;align-items:center;gap:4px;padding:2px 6px;flex:none;min-height:48px}
.fw-nav h2{margin:0;font-size:17px;font-weight:700;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.fw-nav button{min-height:44px;min-width:44px;border:0;background:none;color:var(--fw-ink);font:inherit;padding:0 10px;cursor:pointer;border-radius:10px}
.fw-nav .fw-r{justify-self:end;font-weight:700}.fw-nav .fw-l{justify-self:start}
.fw-body{overflow-y:auto;overscroll-behavior:contain;padding:4px 16px calc(24px + env(safe-area-inset-bottom))}
.fw-hero{width:84px;height:84px;border-radius:50%;margin:10px auto 12px;display:grid;place-items:center;color:#fff;overflow:hidden;font-size:38px;font-weight:700}
.fw-h{font-size:24px;font-weight:700;text-align:center;margin:4px 0;overflow-wrap:anywhere}
.fw-sub,.fw-gh,.fw-gf,.fw-fine,.fw-lab small,.fw-val,.fw-chev,.fw-line{color:var(--fw-muted)}
.fw-gh,.fw-gf,.fw-fine,.fw-lab small{font-size:13px}
.fw-sub{text-align:center;margin:4px 8px 14px;overflow-wrap:anywhere}
.fw-sub.fw-mail{overflow-wrap:normal}.fw-mail>span{display:inline-block;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;vertical-align:top}
.fw-gh{text-transform:uppercase;margin:18px 14px 6px}
.fw-gf{margin:6px 14px 12px}
.fw-group{background:var(--fw-card);border-radius:12px;overflow:hidden;margin:10px 0}
.fw-row{display:flex;align-items:center;gap:12px;width:100%;min-height:48px;padding:6px 14px;border:0;
background:none;color:inherit;font:inherit;text-align:left;box-sizing:border-box}
button.fw-row{cursor:pointer}button.fw-row:disabled{cursor:default;opacity:1}
.fw-row+.fw-row,.fw-field+.fw-field,.fw-row+.fw-field,.fw-field+.fw-row{border-top:1px solid var(--fw-line)}
.fw-ic{flex:none;width:30px;height:30px;border-radius:8px;display:grid;place-items:center;color:#fff}
.fw-lab{flex:1;min-width:0;overflow-wrap:anywhere}.fw-lab small{display:block}
.fw-val{flex:none;max-width:45%;text-align:right}.fw-chev{flex:none}
.fw-field{display:flex;align-items:center;gap:10px;min-height:48px;padding:0 14px}
.fw-field label{flex:none;width:92px}
.fw-field input::placeholder{color:var(--fw-muted);opacity:1}
.fw-field input{flex:1;min-width:0;min-height:44px;border:0;background:var(--fw-card);color:inherit;font:inherit;outline-offset:2px}
.fw-btn{display:block;width:100%;min-height:50px;margin:10px 0;border:0;border-radius:12px;
font-family:inherit;cursor:pointer;background:var(--fw-accent);color:var(--fw-on-accent);padding:8px 14px}
.fw-btn.fw-ghost{background:var(--fw-tint);color:var(--fw-ink)}.fw-btn.fw-ghost.fw-danger{color:var(--fw-red);background:var(--fw-card)}
.fw-btn.fw-red{background:var(--fw-red);color:var(--fw-card)}
.fw-btn:disabled{opacity:.5;cursor:default}
.fw-err{color:var(--fw-red);text-align:center;margin:8px 0;min-height:1.35em;overflow-wrap:anywhere}
.fw-fine{text-align:center;margin:12px 8px}
.fw-link{color:var(--fw-ink);background:none;border:0;font:inherit;padding:0;text-decoration:underline;cursor:pointer;min-height:24px}
.fw-line{display:flex;align-items:center;justify-content:center;gap:8px;margin:8px 0 4px}
.fw-dot{width:9px;height:9px;border-radius:50%;flex:none}.fw-dot.fw-spin{border:2px solid var(--fw-muted);border-top-color:transparent;animation:fw-rot 1s linear infinite;width:7px;height:7px}
.fw-banner{background:var(--fw-card);border-radius:12px;padding:12px 14px;margin:10px 0;text-align:center}
.fw-switch{flex:none;width:51px;height:31px;border-radius:16px;background:var(--fw-line);position:relative}
.fw-switch::after{content:"";position:absolute;top:2px;left:2px;width:27px;height:27px;border-radius:50%;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.3);transition:left .2s}
[aria-checked=true] .fw-switch{background:#248a3d}[aria-checked=true] .fw-switch::after{left:22px}
.fw-layer :focus-visible{outline:3px solid var(--fw-ink);outline-offset:2px}.fw-layer .fw-sheet:focus-visible{outline:none}
.fw-layer .fw-field input:focus-visible{outline:none}.fw-field:focus-within{box-shadow:inset 0 0 0 3px var(--fw-ink);border-radius:12px}
.fw-layer.fw-closing{pointer-events:none}.fw-layer.fw-closing .fw-back{opacity:0;transition:opacity .4s}
.fw-pick{display:grid;grid-template-columns:repeat(auto-fill,minmax(44px,1fr));gap:4px;padding:10px;justify-items:center}.fw-pick.fw-art{grid-template-columns:repeat(6,1fr)}.fw-pick.fw-emoji{grid-template-columns:repeat(8,1fr);gap:0}
.fw-pick.fw-art button{padding:0}.fw-pick.fw-art svg{display:block}
.fw-pick button{width:100%;max-width:48px;min-height:44px;padding:0;border-radius:50%;border:2px solid transparent;background:none;font-size:24px;color:inherit;cursor:pointer}
.fw-pick .fw-swatch{border:0}.fw-pick [aria-pressed=true]{box-shadow:0 0 0 3px var(--fw-card),0 0 0 5px var(--fw-ink)}
@keyframes fw-up{from{transform:translateY(100%)}}@keyframes fw-fade{from{opacity:0}}@keyframes fw-rot{to{transform:rotate(1turn)}}
@media (forced-colors:active){.fw-sheet{border:1px solid CanvasText;border-bottom:0}
.fw-btn,.fw-field,.fw-nav button{border:1px solid ButtonText}.fw-btn:disabled{border-color:GrayText}
.fw-pick [aria-pressed=true],[aria-checked=true] .fw-switch{outline:3px solid Highlight;outline-offset:1px}
.fw-switch{border:1px solid ButtonText}.fw-switch::after{background:ButtonText}[aria-checked=true] .fw-switch{background:Highlight}}
@media (prefers-reduced-motion:reduce){.fw-layer *{animation:none!important;transition:none!important}}
`;

/** Adds the sheet's style sheet once. */
export const ensureStyles = (): void => addStyles('sheet', CSS);

/**
 * Expects "#" and six digits. A short form is misread without an error: "#fff" becomes 0x000fff
 * and gives [0, 15, 255], which is why the colours passed in this module are written out in full.
 * Text that is no hex number at all comes out as black, since shifting NaN gives 0.
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  // For "#0a84ff" the three bytes are 10, 132 and 255.
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are made
 * linear first, because sRGB values are not proportional to light.
 */
function luminance([r, g, b]: [number, number, number]): number {
  const f = (v: number) => {
    const s = v / 255;
    // Very dark channels use the straight part of the curve: 10 / 255 is about 0.0392 and still
    // falls there, while 11 / 255 is about 0.0431 and takes the power.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, with green counting most and blue least, so a strong blue is still a
  // dark colour here.
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

/**
 * The WCAG contrast ratio: 1 for two equal colours, 21 for black on white (1.05 / 0.05). The order
 * of the arguments does not matter.
 */
export function contrast(a: string, b: string): number {
  // Sorted from light to dark, so the ratio is never below 1.
  const [x, y] = [luminance(rgb(a)), luminance(rgb(b))].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/**
 * Each channel is padded to two digits: 10 has to become "0a", or the string would be too short
 * and rgb would read the wrong bytes. Channels must lie between 0 and 255.
 */
const toHex = (c: number[]): string =>
  '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/**
 * Moves each channel the share `t` of the way from `a` to `b`, so 0 gives `a` and 1 gives `b`.
 * White mixed 0.15 towards "#0a84ff" is 218.25, 236.55 and 255, rounded to "#daedff".
 */
const mix = (a: string, b: string, t: number): string => {
  const [x, y] = [rgb(a), rgb(b)];
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
};

/**
 * The accent as text on every one of `grounds`: the accent itself when it reads well enough there, else
 * the accent mixed towards black (on light grounds) or white (on dark ones) until it does.
 */
export function inkOn(accent: string, grounds: string[]): string {
  // Only the first ground decides the direction, so the list must not be empty and its colours
  // should all be light or all dark. The sheet's backgrounds lie far from the limit: about 0.89
  // for "#f2f2f7" and 0.01 for "#1c1c1e".
  const towards = luminance(rgb(grounds[0])) > 0.4 ? '#000000' : '#ffffff';
  // Adding 0.05 repeatedly is not exact in floating point; the limit just above 1 makes sure the
  // full mix is tried too.
  for (let t = 0; t <= 1.0001; t += 0.05) {
    const c = mix(accent, towards, t);
    // The bound sits a little above the 4.5 that WCAG AA asks of normal text. The first mix that
    // passes on every ground is taken, which keeps the colour as near the accent as the steps
    // allow. For "#0a84ff" on the light grounds the tint is the hardest: 0.2 gives about 4.4 there
    // and fails, 0.25 gives about 4.9 and is returned.
    if (grounds.every((g) => contrast(c, g) >= 4.6)) return c;
  }
  // Reached when even the full mix falls short on some ground; plain black or white is then the
  // furthest this direction goes.
  return towards;
}

/** The custom properties that carry the accent into the sheet, for both schemes. */
export function accentVars(accent: string, dark: boolean): Record<string, string> {
  // Everything below works on `a` and not on the raw argument, since rgb needs a full hex colour.
  const a = hexOr(accent, '#0a84ff');
  // Has to match `--fw-card` in the style sheet, as the first ground of `--fw-ink` below has to
  // match `--fw-bg`. Nothing ties them together, and if they drift apart the contrast is worked
  // out against a colour that is not on screen.
  const card = dark ? '#2c2c2e' : '#ffffff';
  // Text on the accent is black or white, whichever contrasts more: on "#0a84ff" black reaches
  // about 5.8 and white 3.6, so black wins. The ink is checked against the tint as well, because
  // ghost buttons put it there.
  return {
    '--fw-accent': a,
    '--fw-on-accent': contrast(a, '#000000') >= contrast(a, '#ffffff') ? '#000000' : '#ffffff',
    '--fw-ink': inkOn(a, [dark ? '#1c1c1e' : '#f2f2f7', card, mix(card, a, 0.15)]),
    '--fw-tint': mix(card, a, 0.15),
  };
}

/** Whether the system asks for the dark scheme now. */
export const darkScheme = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
