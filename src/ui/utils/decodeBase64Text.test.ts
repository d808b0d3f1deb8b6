/*
 * Checks that Base64 is decoded as strict UTF-8: valid text comes back whole, apart from a leading
 * byte-order mark, and malformed input throws instead of yielding replacement characters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64Text } from './decodeBase64Text';

/**
 * Encodes with Node's own `Buffer`, independently of the decoder being tested.
 */
const base64Of = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

describe('decodeBase64Text', () => {
  it.each([
    ['aGVsbG8=', 'hello'],
    ['', ''],
    [base64Of('Выписка.pdf'), 'Выписка.pdf'],
    [base64Of('Ārsta slēdziens.docx'), 'Ārsta slēdziens.docx'],
    [base64Of('😀 ☕.txt'), '😀 ☕.txt'],
    [base64Of('\uFEFF[]'), '[]'], // a byte-order mark in front of a JSON file
  ])('%s → %j', (base64, expected) => {
    expect(decodeBase64Text(base64)).toBe(expected);
  });

  it.each([
    ['characters outside the alphabet', 'not base64!'],
    ['a length no Base64 text has', 'aGVsb'],
    ['padding in the middle', 'aG=Vsbg=='],
    ['a byte that never starts UTF-8', '/w=='],
    ['a cut multi-byte character', '0A=='],
    ['an encoded surrogate half', '7aCA'],
    ['an overlong encoding', 'wK8='],
  ])('fails on %s', (_label, base64) => {
    expect(() => decodeBase64Text(base64)).toThrow();
  });

  it('reads back any text written as UTF-8 Base64', () => {
    // The 'binary' unit draws from all code points except surrogate halves, which UTF-8 could not
    // carry there and back.
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        (text) => decodeBase64Text(base64Of(text)) === text,
      ),
    );
  });
});
