// Benchmark-only page (never part of the app): the `schedule` getter on its own, and the floor, a
// plain list of the same rows drawn by the same machinery (Vue and the date set-up), without Ionic.
import { createApp, h, nextTick, type App } from 'vue';
import { rowView, type RowContext, type ScheduleEntry } from '@/schedule/scheduleRules';
import { prepareSchedule } from '@/state/schedule';
import type { PreparedScheduleItem, ScheduleItem } from '@/state/types';

const PAYMENT: Record<string, string> = {
  InProgram: 'Included in the program',
  PaymentPossible: 'Payment possible',
  Paid: 'Paid',
  FreePaid: 'Free',
};

const CSS = `
  html, body { margin: 0; height: 100%; font-family: sans-serif; background: #123; color: #fff; }
  .floor { position: fixed; inset: 0; display: flex; flex-direction: column; }
  .floor__head { flex: none; height: 6rem; }
  .floor__scroll { flex: 1; overflow-y: auto; padding: 0.5rem 1rem 1.5rem; }
  .day { margin: 1.25rem 0 0.5rem; font-size: 0.8125rem; font-weight: 700; text-transform: uppercase; }
  .row { display: flex; gap: 0.875rem; margin-bottom: 0.5rem; padding: 0.875rem 0.75rem 0.875rem 1rem;
    border-radius: 0.875rem; border: 1px solid color-mix(in srgb, #fff 12%, transparent);
    background: color-mix(in srgb, #fff 8%, transparent); color: inherit; text-decoration: none; }
  .row--dim { opacity: 0.6; }
  .time { min-width: 3.25rem; font-size: 1.125rem; font-weight: 700; }
  .body { flex: 1; min-width: 0; display: flex; flex-direction: column; align-items: flex-start; gap: 0.25rem; }
  .name { font-weight: 600; } .line { font-size: 0.875rem; opacity: 0.85; }
  .tag { padding: 0.125rem 0.5rem; border-radius: 0.5rem; font-size: 0.75rem; background: #554; }
  .initial { display: inline-flex; width: 1.75rem; height: 1.75rem; border-radius: 50%; background: #e8b729; }
`;

/**
 * Builds one or two sibling nodes for an item: a day heading when the item has showBlockDateString
 * set, then the link itself. The caller flattens these arrays, so headings and rows share one
 * parent, and the previousElementSibling lookups in positioned and list depend on that.
 */
function row(item: PreparedScheduleItem, ctx: RowContext) {
  const v = rowView(item as ScheduleEntry, ctx, false);
  const parts = [h('span', { class: 'name' }, v.name)];
  if (v.comment) parts.push(h('span', { class: 'line' }, v.comment));
  parts.push(h('span', { class: 'line' }, v.location));
  parts.push(h('span', { class: 'line' }, v.duration));
  parts.push(h('span', { class: 'tag' }, v.payment));
  if (v.badge)
    parts.push(h('span', null, [h('span', { class: 'initial' }, v.badge.initial), v.badge.name]));
  const out = [];
  if (item.showBlockDateString) out.push(h('h2', { class: 'day' }, item.blockDateString));
  out.push(
    h(
      'a',
      { class: ['row', v.dimmed && 'row--dim'], name: `schedule-item-${v.key}`, href: v.href },
      [h('span', { class: 'time' }, v.time), h('span', { class: 'body' }, parts)],
    ),
  );
  return out;
}

/**
 * The app mounted by the latest list call, kept at module level so that the next call can unmount
 * it.
 */
let app: App | undefined;

/**
 * Tells whether the element just before the target row, a row or a day heading, sits within one
 * pixel of the scroller's top edge. With the scroller's top at 96, an element at 96.4 passes and
 * one at 98 does not. The first element in the list has nothing before it and is measured itself.
 */
function positioned(key: number): boolean {
  const scroller = document.querySelector<HTMLElement>('.floor__scroll');
  const target = document.querySelector(`a[name="schedule-item-${key}"]`);
  if (!scroller || !target) return false;
  const before = target.previousElementSibling ?? target;
  const offset = before.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return scroller.scrollTop > 0 && Math.abs(offset) <= 1;
}

/**
 * The two measurements: getter times prepareSchedule alone, while list prepares its items before
 * its clock starts and times only drawing and positioning.
 */
const bench = {
  /** Milliseconds of each run of the getter over the raw list. */
  getter(raw: ScheduleItem[], runs: number): number[] {
    // One figure per run, in order and without averaging; zero runs give an empty array.
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      prepareSchedule(raw);
      times.push(performance.now() - t0);
    }
    return times;
  },

  /** Milliseconds from the start to the first frame that shows the list positioned on `key`. */
  async list(raw: ScheduleItem[], key: number, me: number): Promise<number> {
    // Removes the rows of an earlier call, so the document-wide lookups below find only the new
    // list.
    app?.unmount();
    const items = prepareSchedule(raw);
    const t0 = performance.now();
    const ctx: RowContext = {
      // Payment keys without an entry come back unchanged, so 'Paid' gives 'Paid' and an unlisted
      // key shows as itself. This key is a text key and hides the numeric key of the outer method.
      t: (key) => PAYMENT[key] ?? key,
      demo: false,
      me,
      showProgramName: false,
      onHome: false,
      now: Date.now(),
    };
    app = createApp({
      render: () =>
        h('div', { class: 'floor' }, [
          h('div', { class: 'floor__head' }),
          h(
            'div',
            { class: 'floor__scroll' },
            items.flatMap((it) => row(it, ctx)),
          ),
        ]),
    });
    app.mount('#floor');
    // Lets Vue's queued work finish before any position is read.
    await nextTick();
    const scroller = document.querySelector<HTMLElement>('.floor__scroll')!;
    // The key must belong to a drawn row: with no match the next line throws and the returned
    // promise rejects.
    const target = document.querySelector(`a[name="schedule-item-${key}"]`)!;
    const before = target.previousElementSibling ?? target;
    // Scrolls by the distance still missing: an element at 900 under a scroller top of 96 moves
    // the list by 804.
    scroller.scrollTop += before.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // The check runs inside animation frames, so the result includes the wait for a frame, and it
    // repeats until positioned agrees.
    return new Promise((resolve) => {
      const tick = () =>
        positioned(key) ? resolve(performance.now() - t0) : requestAnimationFrame(tick);
      requestAnimationFrame(tick);
    });
  },
};

const style = document.createElement('style');
style.textContent = CSS;
document.head.append(style);
// Publishes the functions on window, where code driving the page can call them; the cast is needed
// because Window declares no such property.
(window as unknown as { benchFloor: typeof bench }).benchFloor = bench;
