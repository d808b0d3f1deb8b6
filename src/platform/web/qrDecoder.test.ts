/*
 * Checks readQrCode on pixels built in memory, with no canvas or picture file. Codes are generated
 * from a text, painted as RGBA in either polarity and read back; blank and zero-sized pictures
 * must give null.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { readQrCode, type Pixels } from './qrDecoder';

const LINK = 'http://127.0.0.1:8787/auth?id=5001&h=f00d';

/** A QR code drawn 4 pixels a module with a 4-module quiet zone; `inverted` draws it light on dark. */
function drawQr(text: string, inverted = false): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 4;
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel to its module, with the quiet zone giving indexes outside the code: x = 15
      // gives 3 - 4 = -1, x = 16 gives 0.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const dark = inside && modules.get(my, mx) === 1;
      // Inverting flips the quiet zone too: a pixel outside the code is 255 normally and 0 when
      // inverted.
      const v = dark !== inverted ? 0 : 255;
      data.set([v, v, v, 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side };
}

describe('reading a QR code from pixels', () => {
  it.each([
    ['dark on light', drawQr(LINK), LINK],
    ['light on dark, as a phone in dark mode shows it', drawQr(LINK, true), LINK],
    [
      'a blank picture',
      { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 },
      null,
    ],
    ['an empty picture', { data: new Uint8ClampedArray(0), width: 0, height: 0 }, null],
  ])('%s', (_case, pixels, expected) => {
    expect(readQrCode(pixels)).toBe(expected);
  });
});
