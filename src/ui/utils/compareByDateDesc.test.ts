/*
 * Checks that the comparator puts later moments first and treats `Date` objects, millisecond
 * numbers and ISO texts alike.
 */
import { describe, expect, it } from 'vitest';
import { compareByDateDesc } from './compareByDateDesc';

describe('compareByDateDesc', () => {
  it('sorts later dates first, whatever form the dates take', () => {
    const items = [
      { id: 'b', date: new Date('2024-05-02T00:00:00Z') },
      { id: 'a', date: Date.parse('2024-05-01T00:00:00Z') },
      { id: 'c', date: '2024-05-03T00:00:00Z' },
    ];
    expect(items.sort(compareByDateDesc).map((item) => item.id)).toEqual(['c', 'b', 'a']);
  });

  it('gives zero for the same moment', () => {
    // A number and a `Date` are compared by moment, so equal items keep their order when sorted.
    expect(compareByDateDesc({ date: 1000 }, { date: new Date(1000) })).toBe(0);
  });
});
