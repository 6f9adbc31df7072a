// The fuel tool's inputs, in the region's units and decimal mark.
import { inputsRule } from '../app/inputs';
import { fuelDefaults, localDecimal } from '../app/region';

export const fuelInputs = inputsRule({
  defaults: (region) => {
    // Only the economy and the price go through the region's decimal mark; the distance is stored
    // as fuelDefaults gives it.
    const fuel = fuelDefaults(region);
    const local = (v: string) => localDecimal(v, region);
    // The fill-up starts in the trip's distance unit, but its volume follows the price unit only
    // for US gallons; any other price unit starts it in litres.
    return {
      mode: 'trip',
      dist: fuel.dist,
      du: fuel.du,
      eff: local(fuel.eff),
      eu: fuel.eu,
      price: local(fuel.price),
      pu: fuel.pu,
      round: false,
      people: '1',
      edist: '',
      edu: fuel.du,
      fuel: '',
      fu: fuel.pu === 'usgal' ? 'usgal' : 'l',
    };
  },
});

declare module '../app/inputs' {
  interface ToolInputs {
    fuel: ReturnType<typeof fuelInputs.defaults>;
  }
}
