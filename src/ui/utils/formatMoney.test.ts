/*
 * Tests formatMoney against fixed examples and against a second implementation that reaches the
 * digits by another route. The tables fix rounding, grouping, fallbacks and the inputs that yield
 * undefined. The two property tests then compare whole strings with reference, first over doubles
 * of any size and then over amounts clustered around half cents, where rounding is most delicate.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatMoney } from './formatMoney';

/** An independent oracle: `toFixed` is exact (ties up) below 1e21, and doubles above are integers. */
function reference(x: number, decimals: number): string {
  const magnitude = Math.abs(x);
  // From 1e21 on toFixed answers in exponent notation, so the integer is written through BigInt
  // and its fraction is filled with zeros.
  const fixed =
    magnitude < 1e21
      ? magnitude.toFixed(decimals)
      : BigInt(magnitude).toString() + (decimals ? '.' + '0'.repeat(decimals) : '');
  // With zero decimals there is no dot to split on, so frac is undefined and no separator is added
  // back below.
  const [int = '', frac] = fixed.split('.');
  // A comma goes wherever a multiple of three digits remains: 1234567 is split after 1 and after
  // 4. The \B keeps one from landing in front of 123456.
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // The sign comes from x before rounding, so -0.001 gives "-0.00", while -0 is not below zero and
  // gets none.
  return (x < 0 ? '-' : '') + grouped + (frac === undefined ? '' : '.' + frac);
}

describe('formatMoney', () => {
  it.each<[string, Parameters<typeof formatMoney>, string]>([
    ['groups and rounds', [1234567.891], '1,234,567.89'],
    ['pads the fraction', [999], '999.00'],
    ['one hundred', [100], '100.00'],
    ['a balance with spaces and no decimals', [-1234, 0, '.', ' '], '-1 234'],
    ['one thousand with spaces', [1000, 0, '.', ' '], '1 000'],
    ['twelve thousand five hundred', [12500, 0, '.', ' '], '12 500'],
    ['a group count without a head', [123456, 0], '123,456'],
    ['two full groups after the head', [1234567, 0], '1,234,567'],
    ['a small negative keeps its sign', [-0.001], '-0.00'],
    ['negative zero has no sign', [-0], '0.00'],
    ['text that is not a number', ['abc'], '0.00'],
    ['empty text', [''], '0.00'],
    ['numeric text', ['1234.5'], '1,234.50'],
    ['negative numeric text', ['-5'], '-5.00'],
    ['1.005 is stored below the tie', [1.005], '1.00'],
    ['1.45 is stored below the tie', [1.45, 1], '1.4'],
    ['an exact binary tie goes up', [0.125], '0.13'],
    ['another exact tie', [0.375], '0.38'],
    ['a half with no decimals', [2.5, 0], '3'],
    ['a negative half rounds its magnitude up', [-2.5, 0], '-3'],
    ['rounding carries into a new group', [999.995], '1,000.00'],
    ['negative decimals count as positive', [3.14159, -3], '3.142'],
    ['decimals that are not a number fall back to 2', [7, Number.NaN], '7.00'],
    ['fractional decimals are cut', [1.23456, 2.9], '1.23'],
    ['custom separators', [1234567.5, 1, ',', '.'], '1.234.567,5'],
    ['a separator with replacement patterns stays literal', [1234567, 0, '.', '$&'], '1$&234$&567'],
    ['past the exponent range of toFixed', [1e21, 0], '1,000,000,000,000,000,000,000'],
    ['the smallest double at high precision', [5e-324, 3], '0.000'],
  ])('%s', (_label, args, expected) => {
    expect(formatMoney(...args)).toBe(expected);
  });

  // Both arguments can make the result undefined: a value that is infinite, or a count of decimals
  // above 100.
  it.each<[string, Parameters<typeof formatMoney>]>([
    ['an infinite value', [Number.POSITIVE_INFINITY]],
    ['infinite text', ['-Infinity']],
    ['more decimals than fixed-point notation allows', [1, 101]],
    ['infinite decimals', [1, Number.POSITIVE_INFINITY]],
  ])('gives nothing for %s', (_label, args) => {
    expect(formatMoney(...args)).toBeUndefined();
  });

  it('agrees with an exact reference for any double and precision', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.integer({ min: 0, max: 20 }),
        (x, decimals) => formatMoney(x, decimals) === reference(x, decimals),
      ),
      { numRuns: 2000 },
    );
  });

  it('agrees with the reference for amounts of money near ties', () => {
    // cents plus a half-cent step, where a naive decimal rounding goes wrong
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (halfCents) => {
        // Odd integers land on half a cent. 25 gives 0.125, an exact tie that rounds up to 0.13,
        // while 201 gives 1.005, stored just below the tie and so rounded to 1.00.
        const x = halfCents / 200;
        return formatMoney(x) === reference(x, 2);
      }),
    );
  });
});
