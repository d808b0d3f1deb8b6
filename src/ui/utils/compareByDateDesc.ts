import dayjs, { type ConfigType } from 'dayjs';

/** Sort comparator that puts later `date`s first. */
export function compareByDateDesc(a: { date: ConfigType }, b: { date: ConfigType }): number {
  return dayjs(b.date).valueOf() - dayjs(a.date).valueOf();
}
