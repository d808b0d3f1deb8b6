// The home screen and an offer, in the built app against the resort simulator.
import { code128 } from 'bwip-js/node';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startSimulator, type GuestInfo, type Simulator } from '../sim/server';
import { seededGuest } from '../sim/testClient';
import { openPhone, screenshot, visiblePage, type Phone } from './support/browser';

const app = { url: inject('previewUrl') };
let sim: Simulator;

// The simulator is started with the app's address and port 0, which by convention lets the system
// pick a free port. Guest links are therefore read from `sim` once it is up and not written down
// in the tests.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, appUrl: app.url });
});
// If the start failed, `sim` is still undefined; the `?.` keeps the teardown from adding a second
// error on top of the first.
afterAll(() => sim?.stop());

/**
 * Works only after `beforeAll` has set `sim`, so call it inside a test or hook, not in the body of
 * a `describe`.
 */
const guest = (key: string): GuestInfo => seededGuest(sim, key);

const LONG_NAME = 'Aleksandra Konstantinopolskaja-Vītoliņa fon Rozentāle-Šmite';

/** Signs a guest in the way a guest does: the app opened by the guest's link. */
async function signIn(phone: Phone, key: string): Promise<void> {
  const g = guest(key);
  // one guest per test; storage is emptied from a picture of the app's origin, where no running
  // app can write its profiles back
  await phone.page.goto(`${app.url}/favicon.png`);
  await phone.page.evaluate(() => localStorage.clear());
  // The link is put in as it is, without percent-encoding, so an & inside it also separates
  // parameters of the outer address.
  await phone.page.goto(`${app.url}/?link=${g.authLink}`);
  await phone.page.waitForURL((u) => u.pathname === '/home', { timeout: 20_000 });
  // The address can change before the page has drawn, so the name is awaited too; callers may read
  // the home screen right after this returns.
  await visiblePage(phone.page).getByTestId('guest-name').waitFor({ state: 'visible' });
}

/** The guest's own name replaced in what the resort answers, to see how a long one fits. */
async function answerWithName(phone: Phone, name: string): Promise<void> {
  // Must be set up before `signIn`, or the first answers would carry the real name. Every bridged
  // call goes to this one path; the resort address it is meant for travels in the body.
  await phone.page.route('**/__bridge/request', async (route) => {
    try {
      const body = route.request().postDataJSON() as { url?: string };
      // The real request is still made; only the answer is altered on its way back.
      const res = await route.fetch();
      const json = await res.json();
      const path = new URL(String(body.url)).pathname;
      // Answers for other paths, and answers without a name, go through with their content
      // unchanged.
      if ((path === '/api/v1/Profile' || path === '/api/v1/auth') && json?.response?.data?.Name)
        json.response.data.Name = name;
      // Passing `response` keeps the real status and headers, while `json` replaces the body.
      await route.fulfill({ response: res, json });
    } catch {
      // the phone was closed while a background refresh was still on its way
    }
  });
}

/** The first coming item of the guest's schedule as the resort sends it, as plain text. */
async function nearestName(phone: Phone, origin: string): Promise<string | null> {
  // The function runs inside the page and can't see variables of the test, so `origin` is handed
  // over as an argument.
  return phone.page.evaluate(async (origin) => {
    const res = await fetch('/__bridge/request', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        url: `${origin}/api/v1/Schedule`,
        headers: { 'Content-Type': 'application/json' },
      }),
    });
    const items = (await res.json()).response.data as {
      DateTime: string;
      IsFinished?: boolean;
      Name: string;
    }[];
    const now = Date.now();
    // Sorted by time first, so the first match is the nearest. At 09:30, with a finished item at
    // 09:00 and others at 12:00 and 10:00, the one at 10:00 is found.
    const next = items
      .map((i) => ({ ...i, t: new Date(i.DateTime).getTime() }))
      .sort((a, b) => a.t - b.t)
      .find((i) => i.IsFinished !== true && i.t >= now);
    if (!next) return null;
    // A name may carry markup. Parsing it into a separate document gives the text without running
    // scripts: `<b>Sauna</b>` becomes `Sauna`.
    return new DOMParser().parseFromString(next.Name, 'text/html').body.textContent ?? '';
  }, origin);
}

