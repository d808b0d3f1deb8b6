/*
 * Drives the app's QR screen in a real browser and checks which guest ends up signed in. Codes
 * reach the app in two ways: as PNG pictures given to its file chooser, and as a Y4M video that
 * Chromium plays as its camera. Both carry the link of a seeded guest, so the simulator must be
 * running before a code is made. The result is read from the address, the stored profiles and the
 * simulator's list of requests. The picture tests share one phone and empty its storage first,
 * while each camera test launches its own browser, because the video is fixed at launch.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { qrPng } from '../sim/qr';
import { startSimulator, type GuestInfo, type Simulator } from '../sim/server';
import { seededGuest } from '../sim/testClient';
import { openPhone, PHONE, screenshot, visiblePage, type Phone } from './support/browser';

const server = { url: inject('previewUrl') };
let sim: Simulator;
/**
 * Holds the generated videos for the whole run and is deleted after the last test.
 */
const work = mkdtempSync(join(tmpdir(), 'thermaleon-qr-e2e-'));

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});

afterAll(async () => {
  await sim?.stop();
  rmSync(work, { recursive: true, force: true });
});

const guest = (key: string): GuestInfo => seededGuest(sim, key);

/** A soft gradient with no code in it, as a photo of something else would be. */
function gradientPng(): Buffer {
  const png = new PNG({ width: 320, height: 240 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      // Red climbs from 120 at the left edge to 220 at the right, 170 in the middle, and green
      // from 140 to 200 downwards. The change is too slow to form the sharp edges a code needs.
      png.data[i] = 120 + Math.round((x / png.width) * 100);
      png.data[i + 1] = 140 + Math.round((y / png.height) * 60);
      png.data[i + 2] = 170;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/**
 * A still video for Chromium's fake camera (Y4M, 4:2:0): grey levels from `shade(x, y)`, one
 * frame that the camera repeats.
 */
function y4m(width: number, height: number, shade: (x: number, y: number) => number): Buffer {
  // The header gives the size, 30 frames a second and the 4:2:0 layout; a reader works out the
  // length of a frame from it, so it has to agree with the planes below.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) luma[y * width + x] = shade(x, y);
  // Two colour planes, each half as wide and half as high as the picture; 128 means no colour.
  // Width and height must be even: 640 by 480 gives 307200 bytes of luma and 153600 of chroma.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // The order is fixed by the format: header, frame marker, luma, then chroma.
  return Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma]);
}

/** The camera's view of a printed code held up in front of it. */
function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const [w, h] = [640, 480];
  // Whole pixels per module keep the edges sharp. A code of 41 modules gets 7 pixels each, 287 in
  // all, and starts at left 176 and top 96.
  const scale = Math.floor(300 / modules.size);
  const left = Math.floor((w - modules.size * scale) / 2);
  const top = Math.floor((h - modules.size * scale) / 2);
  // The time in the name keeps a later video from overwriting an earlier one that a browser may
  // still be playing.
  const file = join(work, `code-${Date.now()}.y4m`);
  writeFileSync(
    file,
    y4m(w, h, (x, y) => {
      const mx = Math.floor((x - left) / scale);
      const my = Math.floor((y - top) / scale);
      // Pixels left of or above the code would give negative module numbers, so they are ruled out
      // before `modules.get` is asked. Everything outside stays light, which leaves a blank margin
      // of at least 90 pixels around the code.
      const inside = x >= left && y >= top && mx < modules.size && my < modules.size;
      // `modules.get` takes the row first and the column second.
      return inside && modules.get(my, mx) === 1 ? 20 : 235;
    }),
  );
  return file;
}

/** An out-of-focus room: what the camera shows before a code is held up. */
function roomVideo(): string {
  const file = join(work, 'room.y4m');
  writeFileSync(
    file,
    y4m(640, 480, (x, y) => Math.round(115 + 45 * Math.sin(x / 110) + 35 * Math.cos(y / 90))),
  );
  return file;
}

