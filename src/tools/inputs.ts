// Hands the state every tool's inputs rules from the catalogue. The page imports this module before
// anything that loads the state, so the stored record is read with every tool's defaults and repairs,
// while no tool's screen is loaded.
import { addInputs, type InputsRule } from '../app/inputs';
import { TOOLS } from './catalogue';

addInputs(
  Object.fromEntries(TOOLS.flatMap((t): Array<[string, InputsRule]> => (t.inputs ? [[t.id, t.inputs]] : []))),
);
