// A QR picture per seeded guest, so a sign-in can be tried from the gallery (or another phone's
// camera) without printing anything.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import QRCode from 'qrcode';
import type { GuestInfo } from './server';

export const QR_DIR = '.data/qr';

/** The PNG of one authorization link: black on white with a quiet zone, as a desk prints it. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 4,
    width: 512,
    color: { dark: '#000000', light: '#ffffff' },
  });
}

/** Writes `<dir>/<guest key>.png` for every guest; resolves with the folder's absolute path. */
export async function writeGuestQrCodes(
  guests: GuestInfo[],
  dir: string = QR_DIR,
): Promise<string> {
  const folder = resolve(dir);
  await mkdir(folder, { recursive: true });
  for (const g of guests) {
    // keys are our own seed names; keep them to one plain file name all the same
    const name = g.key.replace(/[^A-Za-z0-9_-]/g, '_');
    await writeFile(join(folder, `${name}.png`), await qrPng(g.authLink));
  }
  return folder;
}