/** A phone whose camera films `videoFile`; camera access is granted. */
async function openCameraPhone(videoFile: string, colorScheme: 'light' | 'dark' = 'light') {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run through `npm run test:e2e`');
  // Each browser gets an empty profile directory of its own, so no storage or permission carries
  // over between tests.
  const userDataDir = mkdtempSync(join(tmpdir(), 'thermaleon-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme,
    locale: 'en-US',
    permissions: ['camera'],
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  });
  // A persistent context normally opens with a page already there; a new one is made only if it
  // has none.
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    async close() {
      // The browser has to be closed first, as it keeps writing to its profile directory while it
      // runs.
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Empties the app's storage from a page of its origin that does not run the app. */
async function freshApp(page: Phone['page']) {
  await page.goto(`${server.url}/favicon.png`);
  await page.evaluate(() => localStorage.clear());
}

async function storedPatientIds(page: Phone['page']): Promise<number[]> {
  const text = await page.evaluate(() => localStorage.getItem('thermaleon.profiles'));
  // With nothing stored yet the result is an empty list. Ids are turned into numbers, so one
  // stored as text still equals the guest's `patientId`.
  const stored = JSON.parse(text ?? '{"list":[]}') as { list: { PatientId: unknown }[] };
  return stored.list.map((p) => Number(p.PatientId));
}

/**
 * Takes the last alert, in case an earlier one is still in the document while it closes.
 */
const alertOnScreen = (page: Phone['page']) => page.locator('ion-alert').last();

describe('QR screen with a picture from the gallery', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  async function openQrWithoutCamera() {
    await freshApp(phone.page);
    await phone.page.goto(`${server.url}/qr`);
    // this browser has no camera: the dialog says so, and a tap beside it keeps the screen
    const dialog = alertOnScreen(phone.page);
    await expect.poll(() => dialog.textContent()).toContain('allow the use of the camera');
    await phone.page.keyboard.press('Escape');
    // The camera dialog must be gone before a picture is chosen, or a later look for the alert
    // could find this one.
    await dialog.waitFor({ state: 'detached' });
  }

  async function pick(picture: Buffer) {
    // The wait is started before the click and awaited after it; started afterwards, it could miss
    // the chooser.
    const chooser = phone.page.waitForEvent('filechooser');
    await visiblePage(phone.page).getByTestId('qr-upload').click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  }

  it('signs the guest in from a photo of the code and opens the guest’s home', async () => {
    const single = guest('single');
    await openQrWithoutCamera();
    await pick(await qrPng(single.authLink));
    await phone.page.waitForURL((u) => u.pathname === '/home');
    expect(await storedPatientIds(phone.page)).toEqual([single.patientId]);
    // The simulator is not reset between these tests, so only the latest sign-in request is looked
    // at.
    const asked = sim.requests().filter((r) => r.path === '/api/v1/auth');
    expect(asked.at(-1)?.query).toContainEqual([
      'id',
      new URL(single.authLink).searchParams.get('id'),
    ]);
  });

  it('a code wrapped in a link parameter signs in with the link inside', async () => {
    const mother = guest('family-mother');
    await openQrWithoutCamera();
    // The outer address is not the guest's link; signing in works only if the app takes the inner
    // one out of the `link` parameter.
    await pick(await qrPng(`https://desk.example/guest?link=${mother.authLink}`));
    await phone.page.waitForURL((u) => u.pathname === '/home');
    expect(await storedPatientIds(phone.page)).toEqual([mother.patientId]);
  });

  it('a picture without a code gives "Error scanning QR code" and stays on the screen', async () => {
    await openQrWithoutCamera();
    // Counted after the screen has opened. An equal count at the end shows that a picture without
    // a code sent nothing to the resort.
    const before = sim.requests().length;
    await pick(gradientPng());
    const alert = alertOnScreen(phone.page);
    await expect
      .poll(() => alert.locator('.alert-head').textContent())
      .toContain('Error scanning QR code');
    await phone.page.waitForTimeout(500);
    await screenshot(phone.page, 'qr-error-light');
    expect(new URL(phone.page.url()).pathname).toBe('/qr');
    expect(sim.requests().length).toBe(before);
  });

  it.each(['light', 'dark'] as const)(
    'shows the camera dialog, and the screen once it is closed (%s)',
    async (scheme) => {
      // A phone of its own is needed for each scheme; `finally` closes it even when an expectation
      // fails.
      const p = await openPhone({ colorScheme: scheme });
      try {
        await p.page.goto(`${server.url}/qr`);
        await expect
          .poll(() => alertOnScreen(p.page).textContent())
          .toContain('allow the use of the camera');
        await p.page.waitForTimeout(500); // the dialog fades in
        await screenshot(p.page, `qr-camera-dialog-${scheme}`);
        await p.page.keyboard.press('Escape');
        await alertOnScreen(p.page).waitFor({ state: 'detached' });
        await screenshot(p.page, `qr-idle-${scheme}`);
        expect(new URL(p.page.url()).pathname).toBe('/qr');
      } finally {
        await p.close();
      }
    },
  );
});

describe('QR screen with the camera', () => {
  it('reads a guest’s code through the camera and signs in', async () => {
    const child = guest('family-child');
    // The video has to be written before the launch, because its path is one of the browser's
    // start arguments.
    const phone = await openCameraPhone(qrVideo(child.authLink));
    try {
      await freshApp(phone.page);
      await phone.page.goto(`${server.url}/qr`);
      // No tap is needed: the app reads the code from the running picture. The longer limit covers
      // starting the camera and finding the code.
      await phone.page.waitForURL((u) => u.pathname === '/home', { timeout: 20_000 });
      expect(await storedPatientIds(phone.page)).toEqual([child.patientId]);
      // the camera is closed and the page background is back
      expect(await phone.page.locator('video').count()).toBe(0);
      expect(await phone.page.evaluate(() => document.body.className)).not.toContain('scanning');
    } finally {
      await phone.close();
    }
  });

  it.each(['light', 'dark'] as const)(
    'shows the live picture behind the viewfinder (%s)',
    async (scheme) => {
      const phone = await openCameraPhone(roomVideo(), scheme);
      try {
        await freshApp(phone.page);
        await phone.page.goto(`${server.url}/qr`);
        await phone.page.locator('.qr-screen.qr-screen--preview').waitFor();
        // The video element can exist before it shows anything. A `readyState` of 2 or more with a
        // width above 0 means a frame is there for the screenshot.
        await phone.page.waitForFunction(() => {
          const v = document.querySelector('video');
          return !!v && v.readyState >= 2 && v.videoWidth > 0;
        });
        await phone.page.waitForTimeout(300);
        await screenshot(phone.page, `qr-scanning-${scheme}`);
        // back leaves the screen and closes the camera
        await visiblePage(phone.page).getByTestId('qr-back').click();
        await phone.page.waitForURL((u) => u.pathname === '/');
        // Polled, as the video element may be removed a little after the address changes.
        await expect.poll(() => phone.page.locator('video').count()).toBe(0);
      } finally {
        await phone.close();
      }
    },
  );
});
