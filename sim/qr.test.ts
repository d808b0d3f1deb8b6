// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeGuestQrCodes } from './qr';
import { startSimulator, type Simulator } from './server';

let sim: Simulator;
const dir = mkdtempSync(join(tmpdir(), 'thermaleon-qr-'));

beforeAll(async () => {
  // Port 0 lets the system choose a free one, so the test cannot clash with a running simulator.
  sim = await startSimulator({ port: 0 });
});
afterAll(async () => {
  await sim.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('QR pictures of the seeded guests', () => {
  it('writes one readable PNG per guest holding that guest’s authorization link', async () => {
    // The subfolder does not exist yet, so the call also has to create it.
    const folder = await writeGuestQrCodes(sim.guests(), join(dir, 'qr'));
    const guests = sim.guests();
    // Both sides are sorted because the order of a directory listing need not match the guests'
    // order.
    expect(readdirSync(folder).sort()).toEqual(guests.map((g) => `${g.key}.png`).sort());
    for (const g of guests) {
      const png = PNG.sync.read(readFileSync(join(folder, `${g.key}.png`)));
      const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      // jsQR returns null when it finds no code; the key then names the failing guest.
      expect(code?.data, g.key).toBe(g.authLink);
    }
  });
});
