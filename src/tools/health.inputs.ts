// The inputs of the BMI, calories and body fat tools, in the region's measures.
import { inputsRule } from '../app/inputs';
import { inList, measuresFor } from '../app/region';

// Regions whose BMI categories default to the lower cut-offs used for Asian populations.
const ASIA_CUT = 'PK IN BD LK NP CN JP KR SG MY TH VN PH ID HK TW';

export const bmiInputs = inputsRule({
  defaults: (region) => {
    const sys = measuresFor(region);
    return { sys, kg: '', cm: '', lb: '', ft: '', inch: '', cut: inList(ASIA_CUT, region) ? 'asia' : 'who' };
  },
});
export const calInputs = inputsRule({
  defaults: (region) => {
    const sys = measuresFor(region);
    return { sys, sex: 'f', age: '', w: '', h: '', act: '1', goal: '0' };
  },
});
export const bfInputs = inputsRule({
  defaults: (region) => {
    const sys = measuresFor(region);
    return { sys, sex: 'f', h: '', w: '', neck: '', waist: '', hip: '' };
  },
});

declare module '../app/inputs' {
  interface ToolInputs {
    bmi: ReturnType<typeof bmiInputs.defaults>;
    cal: ReturnType<typeof calInputs.defaults>;
    bf: ReturnType<typeof bfInputs.defaults>;
  }
}
