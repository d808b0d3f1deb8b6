import jsQR from 'jsqr';
import type { QrDecoderPort } from '../ports';

export interface Pixels {
  /** RGBA, four bytes a pixel. */
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * The text of the QR code in the pixels, or null. Light-on-dark codes (a phone screen in dark
 * mode, a negative print) are read too.
 */
export function readQrCode(pixels: Pixels): string | null {
  if (!pixels.width || !pixels.height) return null;
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
  return code && code.data !== '' ? code.data : null;
}

// A photo is read small first (fast, and jsQR copes better with less noise), then larger.
const SIZES = [1024, 2048];
// jsQR needs a quiet zone: screenshots cropped right at the code get a white margin.
const MARGIN = 0.08;

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = url;
  });
}

function pixelsAt(img: HTMLImageElement, longSide: number): Pixels | null {
  const w0 = img.naturalWidth || longSide;
  const h0 = img.naturalHeight || longSide;
  const scale = Math.min(1, longSide / Math.max(w0, h0));
  const w = Math.max(1, Math.round(w0 * scale));
  const h = Math.max(1, Math.round(h0 * scale));
  const pad = Math.round(Math.max(w, h) * MARGIN);
  const canvas = document.createElement('canvas');
  canvas.width = w + 2 * pad;
  canvas.height = h + 2 * pad;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, pad, pad, w, h);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/** Still pictures decoded on a canvas in the page. */
export function createWebQrDecoder(): QrDecoderPort {
  return {
    async decode(pictureUrl) {
      const img = await loadPicture(pictureUrl);
      const longest = Math.max(img.naturalWidth, img.naturalHeight);
      for (const size of SIZES) {
        const pixels = pixelsAt(img, size);
        const text = pixels && readQrCode(pixels);
        if (text) return text;
        // nothing more to gain once the picture is read at its own size
        if (longest <= size) break;
      }
      throw new Error('no QR code in the picture');
    },
  };
}