/** Widths of the dark and light runs across the middle of a picture. */
function runs(width: number, rgba: ArrayLike<number>, row: number): number[] {
  const out: number[] = [];
  // Undefined equals neither true nor false, so the first pixel starts a run and `out` is not
  // empty when a later pixel adds to it. Dark, dark, light, dark gives [2, 1, 1].
  let last: boolean | undefined;
  for (let x = 0; x < width; x++) {
    const i = (row * width + x) * 4;
    // Dark means an average channel value below 128 (384 / 3). Alpha is not looked at.
    const dark = rgba[i]! + rgba[i + 1]! + rgba[i + 2]! < 384;
    if (dark === last) out[out.length - 1]!++;
    else out.push(1);
    last = dark;
  }
  return out;
}

/** The bars a desk scanner would read for this text. */
async function expectedBars(text: string) {
  // These options must give the same pixel size as the app's own canvas, because the test compares
  // width and height as well as the bars.
  const png = await code128({
    bcid: 'code128',
    text,
    scale: 8,
    height: 10,
    includetext: false,
    backgroundcolor: 'FFFFFF',
  });
  const img = PNG.sync.read(png);
  return { width: img.width, height: img.height, bars: runs(img.width, img.data, img.height >> 1) };
}

async function drawnBars(phone: Phone) {
  const drawn = await visiblePage(phone.page)
    .locator('[data-testid="barcode"] canvas')
    .evaluate((c: HTMLCanvasElement) => {
      // Only the middle row is read from the canvas, so `runs` gets it as row 0.
      const middle = c.getContext('2d')!.getImageData(0, c.height >> 1, c.width, 1).data;
      const box = c.getBoundingClientRect();
      // Two sizes are returned: `width` and `height` count canvas pixels, `shown` is the size in
      // CSS pixels on the screen.
      return { width: c.width, height: c.height, row: [...middle], shown: [box.width, box.height] };
    });
  const { row, ...rest } = drawn;
  return { ...rest, bars: runs(drawn.width, row, 0) };
}

