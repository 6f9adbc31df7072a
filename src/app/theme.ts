// The colour theme: the stored choice (`system`, `dark`, `light`) turned into the theme in effect, shown as
// `data-theme` on the root element and as the colour of the system bars. Any other stored value shows dark.
import { prefersLight, setBarColor } from '../platform';
import { S } from './state';

export type Theme = 'light' | 'dark';

/** Colour of the system bars for each theme. */
export const BAR_COLOR: Readonly<Record<Theme, string>> = { light: '#f2f4f8', dark: '#07090e' };

let applied: Theme = 'dark';

/** The theme that the stored choice asks for now: `system` follows the device, anything unknown is dark. */
export function themeWanted(): Theme {
  const t = S.theme;
  if (t === 'light' || t === 'dark') return t;
  if (t === 'system') return prefersLight() ? 'light' : 'dark';
  return 'dark';
}

/** Applies the theme in effect to the page and the system bars. */
export function applyTheme(): void {
  applied = themeWanted();
  const root = document.documentElement;
  root.dataset.theme = applied;
  root.style.colorScheme = applied;
  setBarColor(BAR_COLOR[applied]);
}

/** The theme last applied. */
export function curTheme(): Theme {
  return applied;
}

/** The theme button's step: always leaves `system`, choosing the opposite of the theme in effect. */
export function flipTheme(): void {
  S.theme = curTheme() === 'light' ? 'dark' : 'light';
  applyTheme();
}
