/*
 * Checks unit symbols and the select labels built from them, including the id `ms`, whose symbol
 * depends on its category, and ids that serve as their own symbol.
 */
import { expect, test } from 'vitest';
import { unitLabel, unitSym } from './symbols';

test.each([
  ['ms', 'speed', 'm/s'],
  ['ms', 'time', 'ms'],
  ['um', 'length', 'µm'],
  ['m2', 'area', 'm²'],
  ['C', 'temperature', '°C'],
  ['l', 'volume', 'L'],
  ['arcmin', 'angle', '′'],
  ['arcsec', 'angle', '″'],
  ['ftlbf', 'energy', 'ft·lbf'],
  ['kg', 'weight', 'kg'],
  ['KiB', 'data', 'KiB'],
])('unitSym(%s, %s) is %s', (id, cat, sym) => expect(unitSym(id, cat)).toBe(sym));

// Brackets need an id under six characters: `kcalh` has five and gets them, `arcmin` has six and
// does not. Tola's name already has a bracket.
test.each([
  ['m', 'Metre', 'length', 'Metre (m)'],
  ['ft2', 'Square foot', 'area', 'Square foot (ft²)'],
  ['deg', 'Degree', 'angle', 'Degree (°)'],
  ['ms', 'Millisecond', 'time', 'Millisecond (ms)'],
  ['tola', 'Tola (11.664 g)', 'weight', 'Tola (11.664 g)'],
  ['kgfcm2', 'kgf per cm²', 'pressure', 'kgf per cm²'],
  ['arcmin', 'Minute of arc', 'angle', 'Minute of arc'],
  ['kcalh', 'Kilocalorie per hour', 'power', 'Kilocalorie per hour (kcal/h)'],
])('the option of %s is "%s"', (id, name, cat, label) => expect(unitLabel(id, name, cat)).toBe(label));
