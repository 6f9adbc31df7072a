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
  ['us', 'µs'],
  // US and UK measures say which they are; ids that are not symbols read as the unit's short name.
  ['floz', 'fl oz (US)'],
  ['ukfloz', 'fl oz (UK)'],
  ['pt', 'pt (US)'],
  ['ukpt', 'pt (UK)'],
  ['qt', 'qt (US)'],
  ['gal', 'gal (US)'],
  ['ukgal', 'gal (UK)'],
  ['cup', 'cup (US)'],
  ['tsp', 'tsp (US)'],
  ['tbsp', 'tbsp (US)'],
  ['marla225', 'marla (225 sq ft)'],
  ['kanal225', 'kanal (225 sq ft)'],
  ['ust', 'US ton'],
  ['lt', 'long ton'],
  ['ozt', 'oz t'],
]);

/** The symbol of unit `id` in category `cat`; an id without a symbol of its own is its own symbol. */
export function unitSym(id: string, cat: string): string {
  if (cat === 'time' && id === 'ms') return 'ms';
  return SYM.get(id) ?? id;
}

/** A value and a unit symbol as shown: a space between, none before a degree, minute or second sign. */
export function withSym(value: string, sym: string): string {
  return /^[°′″]/.test(sym) ? value + sym : `${value} ${sym}`;
}

/**
 * The label of a unit in the From and To selects: its name, plus its symbol in brackets when the id is
 * shorter than six characters and the name has no bracket of its own ("Metre (m)", but "Tola (11.664 g)").
 */
export function unitLabel(id: string, name: string, cat: string): string {
  const sym = unitSym(id, cat);
  // A symbol that is the name itself ("US ton") goes without brackets.
  if (name.toLowerCase() === sym.toLowerCase()) return name;
  return id.length < 6 && !name.includes('(') ? `${name} (${sym})` : name;
}
