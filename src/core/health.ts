// Published health estimates: body mass index with WHO and Asian cut-offs, Mifflin–St Jeor resting energy,
// the US Navy tape method for body fat and four ideal-weight formulas. Pure; kilograms and centimetres.
import { CalcError } from './errors';

export type Sex = 'm' | 'f';
export type BmiCategory = 'under' | 'healthy' | 'over' | 'obese';

/** Activity levels: the factor on resting energy and its label, least active first. */
export const ACTIVITY: ReadonlyArray<readonly [factor: number, label: string]> =
  /* @__PURE__ */ Object.freeze([
    [1.2, 'Little or no exercise'],
    [1.375, 'Light: 1 to 3 days a week'],
    [1.55, 'Moderate: 3 to 5 days a week'],
    [1.725, 'Hard: 6 to 7 days a week'],
    [1.9, 'Very hard or physical job'],
  ] as const);

/** The ages the resting-energy formula was built on: adults. */
export const ADULT_AGE: readonly [number, number] = [18, 120];

export interface IdealWeights {
  devine: number;
  robinson: number;
  miller: number;
  hamwi: number;
}

// No adult weighs more than 700 kg or stands below 40 or above 280 cm: such a figure is a typing slip.
const plausibleBody = (kg: number, cm: number): boolean => kg <= 700 && cm >= 40 && cm <= 280;

/** Body mass index of `kg` at `cm`; refuses missing values and a weight above 700 kg or a height outside 40–280 cm. */
export function bmi(kg: number, cm: number): number {
  if (!(kg > 0) || !(cm > 0)) throw new CalcError('Enter your weight and height');
  if (!plausibleBody(kg, cm)) throw new CalcError('Check the weight and height');
  const m = cm / 100;
  return kg / (m * m);
}

/** The band of an index: WHO adult cut-offs 18.5, 25 and 30, or 18.5, 23 and 27.5 for Asian adults. */
export function bmiCategory(b: number, asian: boolean): BmiCategory {
  const [over, obese] = asian ? [23, 27.5] : [25, 30];
  if (b < 18.5) return 'under';
  if (b < over) return 'healthy';
  if (b < obese) return 'over';
  return 'obese';
}

/** [lowest, highest] weight in kg with a healthy index at `cm`. */
export function bmiRange(cm: number, asian: boolean): [number, number] {
  const m2 = (cm / 100) ** 2;
  return [18.5 * m2, (asian ? 22.9 : 24.9) * m2];
}

/**
 * Resting energy in kcal a day by Mifflin–St Jeor. Refuses a missing weight, height or age, the weights
 * and heights `bmi` refuses, and an age outside the adult range the formula was made for.
 */
export function bmr(kg: number, cm: number, age: number, sex: Sex | string): number {
  if (!(kg > 0) || !(cm > 0) || !(age > 0)) throw new CalcError('Enter weight, height and age');
  if (!plausibleBody(kg, cm)) throw new CalcError('Check the weight and height');
  if (age < ADULT_AGE[0] || age > ADULT_AGE[1])
    throw new CalcError('The formula is for adults: enter an age from 18 to 120');
  return 10 * kg + 6.25 * cm - 5 * age + (sex === 'f' ? -161 : 5);
}

/** Body fat percent by the US Navy tape method; every length in cm, `hip` used for women only. */
export function navyBodyFat(sex: Sex | string, cm: number, neck: number, waist: number, hip: number): number {
  if (!(cm > 0) || !(neck > 0) || !(waist > 0)) throw new CalcError('Enter height, neck and waist');
  if (!plausibleBody(0, cm)) throw new CalcError('Check the measurements');
  if (sex === 'f') {
    if (!(hip > 0)) throw new CalcError('Enter hip');
    const girth = waist + hip - neck;
    if (!(girth > 0)) throw new CalcError('Check the measurements');
    return plausible(495 / (1.29579 - 0.35004 * Math.log10(girth) + 0.221 * Math.log10(cm)) - 450);
  }
  const girth = waist - neck;
  if (!(girth > 0)) throw new CalcError('Waist must be larger than neck');
  return plausible(495 / (1.0324 - 0.19077 * Math.log10(girth) + 0.15456 * Math.log10(cm)) - 450);
}

// Far outside real bodies the fitted curve gives 0 % or less (a waist barely wider than the neck) or
// 100 % and more; such a figure is a typing slip, not an estimate.
function plausible(pct: number): number {
  if (!(pct > 0 && pct < 100)) throw new CalcError('Check the measurements');
  return pct;
}

/**
 * Ideal weight in kg at `cm` by Devine, Robinson, Miller and Hamwi; below five feet the base values.
 * Refuses a height outside 40–280 cm.
 */
export function idealWeights(cm: number, sex: Sex | string): IdealWeights {
  if (!plausibleBody(0, cm)) throw new CalcError('Check the height');
  const over = Math.max(0, cm / 2.54 - 60);
  return sex === 'f'
    ? {
        devine: 45.5 + 2.3 * over,
        robinson: 49 + 1.7 * over,
        miller: 53.1 + 1.36 * over,
        hamwi: 45.5 + 2.2 * over,
      }
    : {
        devine: 50 + 2.3 * over,
        robinson: 52 + 1.9 * over,
        miller: 56.2 + 1.41 * over,
        hamwi: 48 + 2.7 * over,
      };
}
