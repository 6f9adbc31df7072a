// The sixteen illustrated avatars: flat figures on a 64-unit box, drawn over a disc of the user's colour.

import { svg, type SVGTemplateResult } from 'lit-html';
import { hexOr } from './colour';

/**
 * Near-black shared by the face helpers below, by many of the figures for noses, stripes and
 * outlines, and by the faint ring that avatarSvg draws around the disc. Changing it also repaints
 * large areas, such as the penguin's body, the panda's ears and eye patches, and the robot's
 * visor.
 */
const INK = '#1d1d2b';
/**
 * Places both eyes dx either side of x = 32, the middle of the 64-unit box, so a face stays
 * symmetrical whatever the spacing. Each white glint sits one unit right of and above its pupil's
 * centre and keeps radius 1 even when r changes. The frog's eyes(22, 10, 2.5) puts pupils at x 22
 * and 42, exactly on the white circles drawn before them; moving one means moving the other.
 */
const eyes = (y = 30, dx = 8, r = 3) =>
  svg`<circle cx=${32 - dx} cy=${y} r=${r} fill=${INK}/><circle cx=${32 + dx} cy=${y} r=${r} fill=${INK}/>
    <circle cx=${33 - dx} cy=${y - 1} r="1" fill="#fff"/><circle cx=${33 + dx} cy=${y - 1} r="1" fill="#fff"/>`;
/**
 * The curve starts at x = 26 and ends 12 units to the right, so it is centred on 32 and only its
 * height can vary. Its control point lies 5 units below the ends, which makes the mouth dip by
 * half of that: smile(40) reaches its lowest point at y = 42.5.
 */
const smile = (y = 40) =>
  svg`<path d=${`M26 ${y}q6 5 12 0`} fill="none" stroke=${INK} stroke-width="2" stroke-linecap="round"/>`;
/**
 * The cheeks stay 12 units either side of the middle, and a figure chooses only their height. They
 * are translucent, so the fur or skin colour shows through, and they must come after the face
 * shape in a figure because later SVG shapes paint over earlier ones.
 */
const cheeks = (y = 37) =>
  svg`<circle cx="20" cy=${y} r="3" fill="#ff8fa3" opacity=".6"/><circle cx="44" cy=${y} r="3" fill="#ff8fa3" opacity=".6"/>`;

