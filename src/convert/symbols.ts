// Unit symbols and the option labels of the unit selects. A unit id is unique only within its category,
// which is why `ms` needs the category: metre per second in speed, millisecond in time.

const SYM: ReadonlyMap<string, string> = new Map([
  ['m2', 'm²'],
  ['cm2', 'cm²'],
  ['km2', 'km²'],
  ['in2', 'in²'],
  ['ft2', 'ft²'],
  ['yd2', 'yd²'],
  ['mi2', 'mi²'],
  ['deg', '°'],
  ['arcmin', '′'],
  ['m3', 'm³'],
  ['cm3', 'cm³'],
  ['in3', 'in³'],
  ['ft3', 'ft³'],
  ['um', 'µm'],
  ['kmh', 'km/h'],
  ['ms', 'm/s'],
  ['fts', 'ft/s'],
  ['arcsec', '″'],
  ['C', '°C'],
  ['F', '°F'],
  ['K', 'K'],
  ['l', 'L'],
  ['ml', 'mL'],
  ['kgfcm2', 'kgf/cm²'],
  ['ftlbf', 'ft·lbf'],
  ['BTUh', 'BTU/h'],
  ['kcalh', 'kcal/h'],
]);

/** The symbol of unit `id` in category `cat`; an id without a symbol of its own is its own symbol. */
export function unitSym(id: string, cat: string): string {
  if (cat === 'time' && id === 'ms') return 'ms';
  return SYM.get(id) ?? id;
}

/**
 * The label of a unit in the From and To selects: its name, plus its symbol in brackets when the id is
 * shorter than six characters and the name has no bracket of its own ("Metre (m)", but "Tola (11.664 g)").
 */
export function unitLabel(id: string, name: string, cat: string): string {
  return id.length < 6 && !name.includes('(') ? `${name} (${unitSym(id, cat)})` : name;
}
