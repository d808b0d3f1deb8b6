// `npm run bench:schedule`: how long the schedule screen takes to show a family schedule of 1,000
// items, against the floor of a plain list of the same rows. One Chromium, CPU slowed 4×.
//
//   node scripts/bench-schedule.mjs [--runs 5] [--items 1000] [--rate 4]
//
// It builds the app with a benchmark-only page (scripts/bench-schedule/floor.html) into a
// temporary folder, serves it with `vite preview`, and answers the app's resort calls from a small
// resort on loopback. Each run loads the app afresh, lets the home screen fetch the family schedule,
// then taps "The whole schedule" and waits for the first frame that shows the list positioned on
// the nearest coming item.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { ensureChromium } from './chromium.mjs';

/**
 * Taken from the script's own folder, so the build finds the project from whatever directory the
 * command is started in.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * parseArgs delivers strings and throws on options that aren't listed here, so a mistyped flag
 * stops the run before anything is built.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    items: { type: 'string', default: '1000' },
    rate: { type: 'string', default: '4' },
    // writes a CPU profile (.cpuprofile, for the browser's devtools) of the first screen run
    profile: { type: 'string' },
  },
});
const RUNS = Number(args.runs);
const ITEMS = Number(args.items);
const RATE = Number(args.rate);
/**
 * The highest accepted ratio of the screen's median time to the plain list's; above it the process
 * ends with exit code 1.
 */
const TARGET = 2;

// ------------------------------------------------------------------ the family and its schedule

const MEMBERS = [
  { PatientId: 9001, Name: 'Anna Bērziņa', token: 'bench-9001' },
  { PatientId: 9002, Name: 'Jānis Bērziņš', token: 'bench-9002' },
  { PatientId: 9003, Name: 'Marta Bērziņa', token: 'bench-9003' },
  { PatientId: 9004, Name: 'Pēteris Bērziņš', token: 'bench-9004' },
];
/**
 * Items take these in turn by their number. Some names contain HTML tags, so the app gets markup
 * as well as plain text.
 */
const NAMES = [
  'Жемчужная ванна',
  'Массаж <b>шейно-воротниковой</b> зоны',
  'Бассейн с минеральной водой',
  'Консультация терапевта',
  'Грязевые аппликации',
  'Подводный душ-массаж',
  'Соляная пещера',
  'Ингаляция с <i>минеральной</i> водой',
];
const pad = (n) => String(n).padStart(2, '0');
/**
 * Writes local time without a zone suffix. Date reads such a string back as local time, which
 * nearestKey relies on when it compares items with the clock.
 */
const localText = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** Each member's items over two weeks around now, none within 20 minutes of now. */
function makeSchedules(now, total) {
  // Rounds up so that the members together can hold the total: 1000 items give 250 each, 1002 give
  // 251.
  const perMember = Math.ceil(total / MEMBERS.length);
  const lists = MEMBERS.map(() => []);
  let id = 1;
  MEMBERS.forEach((member, m) => {
    const start = new Date(now);
    start.setDate(start.getDate() - 6);
    // Each member starts 10 minutes after the one before. With slots 50 minutes apart and offsets
    // of at most 30, no two members have an item at the same time, and the merged schedule
    // switches between them.
    start.setHours(7, m * 10, 0, 0);
    const slot = new Date(start);
    // The second condition stops at the exact total when it doesn't divide evenly: for 1002 items,
    // three members get 251 and the last gets 249.
    while (lists[m].length < perMember && lists.flat().length < total) {
      // Leaves a gap around now, so an item marked finished or coming here keeps that state for
      // the next 20 minutes while the runs go on.
      if (Math.abs(slot.getTime() - now) > 20 * 60_000) {
        // The item's number within its member's list selects all the varying fields by remainder,
        // so the mix of comments, suspended and paid items is the same on each run.
        const n = lists[m].length;
        const past = slot.getTime() < now;
        lists[m].push({
          ScheduleItemId: id++,
          PrescriptionId: 100 + (n % 30),
          DateTime: localText(slot),
          EndDateTime: localText(new Date(slot.getTime() + 30 * 60_000)),
          Duration: n % 5 === 0 ? '01:15:00' : '00:30:00',
          Name: NAMES[n % NAMES.length],
          ...(n % 3 === 0 ? { Comment: '<i>Возьмите с собой полотенце</i>' } : {}),
          Location: `Корпус ${1 + (n % 3)}, каб. ${100 + (n % 40)}`,
          IsFinished: past,
          IsSuspended: n % 17 === 0,
          PaymentMethod: n % 4 === 0 ? 'Cash' : 'FromProgram',
          IsFree: n % 4 !== 0,
          HasPaidTreatmentActions: n % 6 === 0,
        });
      }
      // Moves on whether or not the slot was used; otherwise a slot close to now would hold the
      // loop forever. From 20:00 on, the next slot is the following morning at the member's own
      // start time.
      slot.setMinutes(slot.getMinutes() + 50);
      if (slot.getHours() >= 20) {
        slot.setDate(slot.getDate() + 1);
        slot.setHours(7, m * 10, 0, 0);
      }
    }
  });
  return lists;
}