// The tests of one scheme share a phone and run in order: the offer test starts on the home screen
// that the first test signed in to.
describe.each(['light', 'dark'] as const)('home in the %s scheme', (colorScheme) => {
  let phone: Phone;

  beforeAll(async () => {
    sim.reset();
    phone = await openPhone({ colorScheme });
  });
  afterAll(() => phone?.close());
  afterEach(() => {
    // Nothing in this block empties `consoleLines`, so a page error in one test also fails the
    // tests after it.
    expect(phone.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('shows the guest, the room, a readable barcode and the nearest coming procedure', async () => {
    const g = guest('single');
    await signIn(phone, 'single');
    const page = visiblePage(phone.page);
    await expect.poll(() => page.getByTestId('guest-name').textContent()).toContain(g.name);
    await expect.poll(() => page.getByTestId('guest-room').textContent()).toMatch(/^\s*Room \S+/);

    const drawn = await drawnBars(phone);
    const expected = await expectedBars(String(g.patientId));
    // `toMatchObject` ignores the extra `shown`, but width, height and the whole list of bars have
    // to be equal.
    expect(drawn).toMatchObject(expected);
    expect(drawn.shown).toEqual([140, 48]);

    const nearest = await nearestName(phone, g.origin);
    const lead = page.getByTestId('nearest-lead');
    // Whether a visit is still to come depends on the clock, so both outcomes are accepted, each
    // with its own text.
    if (nearest === null) {
      await expect.poll(() => lead.textContent()).toContain('No near visits');
    } else {
      await expect.poll(() => lead.textContent()).toContain('Nearest prescriptions:');
      const items = page.getByTestId('home-schedule').getByTestId('schedule-item');
      await expect.poll(() => items.count()).toBe(1);
      expect(await items.getByTestId('name').textContent()).toContain(nearest);
    }
    await page.getByTestId('gallery').waitFor({ state: 'visible' });
    // Without this wait the picture could be taken with fallback fonts.
    await phone.page.evaluate(() => document.fonts.ready);
    await screenshot(phone.page, `home-${colorScheme}`);
    await page
      .locator('ion-content')
      .evaluate((c) =>
        (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await screenshot(phone.page, `home-${colorScheme}-bottom`);
  });

  it('opens an offer with its page and sends the resort a request for it', async () => {
    const g = guest('single');
    const page = visiblePage(phone.page);
    const first = page.getByTestId('offer').first();
    const name = (await first.locator('.gallery__name').textContent())?.trim() ?? '';
    await first.click();
    await phone.page.waitForURL((u) => u.pathname.startsWith('/sale-single/'));
    // The id stays a string, taken from the end of the path; it is compared below with the frame's
    // address and the request body.
    const id = new URL(phone.page.url()).pathname.split('/').pop();

    const offer = visiblePage(phone.page);
    await expect.poll(() => offer.getByTestId('back').textContent()).toContain(name);
    const frame = offer.getByTestId('offer-page');
    expect(await frame.getAttribute('src')).toBe(`${g.origin}/offers/${id}`);
    await expect
      .poll(() => offer.frameLocator('[data-testid="offer-page"]').locator('h1').textContent())
      .toBe(name);
    await screenshot(phone.page, `offer-${colorScheme}`);

    // Comes before the tap, since the last check wants exactly one request for the service in the
    // list.
    await fetch(`${g.origin}/__sim/requests`, { method: 'DELETE' });
    await offer.getByTestId('request').click();
    await expect
      .poll(() => phone.page.locator('ion-alert .alert-message').textContent())
      .toBe('Your request will be processed as soon as possible. Thank you');
    await screenshot(phone.page, `offer-sent-${colorScheme}`);
    await phone.page.locator('ion-alert button').click();
    await phone.page.waitForURL((u) => u.pathname === '/home');

    const sent = sim
      .requests()
      .filter((r) => r.path === '/api/v1/Appointment/createRequestOfService');
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ MarketingActionId: id }]);
  });

  it('shows the farewell to a departed guest instead of the schedule', async () => {
    await signIn(phone, 'departed');
    const page = visiblePage(phone.page);
    // Waiting for the farewell comes first: `count()` does not wait and would also give 0 on a
    // page that is still loading.
    await page.getByTestId('farewell').waitFor({ state: 'visible' });
    expect(await page.getByTestId('home-schedule').count()).toBe(0);
    await expect.poll(() => page.getByTestId('feedback').textContent()).toContain('Fill the form');
    await screenshot(phone.page, `home-departed-${colorScheme}`);
  });
});

describe('home with a long name and large text', () => {
  let phone: Phone;

  beforeAll(async () => {
    sim.reset();
    phone = await openPhone();
  });
  afterAll(() => phone?.close());

  it('wraps the name and keeps every row inside the screen', async () => {
    await answerWithName(phone, LONG_NAME);
    await signIn(phone, 'single');
    const page = visiblePage(phone.page);
    await expect.poll(() => page.getByTestId('guest-name').textContent()).toContain(LONG_NAME);
    await screenshot(phone.page, 'home-long-name');

    await phone.page.evaluate(() => (document.documentElement.style.fontSize = '22px'));
    await phone.page.waitForTimeout(300);
    const overflow = await page.locator('.home__body').evaluate((body) => {
      const limit = document.documentElement.clientWidth;
      // One pixel of rounding is allowed on both sides. On a screen 390 wide, a right edge at 391
      // passes and one at 391.5 counts as overflow.
      return [...body.querySelectorAll('.row, .btn, .block__title')]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.right > limit + 1 || r.left < -1).length;
    });
    expect(overflow).toBe(0);
    await screenshot(phone.page, 'home-large-text');
  });
});
