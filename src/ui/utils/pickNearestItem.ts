import dayjs, { type ConfigType } from 'dayjs';
import { deepClone } from './deepClone';

export interface DatedItem {
  DateTime?: ConfigType;
  IsFinished?: boolean | null;
}

const timeOf = (value: ConfigType): number => {
  const t = dayjs(value ?? null).valueOf();
  // an unreadable date sorts as the earliest and never counts as coming
  return Number.isNaN(t) ? -Infinity : t;
};

/**
 * The appointment to show for a prescription: of the items ordered from latest to earliest,
 * the first that is neither finished nor begun; when none is, the earliest. Returns a copy.
 */
export function pickNearestItem<T extends DatedItem>(
  items: readonly T[] | null | undefined,
  now: ConfigType = Date.now(),
): T | null {
  const list = deepClone(Array.isArray(items) ? [...items] : []);
  if (list.length === 0) return null;
  if (list.length === 1) return list[0] as T;

  const present = dayjs(now).valueOf();
  const latestFirst = list
    .map((item) => ({ item, time: timeOf(item.DateTime) }))
    .sort((a, b) => (a.time === b.time ? 0 : b.time - a.time));
  const coming = latestFirst.find(({ item, time }) => item.IsFinished !== true && time >= present);
  return (coming ?? latestFirst[latestFirst.length - 1])?.item ?? null;
}
