/** The platform's own fixed-point range; anything wider is treated as a failed format. */
const MAX_DECIMALS = 100;

const scratch = new DataView(new ArrayBuffer(8));

/**
 * `round(x * 10^decimals)` for a finite `x >= 0`, computed on the exact binary value of `x`
 * (an exact tie goes up). Works for every double, also past 1e21 where `toFixed` switches
 * to exponent notation.
 */
function scaledAndRounded(x: number, decimals: number): bigint {
  scratch.setFloat64(0, x);
  const hi = scratch.getUint32(0);
  const lo = scratch.getUint32(4);
  const biasedExponent = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exponent: number;
  if (biasedExponent === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = biasedExponent - 1075;
  }
  // x = mantissa * 2^exponent exactly
  const scaled = mantissa * 10n ** BigInt(decimals);
  if (exponent >= 0) return scaled << BigInt(exponent);
  const shift = BigInt(-exponent);
  const quotient = scaled >> shift;
  const remainder = scaled - (quotient << shift);
  return remainder * 2n >= 1n << shift ? quotient + 1n : quotient;
}

/**
 * Money as text: `1234567.891` gives "1,234,567.89". Rounds on the exact binary value of the
 * number, so 1.005 gives "1.00" (it is stored as 1.00499…) and 2.5 with no decimals gives "3".
 * Text that is not a number counts as 0. Gives `undefined` when the value cannot be written
 * (an infinite value, or more decimals than fixed-point notation allows).
 */
export function formatMoney(
  value: number | string,
  decimals = 2,
  decimalSep = '.',
  thousandsSep = ',',
): string | undefined {
  let places = Math.abs(decimals);
  if (Number.isNaN(places)) places = 2;
  places = Math.trunc(places);
  if (places > MAX_DECIMALS) return undefined;

  const numeric = Number(value);
  const sign = numeric < 0 ? '-' : '';
  const magnitude = Math.abs(numeric) || 0;
  if (!Number.isFinite(magnitude)) return undefined;

  const digits = scaledAndRounded(magnitude, places)
    .toString()
    .padStart(places + 1, '0');
  const integerPart = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places);

  const headLength = integerPart.length > 3 ? integerPart.length % 3 : 0;
  const head = headLength ? integerPart.slice(0, headLength) + thousandsSep : '';
  const rest = integerPart
    .slice(headLength)
    .replace(/\d{3}(?=\d)/g, (group) => group + thousandsSep);

  return sign + head + rest + (places ? decimalSep + fraction : '');
}
