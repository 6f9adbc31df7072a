// The BMI, Calories and Body fat & ideal weight tools, in metric or imperial units.
// Invariant: every result is an estimate for adults and each screen shows that note beside it, always.
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  ACTIVITY,
  CalcError,
  bmi,
  bmiCategory,
  bmiRange,
  bmr,
  idealWeights,
  navyBodyFat,
  round,
} from '../core';
import type { BmiCategory } from '../core';
import { fld, resultBox, sel, seg, stat } from '../app/fields';
import { N, rawNum, readNum } from '../app/numbers';
import { S, getPath } from '../app/state';
import {
  addTools,
  card,
  hint,
  listRow,
  note,
  numField,
  orErrorLine,
  resultArea,
  resultSlot,
  showResult,
  stats,
  textOf,
  type Piece,
  type Tool,
} from './contract';
import './health.css';

const KG_PER_LB = 0.45359237;
const CM_PER_IN = 2.54;

type Sys = 'met' | 'imp' | string;
const isImp = (sys: Sys): boolean => sys === 'imp';

// "11 st 4", "11st 4 lb", "11 st": stones with optional pounds, as British scales show a weight.
const STONES = /^\s*([^a-z]+?)\s*st\s*(?:([^a-z]*?)\s*(?:lbs?)?)?\s*$/i;

/**
 * The weight typed into the field at `path` (labelled `label`) in kg, NaN while it is empty: pounds, or
 * stones and pounds ("11 st 4"), for imperial; kilograms otherwise. Text that is no number names the
 * field; stones with more than 13 pounds are refused as the typing slip they are.
 */
export function kgAt(path: string, label: string, sys: Sys): number {
  if (!isImp(sys)) return numField(path, label) ?? NaN;
  const m = STONES.exec(textOf(getPath(S, path)));
  if (!m) return (numField(path, label) ?? NaN) * KG_PER_LB;
  const st = readNum(m[1]);
  const lb = m[2] ? readNum(m[2]) : 0;
  if (st === undefined || !(st >= 0) || lb === undefined || !(lb >= 0))
    throw new CalcError(`${label}: enter a number`);
  if (lb > 13) throw new CalcError('In stones and pounds, the pounds go from 0 to 13');
  return (st * 14 + lb) * KG_PER_LB;
}

/** The length typed into the field at `path` in cm, NaN while it is empty: inches for imperial, else centimetres. */
export const cmAt = (path: string, label: string, sys: Sys): number =>
  (numField(path, label) ?? NaN) * (isImp(sys) ? CM_PER_IN : 1);

/** A weight with one decimal in the system's unit: "13.8 kg", "30.4 lb". */
export const wOut = (kg: number, sys: Sys): string =>
  isImp(sys) ? `${N(kg / KG_PER_LB, { fixed: 1 })} lb` : `${N(kg, { fixed: 1 })} kg`;

/** The two-way units choice of the calories and body fat screens. */
const unitSeg = (path: string): TemplateResult =>
  seg(
    path,
    [
      ['met', 'kg / cm'],
      ['imp', 'lb / in'],
    ],
    { aria: 'Units' },
  );

const sexSeg = (path: string): TemplateResult =>
  seg(
    path,
    [
      ['m', 'Male'],
      ['f', 'Female'],
    ],
    { aria: 'Sex for the formula' },
  );

/** The options of a weight field: its unit, and in imperial a hint that stones and pounds read too. */
const wOpts = (sys: Sys) => (isImp(sys) ? { suf: 'lb', ph: 'e.g. 154' } : { suf: 'kg' });
const lSuf = (sys: Sys) => (isImp(sys) ? 'in' : 'cm');

// ---- BMI ----

/** Category texts with the tone that carries their meaning. */
export const BMI_TXT: Readonly<Record<BmiCategory, readonly [text: string, tone: string]>> = {
  under: ['Below the healthy range', 'amber-t'],
  healthy: ['In the healthy range', 'em-t'],
  over: ['Above the healthy range', 'amber-t'],
  obese: ['Well above the healthy range', 'rose-t'],
};

const CUTS = [
  ['who', 'WHO adult (25 and 30)'],
  ['asia', 'Asian adult (23 and 27.5)'],
] as const;

const BMI_NOTE =
  'An estimate for adults only, not medical advice. BMI does not tell muscle from fat and does not suit ' +
  'children, pregnancy or older age. Many Asian health bodies use lower cut-offs. Talk to a doctor about your health.';

/** A part of a height (feet or inches): an empty field counts as 0. */
const part = (path: string, label: string): number => numField(path, label) ?? 0;