/** Avatar id, display name and figure, in the order of the editor's grid. */
export const AVATAR_ART: Array<[string, string, SVGTemplateResult]> = [
  [
    'fox',
    'Fox',
    svg`<path d="M14 14l10 10h16l10-10-2 22c0 10-7 16-16 16s-16-6-16-16z" fill="#f2801f"/>
    <path d="M20 38c3 8 8 12 12 12s9-4 12-12c-4 3-8 4-12 4s-8-1-12-4z" fill="#fff3e0"/>${eyes(32, 7)}
    <ellipse cx="32" cy="43" rx="3" ry="2" fill=${INK}/>`,
  ],
  [
    'cat',
    'Cat',
    svg`<path d="M15 16l9 8h16l9-8v22c0 9-8 15-17 15s-17-6-17-15z" fill="#9e9e9e"/>${eyes(33, 8)}
    <path d="M30 40h4l-2 2z" fill="#ff8fa3"/>${cheeks(40)}<path d="M12 40h8M12 44h8M44 40h8M44 44h8" stroke=${INK} stroke-width="1"/>`,
  ],
  [
    'panda',
    'Panda',
    svg`<circle cx="18" cy="18" r="7" fill=${INK}/><circle cx="46" cy="18" r="7" fill=${INK}/>
    <circle cx="32" cy="34" r="18" fill="#fff"/><ellipse cx="24" cy="32" rx="5" ry="6" fill=${INK}/>
    <ellipse cx="40" cy="32" rx="5" ry="6" fill=${INK}/><circle cx="24" cy="31" r="1.5" fill="#fff"/>
    <circle cx="40" cy="31" r="1.5" fill="#fff"/><ellipse cx="32" cy="41" rx="3" ry="2" fill=${INK}/>`,
  ],
  [
    'owl',
    'Owl',
    svg`<ellipse cx="32" cy="36" rx="18" ry="19" fill="#8d6e63"/><path d="M14 20l8 6M50 20l-8 6" stroke="#8d6e63" stroke-width="5"/>
    <circle cx="24" cy="32" r="8" fill="#fff"/><circle cx="40" cy="32" r="8" fill="#fff"/>${eyes(32, 8, 4)}
    <path d="M29 40l3 5 3-5z" fill="#ffb300"/>`,
  ],
  [
    'frog',
    'Frog',
    svg`<circle cx="22" cy="22" r="8" fill="#66bb6a"/><circle cx="42" cy="22" r="8" fill="#66bb6a"/>
    <ellipse cx="32" cy="38" rx="20" ry="15" fill="#66bb6a"/><circle cx="22" cy="22" r="5" fill="#fff"/>
    <circle cx="42" cy="22" r="5" fill="#fff"/>${eyes(22, 10, 2.5)}${smile(40)}${cheeks(42)}`,
  ],
  [
    'bear',
    'Bear',
    svg`<circle cx="17" cy="18" r="7" fill="#8d5a3b"/><circle cx="47" cy="18" r="7" fill="#8d5a3b"/>
    <circle cx="32" cy="34" r="18" fill="#a1673f"/><ellipse cx="32" cy="41" rx="8" ry="6" fill="#e0b48a"/>
    ${eyes(31, 8)}<ellipse cx="32" cy="39" rx="3" ry="2" fill=${INK}/>`,
  ],
  [
    'penguin',
    'Penguin',
    svg`<ellipse cx="32" cy="36" rx="18" ry="20" fill=${INK}/><ellipse cx="32" cy="39" rx="12" ry="15" fill="#fff"/>
    ${eyes(31, 6)}<path d="M28 37h8l-4 4z" fill="#ffb300"/>`,
  ],
  [
    'bunny',
    'Bunny',
    svg`<ellipse cx="24" cy="14" rx="5" ry="12" fill="#f5f5f5"/><ellipse cx="40" cy="14" rx="5" ry="12" fill="#f5f5f5"/>
    <ellipse cx="24" cy="14" rx="2" ry="8" fill="#ffc1cc"/><ellipse cx="40" cy="14" rx="2" ry="8" fill="#ffc1cc"/>
    <circle cx="32" cy="38" r="16" fill="#f5f5f5"/>${eyes(35, 7)}<path d="M30 41h4l-2 2z" fill="#ff8fa3"/>${cheeks(42)}`,
  ],
  [
    'robot',
    'Robot',
    svg`<path d="M32 8v8" stroke=${INK} stroke-width="2"/><circle cx="32" cy="8" r="3" fill="#ff5252"/>
    <rect x="14" y="16" width="36" height="32" rx="8" fill="#b0bec5"/><rect x="19" y="24" width="26" height="12" rx="6" fill=${INK}/>
    <circle cx="26" cy="30" r="3" fill="#4dd0e1"/><circle cx="38" cy="30" r="3" fill="#4dd0e1"/>
    <rect x="24" y="40" width="16" height="3" rx="1.5" fill=${INK}/>`,
  ],
  [
    'ghost',
    'Ghost',
    svg`<path d="M16 30a16 16 0 0 1 32 0v22l-5-4-5 4-6-4-6 4-5-4-5 4z" fill="#fafafa"/>
    ${eyes(30, 6)}<ellipse cx="32" cy="39" rx="3" ry="4" fill=${INK}/>${cheeks(36)}`,
  ],
  [
    'octopus',
    'Octopus',
    svg`<path d="M14 46c4 0 4-6 6-6s2 8 6 8 2-8 6-8 2 8 6 8 2-8 6-8 2 6 6 6" fill="none" stroke="#ba68c8" stroke-width="5" stroke-linecap="round"/>
    <ellipse cx="32" cy="28" rx="16" ry="15" fill="#ba68c8"/>${eyes(28, 6)}${smile(34)}`,
  ],
  [
    'whale',
    'Whale',
    svg`<path d="M10 36c0-10 10-16 22-16s20 6 20 14c4-2 6-6 6-10 2 6 0 14-6 16-4 8-12 10-20 10-14 0-22-6-22-14z" fill="#42a5f5"/>
    <path d="M14 42c6 5 12 6 18 6s10-1 14-4" fill="none" stroke="#bbdefb" stroke-width="3"/>
    <circle cx="22" cy="33" r="3" fill=${INK}/><path d="M30 14v-4M26 15l-2-3M34 15l2-3" stroke="#bbdefb" stroke-width="2" stroke-linecap="round"/>`,
  ],
  [
    'koala',
    'Koala',
    svg`<circle cx="16" cy="24" r="10" fill="#90a4ae"/><circle cx="48" cy="24" r="10" fill="#90a4ae"/>
    <circle cx="16" cy="24" r="5" fill="#eceff1"/><circle cx="48" cy="24" r="5" fill="#eceff1"/>
    <circle cx="32" cy="34" r="16" fill="#b0bec5"/>${eyes(31, 7)}<ellipse cx="32" cy="39" rx="4" ry="5" fill=${INK}/>`,
  ],
  [
    'tiger',
    'Tiger',
    svg`<circle cx="18" cy="18" r="6" fill="#fb8c00"/><circle cx="46" cy="18" r="6" fill="#fb8c00"/>
    <circle cx="32" cy="34" r="18" fill="#fb8c00"/><path d="M32 16v6M26 17l2 5M38 17l-2 5M14 32h6M14 38h5M50 32h-6M50 38h-5" stroke=${INK} stroke-width="2.5" stroke-linecap="round"/>
    <ellipse cx="32" cy="42" rx="9" ry="7" fill="#fff3e0"/>${eyes(31, 7)}<path d="M30 39h4l-2 2z" fill=${INK}/>`,
  ],
  [
    'alien',
    'Alien',
    svg`<ellipse cx="32" cy="34" rx="17" ry="20" fill="#9ccc65"/>
    <ellipse cx="24" cy="32" rx="6" ry="4" fill=${INK} transform="rotate(25 24 32)"/>
    <ellipse cx="40" cy="32" rx="6" ry="4" fill=${INK} transform="rotate(-25 40 32)"/>${smile(44)}`,
  ],
  [
    'star',
    'Star',
    svg`<path d="M32 8l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="#ffd54f"/>${eyes(30, 6, 2.5)}${smile(36)}${cheeks(36)}`,
  ],
];

