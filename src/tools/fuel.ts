// The Fuel tool: the fuel and cost of a trip, shared between people, or a car's economy from a fill-up in
// all four economy units. Distances are carried in km and fuel in litres; the units only change what shows.
import { html, nothing, type TemplateResult } from 'lit-html';
import { KM_PER_MI, fromKmL, litresPer, trip } from '../core';
import { chk, fld, resultBox, sel, seg, stat } from '../app/fields';
import { N, checkMoney, cs, money } from '../app/numbers';
import { S } from '../app/state';
import {
  addTools,
  card,
  checkFinite,
  hint,
  note,
  numField,
  wholeField,
  resultArea,
  resultSlot,
  showResult,
  stats,
  type Piece,
  type Tool,
} from './contract';
import './fuel.css';

/** Economy units with their names, in the order the tool lists them. */
export const EFF_UNITS = [
  ['kml', 'km per litre'],
  ['l100', 'L per 100 km'],
  ['mpg', 'mpg (US)'],
  ['mpguk', 'mpg (UK)'],
] as const;

/**
 * In this and the next two lists the first item is the key stored in the inputs and the second the
 * label on show.
 */
const DIST_UNITS = [
  ['km', 'km'],
  ['mi', 'miles'],
] as const;

const PRICE_UNITS = [
  ['l', 'litre'],
  ['usgal', 'US gallon'],
  ['ukgal', 'UK gallon'],
] as const;

const FUEL_UNITS = [
  ['l', 'litres'],
  ['usgal', 'US gallons'],
  ['ukgal', 'UK gallons'],
] as const;

const s4 = (x: number): string => N(x, { sig: 4 });

/**
 * All three fields are read before the hint is considered, so text that is no number in any of
 * them is reported first, even while another field is still empty.
 */
function tripResult(): Piece {
  const f = S.inputs.fuel;
  const d = numField('inputs.fuel.dist', 'Distance') ?? NaN;
  const e = numField('inputs.fuel.eff', 'Fuel economy') ?? NaN;
  const p = numField('inputs.fuel.price', 'Fuel price', 'money') ?? NaN;
  // An empty field is NaN here, and every comparison with NaN is false; the negated test therefore
  // catches empty, zero and negative values together, which `d <= 0` would not.
  if (!(d > 0) || !(e > 0)) return hint('Enter the distance and your car’s fuel economy.');
  // Read only after the hint, so a bad head count is not reported until distance and economy are
  // usable.
  const typed = wholeField('inputs.fuel.people', 'Split between (people)') ?? 1;
  // Zero becomes one, so the cost is never divided by zero people.
  const people = typed === 0 ? 1 : typed;
  const miles = f.du === 'mi';
  // A missing price goes in as 0 so that the litres still come out; the cost of 0 that results is
  // not shown, because the branch without a price returns first.
  const r = trip(d, f.du, e, f.eu, p > 0 ? p : 0, f.pu, f.round === true, people);
  checkFinite(r.litres, r.km);
  // The volume is shown in the unit the fuel is priced in, so a price per US gallon gives "3 US
  // gal" whatever the economy unit.
  const volume =
    f.pu === 'usgal'
      ? `${s4(r.usgal)} US gal`
      : f.pu === 'ukgal'
        ? `${s4(r.ukgal)} UK gal`
        : `${s4(r.litres)} L`;
  const estimate = note('Estimate. Traffic, speed, load and air conditioning change real fuel use.');
  if (!(p > 0)) return [resultBox('Fuel needed', volume, 'Add the fuel price to see the cost.'), estimate];
  // The cost per mile is larger than the cost per km, so checking it covers whichever of the two
  // is shown.
  checkMoney([r.cost, r.per, r.costPerKm * KM_PER_MI]);
  // `r.km` already includes the way back: a 100 km round trip reads "for 200 km".
  const shown = miles ? r.km / KM_PER_MI : r.km;
  return [
    resultBox('Fuel cost', money(r.cost), `${volume} for ${N(shown, { sig: 5 })} ${miles ? 'miles' : 'km'}`),
    stats(
      people > 1 ? stat('Each person', money(r.per), 'em-t') : nothing,
      stat('Fuel needed', volume),
      stat(`Cost per ${miles ? 'mile' : 'km'}`, money(r.costPerKm * (miles ? KM_PER_MI : 1))),
    ),
    estimate,
  ];
}

/**
 * Turns the fill-up into km per litre first, then converts that one figure to each unit. 300 miles
 * on 10 US gallons is about 12.75 km per litre, which shows as 30.0 mpg (US).
 */
function effResult(): Piece {
  const f = S.inputs.fuel;
  const d = numField('inputs.fuel.edist', 'Distance driven') ?? NaN;
  const used = numField('inputs.fuel.fuel', 'Fuel used') ?? NaN;
  if (!(d > 0) || !(used > 0)) return hint('Enter the distance and the fuel used.');
  const kml = (d * (f.edu === 'mi' ? KM_PER_MI : 1)) / (used * litresPer(f.fu));
  // The inverse is checked as well, since L per 100 km can overflow while km per litre is finite
  // but tiny.
  checkFinite(kml, 100 / kml);
  return stats(
    EFF_UNITS.map(([unit, name]) => stat(name, N(fromKmL(kml, unit), { fixed: unit === 'l100' ? 2 : 1 }))),
  );
}

const pair = (a: TemplateResult, b: TemplateResult): TemplateResult =>
  html`<div class="fuel-pair">${a}${b}</div>`;

export const fuel: Tool = {
  html: () => {
    const f = S.inputs.fuel;
    // Any mode other than "eff" counts as a trip, here and in `calc`; the two tests must agree, or
    // the results would belong to fields that are not on show.
    const body =
      f.mode === 'eff'
        ? html`${pair(fld('inputs.fuel.edist', 'Distance driven'), sel('inputs.fuel.edu', 'Unit', DIST_UNITS))}
          ${pair(fld('inputs.fuel.fuel', 'Fuel used'), sel('inputs.fuel.fu', 'Fuel unit', FUEL_UNITS))}
          ${note('Fill the tank, reset the trip meter, drive, then fill up again: the second fill-up is the fuel used.')}`
        : html`${pair(fld('inputs.fuel.dist', 'Distance'), sel('inputs.fuel.du', 'Unit', DIST_UNITS))}
          ${pair(fld('inputs.fuel.eff', 'Fuel economy'), sel('inputs.fuel.eu', 'Economy unit', EFF_UNITS))}
          ${pair(fld('inputs.fuel.price', 'Fuel price', { pre: cs() }), sel('inputs.fuel.pu', 'Price per', PRICE_UNITS))}
          ${chk('inputs.fuel.round', 'Round trip (there and back)')}
          ${fld('inputs.fuel.people', 'Split between (people)', { mode: 'numeric' })}`;
    return card(
      html`${seg(
        'inputs.fuel.mode',
        [
          ['trip', 'Trip cost'],
          ['eff', 'Fuel economy'],
        ],
        { aria: 'Fuel tool mode' },
      )}
      ${body} ${resultSlot()}`,
    );
  },
  calc: () =>
    showResult(resultArea('fuel'), () => (S.inputs.fuel.mode === 'eff' ? effResult() : tripResult())),
};

// Registration happens as this module loads; the key must be the id that `resultArea` is given
// above.
addTools({ fuel });