function bmiResult(): Piece {
  const b = S.inputs.bmi;
  const imp = isImp(b.sys);
  const kg = kgAt(imp ? 'inputs.bmi.lb' : 'inputs.bmi.kg', 'Weight', b.sys);
  const cm = imp
    ? (part('inputs.bmi.ft', 'Height') * 12 + part('inputs.bmi.inch', 'Height, inches')) * CM_PER_IN
    : cmAt('inputs.bmi.cm', 'Height', 'met');
  if (!(kg > 0) || !(cm > 0)) return hint('Enter your weight and height.');
  const asian = b.cut === 'asia';
  const index = bmi(kg, cm);
  // The band of the figure on show, so that 24.96 shown as 25.0 is not called healthy.
  const [label, tone] = BMI_TXT[bmiCategory(round(index, 1), asian)];
  const [lo, hi] = bmiRange(cm, asian);
  const range = imp
    ? `${N(lo / KG_PER_LB, { fixed: 0 })}–${N(hi / KG_PER_LB, { fixed: 0 })} lb`
    : `${N(lo, { fixed: 1 })}–${N(hi, { fixed: 1 })} kg`;
  return [
    resultBox(
      'BMI (estimate)',
      N(index, { fixed: 1 }),
      html`<span class=${tone}>${label}</span>`,
      rawNum(round(index, 1)),
    ),
    html`<div class="rows">
      ${listRow('Healthy range for your height', range, 'nowrap')}
      ${listRow('Cut-offs used', asian ? '18.5 · 23 · 27.5' : '18.5 · 25 · 30', 'nowrap')}
    </div>`,
  ];
}

export const bmiTool: Tool = {
  html: () => {
    const b = S.inputs.bmi;
    const height = isImp(b.sys)
      ? html`<div class="row level">
          ${fld('inputs.bmi.lb', 'Weight', wOpts('imp'))}
          <div class="height-pair">
            ${fld('inputs.bmi.ft', 'Height', { suf: 'ft' })}
            ${fld('inputs.bmi.inch', '', { suf: 'in', aria: 'Height, inches' })}
          </div>
        </div>`
      : html`<div class="row level">
          ${fld('inputs.bmi.kg', 'Weight', { suf: 'kg' })}${fld('inputs.bmi.cm', 'Height', { suf: 'cm' })}
        </div>`;
    return html`${card(
      html`${seg(
        'inputs.bmi.sys',
        [
          ['met', 'kg / cm'],
          ['imp', 'lb / ft, in'],
        ],
        { aria: 'Units' },
      )}
      ${height} ${sel('inputs.bmi.cut', 'Cut-offs', CUTS)} ${resultSlot()}`,
    )}
    ${note(BMI_NOTE)}`;
  },
  calc: () => showResult(resultArea('bmi'), bmiResult),
};

// ---- Calories ----

const GOALS = [
  ['-1', 'Lose about 1 kg (2 lb) a week'],
  ['-0.5', 'Lose about 0.5 kg (1 lb) a week'],
  ['-0.25', 'Lose about 0.25 kg (0.5 lb) a week'],
  ['0', 'Keep my weight'],
  ['0.25', 'Gain about 0.25 kg (0.5 lb) a week'],
] as const;

/** kcal in one kilogram of body weight. */
const KCAL_PER_KG = 7700;

function calResult(): Piece {
  const c = S.inputs.cal;
  const age = numField('inputs.cal.age', 'Age') ?? NaN;
  const kg = kgAt('inputs.cal.w', 'Weight', c.sys);
  const cm = cmAt('inputs.cal.h', 'Height', c.sys);
  if (!(kg > 0) || !(cm > 0) || !(age > 0)) return hint('Enter age, weight and height.');
  const male = c.sex === 'm';
  const b = bmr(kg, cm, age, male ? 'm' : 'f');
  const level = ACTIVITY[Number(c.act)] ?? ACTIVITY[0]!;
  const keep = b * level[0];
  const kgWeek = GOALS.some(([v]) => v === c.goal) ? Number(c.goal) : 0;
  const goal = Math.round(keep + (kgWeek * KCAL_PER_KG) / 7);
  const floor = male ? 1500 : 1200;
  const target = Math.max(goal, Math.min(floor, Math.round(keep)));
  const protein = Math.round(kg * 1.6);
  const fat = Math.round((target * 0.27) / 9);
  const carbs = Math.max(0, Math.round((target - protein * 4 - fat * 9) / 4));
  return [
    resultBox(
      kgWeek !== 0 ? 'Daily target' : 'Daily energy to keep your weight',
      `${N(target)} kcal`,
      // The maintenance is told only where it differs from the figure above.
      Math.round(keep) !== target ? `Maintenance about ${N(Math.round(keep))} kcal` : undefined,
      rawNum(target),
    ),
    kgWeek < 0 && goal < floor
      ? html`<p class="warn-line">
          ${
            target < floor
              ? `That pace would go below ${floor} kcal a day, and keeping your weight already takes less ` +
                `than that, so the target is held at your maintenance of ${N(target)} kcal.`
              : `That pace would go below ${floor} kcal a day, so the target is held there. A slower pace ` +
                'is easier to keep.'
          }
        </p>`
      : nothing,
    stats(
      stat('Resting (BMR, Mifflin-St Jeor)', `${N(Math.round(b))} kcal`),
      stat('Protein (1.6 g per kg)', `${protein} g`),
      stat('Fat (27%)', `${fat} g`),
      stat('Carbohydrate', `${carbs} g`),
    ),
  ];
}