/**
 * Keeps the order of AVATAR_ART. The PURE mark tells a bundler that this top-level map call has no
 * side effects, so it can be dropped when nothing uses the list.
 */
export const AVATAR_IDS = /* @__PURE__ */ AVATAR_ART.map(([id]) => id);

/**
 * Ids are matched exactly, including case: 'fox' gives 'Fox', while 'FOX', null or a number gives
 * undefined.
 */
export const artName = (id: unknown): string | undefined => AVATAR_ART.find(([a]) => a === id)?.[1];

/** The drawing of an illustrated avatar on the colour's disc, or nothing for an unknown id. */
export function avatarSvg(id: unknown, colour: unknown, size: unknown): SVGTemplateResult | '' {
  // Strict equality lets an id of unknown type be compared without a check first, since a value
  // that is not a string matches no entry.
  const entry = AVATAR_ART.find(([a]) => a === id);
  // The empty string renders as nothing in a lit template and is falsy, so a caller can test the
  // result to choose another picture.
  if (!entry) return '';
  // A size that is not a number, or is NaN, zero or negative, becomes 64, so '48' as text also
  // gives 64, while 47.6 gives 48.
  const n = typeof size === 'number' && size > 0 ? Math.round(size) : 64;
  // The viewBox stays at 64 units whatever n is, so the size only scales the drawing and the
  // figures' coordinates never change. Order matters: disc, pale highlight, ring, then the figure
  // on top of them all. The ring's radius of 31.5 with the default stroke width of 1 covers 31 to
  // 32 units, so it ends exactly at the disc's edge and is not clipped by the box.
  return svg`<svg class="fw-av" width=${n} height=${n} viewBox="0 0 64 64" role="img" aria-label=${entry[1] + ' avatar'}>
    <circle cx="32" cy="32" r="32" fill=${hexOr(colour, '#0a84ff')}/>
    <ellipse cx="24" cy="15" rx="20" ry="11" fill="#fff" opacity=".16"/>
    <circle cx="32" cy="32" r="31.5" fill="none" stroke=${INK} stroke-opacity=".08"/>${entry[2]}</svg>`;
}