/** The list the store holds: every member's items tagged with the member, then sorted stably. */
function merged(lists) {
  // Copies each item before tagging it, so the lists that the resort serves stay without PatientId
  // and PatientName. The result is grouped by member; nearestKey does its own sorting.
  const all = lists.flatMap((items, m) =>
    items.map((it) => ({ ...it, PatientId: MEMBERS[m].PatientId, PatientName: MEMBERS[m].Name })),
  );
  return all;
}

function nearestKey(all, now) {
  const time = (i) => new Date(i.DateTime).getTime();
  // Keeps the original index beside each item to settle equal times in input order.
  const sorted = all
    .map((item, i) => ({ item, i }))
    .sort((a, b) => time(a.item) - time(b.item) || a.i - b.i);
  // Returns a position in the sorted list, not an item id. tapAndWait looks for the row named
  // "schedule-item-" plus this number, so the sorting here has to agree with the order on the
  // screen. It is -1 when nothing is coming.
  return sorted.findIndex(({ item }) => item.IsFinished !== true && time(item) >= now);
}

// ------------------------------------------------------------------ a resort that answers the app

function startResort(lists) {
  // Maps a token to an index in MEMBERS and lists. The first index is 0, which is falsy, so the
  // check for an unknown member below compares with undefined.
  const byToken = new Map(MEMBERS.map((m, i) => [m.token, i]));
  const server = createServer((req, res) => {
    // req.url holds only a path, so URL needs some base to parse it; the host given is never
    // contacted.
    const path = new URL(req.url, 'http://x').pathname.replace(/^\/api\/v1\//, '');
    const token = /thermaleon-token=([^;]+)/.exec(req.headers.cookie ?? '')?.[1];
    const member = byToken.get(token ?? '');
    const json = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    // Answered before the token check, so the ping works without a sign-in, unlike the schedule
    // calls.
    if (path === 'Monitoring/Ping') return json(200, '');
    if (member === undefined) return json(401, { error: 'not signed in' });
    if (path === 'Schedule') return json(200, lists[member]);
    if (path === 'Schedule/extraProcedures') return json(200, []);
    return json(404, { error: 'not here' });
  });
  // Port 0 lets the system choose a free port, which main reads from the server's address once
  // this promise resolves.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// ------------------------------------------------------------------ measuring in the page

/** Taps "The whole schedule" on home; resolves with the ms until the list shows positioned. */
function tapAndWait(key) {
  // Playwright sends this function to the browser as source text, so it can use only its argument
  // and the page's globals, not constants or helpers of this module. Several pages can be in the
  // document at once; the last one that isn't hidden counts as shown.
  const shown = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
  const positioned = () => {
    const page = shown();
    if (!page || page.classList.contains('ion-page-invisible')) return false;
    const row = page.querySelector(`a[name="schedule-item-${key}"]`);
    const scroller = page.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (!row || !scroller) return false;
    // The list is aligned to the element just before the row's anchor, if there is one, so that
    // element's top edge is what gets measured.
    const before = row.previousElementSibling ?? row;
    const offset = before.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // The list must have scrolled, and the target must sit within 1 pixel of the scroller's top.
    // The first test rejects a list that is still at its start.
    return scroller.scrollTop > 0 && Math.abs(offset) <= 1;
  };
  const button = shown().querySelector('[data-testid="all-schedule"]');
  // when the screen's rows reach the document: what is left after it is layout and positioning
  let rendered = Number.NaN;
  // The callback reads t0, which is declared further down. That works because observers report
  // only after the running code has finished, and by then t0 is set. It disconnects at the first
  // row so that it adds no work to the rest of the measurement.
  const watcher = new MutationObserver(() => {
    if (document.querySelector('.schedule-page a[name^="schedule-item-"]')) {
      rendered = performance.now() - t0;
      watcher.disconnect();
    }
  });
  watcher.observe(document.body, { subtree: true, childList: true });
  // Read directly before the click, so finding the button and setting up the observer don't count.
  const t0 = performance.now();
  button.click();
  return new Promise((resolve, reject) => {
    // Checks once per animation frame, so the measured time is only as fine as the frame rate.
    // After 20 seconds it gives up and rejects with the state of the page, so that a failure shows
    // which condition was missing.
    const tick = () => {
      if (positioned()) resolve({ total: performance.now() - t0, rendered });
      else if (performance.now() - t0 > 20_000) {
        const page = shown();
        const row = page?.querySelector(`a[name="schedule-item-${key}"]`);
        const scroller = page
          ?.querySelector('ion-content')
          ?.shadowRoot?.querySelector('.inner-scroll');
        const what = {
          path: location.pathname,
          page: page?.className,
          row: Boolean(row),
          scrollTop: scroller?.scrollTop,
          offset:
            row && scroller
              ? (row.previousElementSibling ?? row).getBoundingClientRect().top -
                scroller.getBoundingClientRect().top
              : null,
        };
        reject(new Error(`the list was never positioned: ${JSON.stringify(what)}`));
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const median = (xs) => {
  // Sorts a copy, because the callers print the runs in their original order afterwards. With an
  // even count it takes the mean of the middle two: 4, 1, 3, 2 gives 2.5.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'thermaleon-bench-build-'));
  const bridgeDir = mkdtempSync(join(tmpdir(), 'thermaleon-bench-bridge-'));
  const userDataDir = mkdtempSync(join(tmpdir(), 'thermaleon-bench-chromium-'));
  // Set before build and preview load the Vite config, so that code running in this process
  // already sees the temporary folder.
  process.env.BRIDGE_DATA_DIR = bridgeDir;
  const configFile = join(ROOT, 'vite.config.ts');
  // Cleanups run from the front of this array. Folders are appended at the back and running
  // servers and the browser are put in front, so whatever was opened last closes first and no
  // folder is deleted while something still uses it.
  const cleanups = [() => rmSync(outDir, { recursive: true, force: true })];
  cleanups.push(() => rmSync(bridgeDir, { recursive: true, force: true }));
  cleanups.push(() => rmSync(userDataDir, { recursive: true, force: true }));

  try {
    console.log('building the app with the benchmark page…');
    // Two entry pages go through one build, so the app and the plain list are measured with the
    // same config and bundling.
    await build({
      root: ROOT,
      configFile,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        chunkSizeWarningLimit: 4000,
        rolldownOptions: {
          input: {
            index: join(ROOT, 'index.html'),
            floor: join(ROOT, 'scripts/bench-schedule/floor.html'),
          },
        },
      },
    });
    const server = await preview({
      root: ROOT,
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: 'localhost', port: 0, strictPort: false, open: false },
    });
    cleanups.unshift(() => server.close());
    // The port is known only after the start, so the address is read back from the server. The
    // trailing slash goes because the paths added later begin with one.
    const appUrl = server.resolvedUrls.local[0].replace(/\/$/, '');

    const now = Date.now();
    const lists = makeSchedules(now, ITEMS);
    const raw = merged(lists);
    const resort = await startResort(lists);
    cleanups.unshift(() => new Promise((ok) => resort.close(ok)));
    const origin = `http://127.0.0.1:${resort.address().port}`;
    const profiles = MEMBERS.map((m) => ({
      PatientId: m.PatientId,
      Name: m.Name,
      origin,
      cookies: [{ key: 'thermaleon-token', value: m.token }],
      Facility: { Name: 'Bench Springs', CurrencyCode: 'EUR' },
    }));
    // The first member's profile links the whole family, itself included. The schedules start
    // empty, so the items have to come from the resort.
    profiles[0].additionalProfiles = MEMBERS.map((m) => ({
      PatientId: m.PatientId,
      PatientName: m.Name,
      origin,
      token: m.token,
      Schedule: [],
      ScheduleExtra: [],
    }));
    const seed = JSON.stringify({ list: profiles, currentProfile: MEMBERS[0].PatientId });

    // The fresh user data folder means that no cache or storage from an earlier benchmark affects
    // this one.
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: ensureChromium(),
      headless: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--disable-gpu',
      ],
    });
    cleanups.unshift(() => context.close());
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    // the home screen's background calls that this small resort does not answer are expected
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
        console.error(`page console: ${m.text()}`);
    });
    const cdp = await context.newCDPSession(page);
    // A rate of 4 makes the CPU four times slower and 1 restores full speed. It is switched on
    // only around the measured parts, so loading and waiting don't take longer than needed.
    const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // the screen
    const screen = [];
    const rendered = [];
    for (let run = 0; run < RUNS; run++) {
      // localStorage belongs to an origin, so the app's page has to be open before the profiles
      // can be stored. The second visit then starts the app with them in place.
      await page.goto(`${appUrl}/`);
      await page.evaluate((seed) => {
        localStorage.clear();
        localStorage.setItem('thermaleon.profiles', seed);
      }, seed);
      await page.goto(`${appUrl}/`);
      // the welcome screen opens the stored current profile by itself
      await page.waitForURL((u) => u.pathname === '/home');
      // Waits until the stored schedule has every item. Tapping earlier would mix the time for
      // fetching into the time for showing.
      await page.waitForFunction(
        (n) =>
          (JSON.parse(localStorage.getItem('thermaleon.storage') ?? '[]')[0]?.schedules ?? [])
            .length === n,
        raw.length,
        { timeout: 60_000 },
      );
      await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="all-schedule"]').waitFor();
      // Gives the home screen half a second to finish its remaining work, so that it doesn't fall
      // into the measurement.
      await page.waitForTimeout(500);
      // Worked out anew for each run, because the nearest coming item depends on the current time.
      const key = nearestKey(raw, Date.now());
      // Only the first run is profiled. Sampling adds some load of its own, so that run can come
      // out slower than the others.
      const profiling = args.profile && run === 0;
      if (profiling) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds, so this takes a sample every 0.2 ms.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await throttle(RATE);
      const measured = await page.evaluate(tapAndWait, key);
      screen.push(measured.total);
      rendered.push(measured.rendered);
      await throttle(1);
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(args.profile, JSON.stringify(profile));
      }
      // A list that rendered only some of its rows would look fast, so a wrong count ends the
      // benchmark with an error instead of a misleading time.
      const rows = await page.locator('.schedule-page a[name^="schedule-item-"]').count();
      if (rows !== raw.length)
        throw new Error(`the schedule showed ${rows} rows, not ${raw.length}`);
    }

    // the getter and the floor, on the same page machinery
    await page.goto(`${appUrl}/scripts/bench-schedule/floor.html`);
    // The benchmark page sets benchFloor from its own script, so the calls below have to wait
    // until it exists.
    await page.waitForFunction(() => 'benchFloor' in window);
    await throttle(RATE);
    const getter = await page.evaluate((raw) => window.benchFloor.getter(raw, 20), raw);
    const floor = [];
    for (let run = 0; run < RUNS; run++) {
      const key = nearestKey(raw, Date.now());
      floor.push(
        await page.evaluate(({ raw, key, me }) => window.benchFloor.list(raw, key, me), {
          raw,
          key,
          me: MEMBERS[0].PatientId,
        }),
      );
    }
    await throttle(1);

    // Medians keep a single slow run from deciding the result. For example, 300 ms against 160 ms
    // gives 1.88, which meets the target of 2.
    const ratio = median(screen) / median(floor);
    console.log('');
    console.log(
      `schedule of ${raw.length} items, ${MEMBERS.length} family members, CPU ${RATE}× slower, ${RUNS} runs`,
    );
    console.log(
      `  schedule getter           median ${ms(median(getter))}  min ${ms(Math.min(...getter))}`,
    );
    console.log(
      `  schedule screen           median ${ms(median(screen))}  min ${ms(Math.min(...screen))}  (${screen.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(
      `    rows in the document    median ${ms(median(rendered))}  (then layout, positioning, showing)`,
    );
    console.log(
      `  plain list (floor)        median ${ms(median(floor))}  min ${ms(Math.min(...floor))}  (${floor.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  screen / floor            ${ratio.toFixed(2)}×  (target ≤ ${TARGET}×: ${ratio <= TARGET ? 'met' : 'NOT met'})`,
    );
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // cleanup below had run.
    if (ratio > TARGET) process.exitCode = 1;
  } finally {
    // Runs one at a time and in order. A step that fails is passed over so that the remaining
    // servers and folders are still dealt with.
    for (const clean of cleanups) {
      try {
        await clean();
      } catch {
        // keep cleaning up
      }
    }
  }
}

await main();
