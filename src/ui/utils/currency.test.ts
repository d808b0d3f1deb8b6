/*
 * Fixes both the lookup rules of `currencySymbol` and the contents of the symbol table behind it,
 * so a change to the table has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { CURRENCY_SYMBOLS, currencySymbol } from './currency';

/**
 * Invisible in an editor, hence the escape and the separate constant.
 */
const RLM = '\u200F';

describe('currencySymbol', () => {
  // Case is ignored. A known currency without a symbol gives empty text, whereas an unknown or
  // absent code gives "₽".
  it.each<[string | undefined | null, string]>([
    ['EUR', '€'],
    ['eur', '€'],
    ['rUb', '₽'],
    ['usd', '$'],
    ['XAU', ''],
    ['zwl', ''],
    ['AED', 'د.إ.' + RLM],
    ['LKR', 'SL Re'],
    ['ABC', '₽'],
    ['', '₽'],
    [undefined, '₽'],
    [null, '₽'],
    // inherited members of an object are not currencies
    ['constructor', '₽'],
    ['__proto__', '₽'],
  ])('%s → %j', (code, expected) => {
    expect(currencySymbol(code)).toBe(expected);
  });
});

describe('CURRENCY_SYMBOLS', () => {
  const codes = Object.keys(CURRENCY_SYMBOLS);

  it('holds 173 upper-case ISO codes', () => {
    expect(codes).toHaveLength(173);
    expect(codes.filter((code) => !/^[A-Z]{3}$/.test(code))).toEqual([]);
  });

  it('has empty symbols exactly for the currencies without one', () => {
    // The codes are sorted first, so the expected list has to stay alphabetical.
    expect(codes.filter((code) => CURRENCY_SYMBOLS[code] === '').sort()).toEqual(
      'AOA GMD HTG LSL MRO MVR MWK PGK SLL SZL TJS TMT VUV WST XAG XAU XBA XBB XBC XBD XDR XFU XPD XPF XPT XTS ZWL'.split(
        ' ',
      ),
    );
  });

  it('ends the Arabic-script symbols, and only those, with a right-to-left mark', () => {
    const marked = codes.filter((code) => CURRENCY_SYMBOLS[code]?.endsWith(RLM)).sort();
    expect(marked).toEqual(
      'AED BHD DZD EGP IQD JOD KWD LBP LYD MAD OMR QAR SAR SYP TND YER'.split(' '),
    );
    for (const code of marked) {
      const symbol = CURRENCY_SYMBOLS[code] ?? '';
      expect(symbol.slice(0, -1), code).toMatch(/^[\u0600-\u06FF.]+$/);
      // The first mark found is also the last character, so there is exactly one.
      expect(symbol.indexOf(RLM), code).toBe(symbol.length - 1);
    }
  });
});