export const cal: Tool = {
  html: () => {
    const c = S.inputs.cal;
    return html`${card(
      html`${unitSeg('inputs.cal.sys')} ${sexSeg('inputs.cal.sex')}
        <div class="row level">
          ${fld('inputs.cal.age', 'Age', { suf: 'years', mode: 'numeric' })}
          ${fld('inputs.cal.w', 'Weight', wOpts(c.sys))}
          ${fld('inputs.cal.h', 'Height', { suf: lSuf(c.sys) })}
        </div>
        ${sel(
          'inputs.cal.act',
          'Activity',
          ACTIVITY.map(([, label], i) => [String(i), label] as const),
        )}
        ${sel('inputs.cal.goal', 'Goal', GOALS, { cls: 'select-tight' })} ${resultSlot()}`,
    )}
    ${note('An estimate for healthy adults, not medical advice. Talk to a doctor or dietitian about your own needs.')}`;
  },
  calc: () => showResult(resultArea('cal'), calResult),
};

// ---- Body fat & ideal weight ----

const BANDS_F: ReadonlyArray<readonly [below: number, band: string]> = [
  [14, 'Athletic or lower'],
  [25, 'Fit to average'],
  [32, 'Above average'],
];
const BANDS_M: ReadonlyArray<readonly [below: number, band: string]> = [
  [6, 'Very low'],
  [14, 'Athletic'],
  [18, 'Fit'],
  [25, 'Average'],
];

const waistLabel = (female: boolean): string => (female ? 'Waist (narrowest)' : 'Waist (at navel)');

const bandOf = (fat: number, female: boolean): string =>
  (female ? BANDS_F : BANDS_M).find(([below]) => fat < below)?.[1] ?? 'High';

function fatPart(): Piece {
  const f = S.inputs.bf;
  const female = f.sex !== 'm';
  const cm = cmAt('inputs.bf.h', 'Height', f.sys);
  const neck = cmAt('inputs.bf.neck', 'Neck', f.sys);
  const waist = cmAt('inputs.bf.waist', waistLabel(female), f.sys);
  if (!(neck > 0) || !(waist > 0))
    return hint(female ? 'Add neck and waist and hip for body fat.' : 'Add neck and waist for body fat.');
  const hip = female ? cmAt('inputs.bf.hip', 'Hip (widest)', f.sys) : NaN;
  const fat = navyBodyFat(female ? 'f' : 'm', cm, neck, waist, hip);
  const kg = kgAt('inputs.bf.w', 'Weight (optional)', f.sys);
  return [
    resultBox('Body fat (estimate)', `${N(fat, { fixed: 1 })}%`, bandOf(fat, female), rawNum(round(fat, 1))),
    kg > 0
      ? stats(
          stat('Fat mass', wOut((kg * fat) / 100, f.sys)),
          stat('Lean mass', wOut(kg * (1 - fat / 100), f.sys)),
        )
      : nothing,
  ];
}

function bfResult(): Piece {
  const f = S.inputs.bf;
  const cm = cmAt('inputs.bf.h', 'Height', f.sys);
  if (!(cm > 0)) return hint('Enter your height and tape measurements.');
  // The body fat formula's refusal replaces its own result only; the ideal weights still show.
  const fat = orErrorLine(fatPart);
  const w = idealWeights(cm, f.sex === 'm' ? 'm' : 'f');
  return [
    fat,
    // The screen has no card heading above it, so this label is the first heading below the title.
    html`<h2 class="sec-label">Ideal weight formulas for your height</h2>`,
    stats(
      stat('Devine', wOut(w.devine, f.sys)),
      stat('Robinson', wOut(w.robinson, f.sys)),
      stat('Miller', wOut(w.miller, f.sys)),
      stat('Hamwi', wOut(w.hamwi, f.sys)),
    ),
    html`<p class="small-print">
      These old formulas give a rough range for adults over 152 cm (5 ft). A healthy BMI range is often more
      useful.
    </p>`,
  ];
}

export const bf: Tool = {
  html: () => {
    const f = S.inputs.bf;
    const l = lSuf(f.sys);
    const female = f.sex !== 'm';
    return html`${card(
      html`${unitSeg('inputs.bf.sys')} ${sexSeg('inputs.bf.sex')}
        <div class="row level">
          ${fld('inputs.bf.h', 'Height', { suf: l })} ${fld('inputs.bf.w', 'Weight (optional)', wOpts(f.sys))}
        </div>
        <div class="row level">
          ${fld('inputs.bf.neck', 'Neck', { suf: l })}
          ${fld('inputs.bf.waist', waistLabel(female), { suf: l })}
          ${female ? fld('inputs.bf.hip', 'Hip (widest)', { suf: l }) : nothing}
        </div>
        ${resultSlot()}`,
    )}
    ${note(
      'The US Navy tape method is usually within a few percent of lab tests. Measure relaxed, with the tape level. Not medical advice.',
    )}`;
  },
  calc: () => showResult(resultArea('bf'), bfResult),
};

addTools({ bmi: bmiTool, cal, bf });
