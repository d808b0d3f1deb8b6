/*
 * Checks which item pickNearestItem chooses around a fixed moment, and that the caller's list is
 * left untouched. The table compares ids only, since the result is a copy and never the listed
 * object. Finished flags, unreadable dates and the boundary moment each have a row.
 */
import { describe, expect, it } from 'vitest';
import { pickNearestItem } from './pickNearestItem';

/**
 * Has no zone suffix and is read as local time, like the item dates below, so their order does not
 * depend on the machine's zone.
 */
const NOW = new Date('2024-06-10T12:00:00');

interface Visit {
  id: string;
  DateTime?: string;
  IsFinished?: boolean;
}

const at = (id: string, DateTime: string | undefined, IsFinished = false): Visit => ({
  id,
  DateTime,
  IsFinished,
});

const yesterday = '2024-06-09T12:00:00';
const earlierToday = '2024-06-10T08:00:00';
const tomorrow = '2024-06-11T09:00:00';
const inAWeek = '2024-06-17T09:00:00';

describe('pickNearestItem', () => {
  // Several rows list items out of order or with the expected one last, so taking the first entry
  // would not pass. In the row with everything coming finished, no item qualifies and the
  // earliest, "past", is the fallback.
  it.each<[string, Visit[], string | null]>([
    ['nothing to pick from', [], null],
    ['a single item, even a finished past one', [at('a', yesterday, true)], 'a'],
    ['two coming items give the later', [at('tomorrow', tomorrow), at('week', inAWeek)], 'week'],
    [
      'two past items give the earlier',
      [at('today', earlierToday), at('yesterday', yesterday)],
      'yesterday',
    ],
    [
      'a finished coming item is passed over',
      [at('week', inAWeek, true), at('tomorrow', tomorrow), at('past', yesterday)],
      'tomorrow',
    ],
    [
      'all coming items finished give the earliest',
      [at('week', inAWeek, true), at('tomorrow', tomorrow, true), at('past', yesterday)],
      'past',
    ],
    [
      'an item starting at this moment still counts as coming',
      [at('now', '2024-06-10T12:00:00'), at('past', yesterday)],
      'now',
    ],
    [
      'an unreadable date sorts as the earliest',
      [at('broken', 'soon'), at('past', yesterday, true)],
      'broken',
    ],
    [
      'a missing date is not taken for the present',
      [at('none', undefined), at('tomorrow', tomorrow)],
      'tomorrow',
    ],
  ])('%s', (_label, items, expected) => {
    // Turns a null result into a null id, so the empty list fits the same table.
    expect(pickNearestItem(items, NOW)?.id ?? null).toBe(expected);
  });

  it('treats a missing list as empty', () => {
    expect(pickNearestItem(null, NOW)).toBeNull();
    expect(pickNearestItem(undefined, NOW)).toBeNull();
  });

  it('returns a copy and leaves the list and its order alone', () => {
    const items = [at('tomorrow', tomorrow), at('week', inAWeek), at('past', yesterday)];
    // A snapshot taken before the call, because comparing items with itself afterwards could not
    // reveal a reorder.
    const before = structuredClone(items);
    const picked = pickNearestItem(items, NOW);
    expect(picked).toEqual(items[1]);
    expect(picked).not.toBe(items[1]);
    expect(items).toEqual(before);
    // A single item returns early, before any sorting, and must still be a copy.
    expect(pickNearestItem([items[0]!], NOW)).not.toBe(items[0]);
  });
});
