/*
 * Checks the unit conversions on worked values, on values that must survive a trip there and back,
 * and on inputs that have no result. Weights, lengths and body-mass index each run from tables of
 * cases, and the last group feeds NaN and both infinities through the same functions. Comparisons
 * use a tolerance wherever binary division leaves a tiny error, and exact equality where the
 * result is a string, a whole number or a fixed fallback.
 */
import {
  bmi,
  cmToFeetInches,
  feetInchesToCm,
  formatWeight,
  fromDisplayWeight,
  mlToFlOz,
  toDisplayWeight,
  weightForBmi,
  weightUnitKey,
  type UnitSystem,
} from './index';

const NAN = Number.NaN;
const INF = Number.POSITIVE_INFINITY;
// Stored profiles from elsewhere may carry any text here; anything but IMPERIAL is metric.
const odd = 'imperial' as UnitSystem;

describe('weights', () => {
  it.each([
    [70, 'METRIC', 70],
    [0.45359237, 'IMPERIAL', 1],
    [70, odd, 70],
  ] as const)('toDisplayWeight(%p, %s) is %p', (kg, system, shown) => {
    expect(toDisplayWeight(kg, system)).toBeCloseTo(shown, 12);
  });

  it.each([70, 0, 123.456, -1])('%p kg survives a round trip through pounds', (kg) => {
    // The `!` holds because null comes back only for non-finite input. The −1 row shows that
    // negative weights convert like others, whereas negative heights are refused.
    expect(fromDisplayWeight(toDisplayWeight(kg, 'IMPERIAL')!, 'IMPERIAL')).toBeCloseTo(kg, 12);
  });

  it.each([
    [70, 'METRIC', 'en', '70.0'],
    [70, 'IMPERIAL', 'en', '154.3'],
    [70.25, 'METRIC', 'en', '70.3'],
    [1234.5, 'METRIC', 'en', '1,234.5'],
    [70, 'IMPERIAL', 'de', '154,3'],
    [64.96, 'METRIC', 'tr', '65,0'],
    [70, 'METRIC', 'ar', '70.0'],
    [NAN, 'METRIC', 'en', '—'],
  ] as const)('formatWeight(%p, %s, %s) is %p', (kg, system, locale, text) => {
    // 70 kg / 0.45359237 is 154.32…, shown as 154.3; 64.96 rounds up to 65 and still keeps its
    // decimal.
    expect(formatWeight(kg, system, locale)).toBe(text);
  });

  it.each([
    ['IMPERIAL', 'unit.lb'],
    ['METRIC', 'unit.kg'],
    [odd, 'unit.kg'],
  ] as const)('weightUnitKey(%s) is %s', (system, key) => {
    expect(weightUnitKey(system)).toBe(key);
  });
});

describe('lengths and volumes', () => {
  it.each([
    [180, 5, 11],
    [152.4, 5, 0],
    [0, 0, 0],
    [181.6, 5, 11],
    [182.88, 6, 0],
    // 69.5 inches rounds up to 70 = 5 ft 10.
    [176.53, 5, 10],
    // Halves that the division lands a hair below .5 still round up.
    [161.29, 5, 4],
    [153.67, 5, 1],
    [69.85, 2, 4],
  ])('cmToFeetInches(%p) is %d ft %d in', (cm, feet, inches) => {
    // 180 / 2.54 is 70.87, so 71 inches, or 5 ft 11; 181.6 gives 71.496 and stays at 71.
    expect(cmToFeetInches(cm)).toEqual({ feet, inches });
  });

  it.each([
    [5, 11, 180.34],
    [6, 0, 182.88],
    [0, 0, 0],
  ])('feetInchesToCm(%d, %d) is %p', (feet, inches, cm) => {
    expect(feetInchesToCm(feet, inches)).toBeCloseTo(cm, 10);
  });

  it('converts millilitres to US fluid ounces without rounding', () => {
    expect(mlToFlOz(29.5735)).toBe(1);
    expect(mlToFlOz(250)).toBeCloseTo(8.4535, 4);
  });
});

describe('body-mass index', () => {
  it.each([
    [70, 175, 70 / 1.75 ** 2],
    [70, 0, 0],
    [70, -170, 0],
  ])('bmi(%p kg, %p cm) is %p', (kg, cm, index) => {
    // Squaring would hide the sign of −170 and give about 24.2, so the guard has to cover negative
    // heights as well as zero.
    expect(bmi(kg, cm)).toBeCloseTo(index, 10);
  });

  it('weightForBmi inverts bmi', () => {
    expect(weightForBmi(18.5, 180)).toBeCloseTo(59.94, 10);
    expect(bmi(weightForBmi(22, 163), 163)).toBeCloseTo(22, 10);
  });
});

describe('numbers that are not finite', () => {
  it.each([NAN, INF, -INF])('%p gives no converted value', (bad) => {
    expect(toDisplayWeight(bad, 'IMPERIAL')).toBeNull();
    expect(toDisplayWeight(bad, 'METRIC')).toBeNull();
    expect(fromDisplayWeight(bad, 'IMPERIAL')).toBeNull();
    expect(fromDisplayWeight(bad, 'METRIC')).toBeNull();
    expect(formatWeight(bad, 'METRIC', 'en')).toBe('—');
    expect(cmToFeetInches(bad)).toBeNull();
    expect(feetInchesToCm(bad, 0)).toBeNull();
    expect(feetInchesToCm(5, bad)).toBeNull();
    expect(mlToFlOz(bad)).toBeNull();
  });

  it.each([
    [NAN, 180],
    [INF, 180],
    [70, NAN],
    [70, INF],
  ])('bmi and weightForBmi of %p and %p are 0', (a, b) => {
    expect(bmi(a, b)).toBe(0);
    expect(weightForBmi(a, b)).toBe(0);
  });

  it('a negative height has no feet and inches', () => {
    // Unguarded, −10 cm would round to −4 inches and split into −1 ft −4 in.
    expect(cmToFeetInches(-10)).toBeNull();
  });
});
