import { dayjs } from '@/ui/dates';
import { deepClone } from '@/ui/utils';
import type { PreparedScheduleItem, ScheduleItem } from './types';

function timeOf(item: ScheduleItem): number {
  const t = dayjs(item?.DateTime).valueOf();
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
}

/**
 * The schedule as screens show it: sorted by time (ties keep their order),
 * each item labelled with its day and numbered. Unreadable times sort last.
 */
export function prepareSchedule(list: readonly ScheduleItem[]): PreparedScheduleItem[] {
  const sorted = deepClone(Array.isArray(list) ? [...list] : [])
    .filter((it): it is ScheduleItem => typeof it === 'object' && it !== null)
    .map((item, i) => ({ item, i, t: timeOf(item) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : a.t < b.t ? -1 : 1))
    .map((x) => x.item);
  let running = '';
  return sorted.map((item, index) => {
    const d = dayjs(item.DateTime);
    const label = d.isValid() ? d.format('dddd, DD MMMM') : '';
    const opens = label !== running;
    if (opens) running = label;
    return {
      ...item,
      blockDateString: running,
      showBlockDateString: opens,
      arrayKey: index,
    };
  });
}
