/*
 * Covers the date forms formatStayRange accepts, the inputs that make the whole range null, and
 * the reading of undefined as the current day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfigType } from 'dayjs';
import { formatStayRange } from './formatStayRange';

describe('formatStayRange', () => {
  // The last case replaces Date; without this reset the fixed clock would stay in place for
  // whatever runs afterwards.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, ConfigType, ConfigType, string | null]>([
    ['two date texts', '2024-05-01', '2024-05-14', '01.05.2024 — 14.05.2024'],
    [
      'server date-time texts',
      '2024-05-01T14:00:00',
      '2024-05-14T12:00:00',
      '01.05.2024 — 14.05.2024',
    ],
    ['dates', new Date(2024, 4, 1), new Date(2024, 11, 31), '01.05.2024 — 31.12.2024'],
    ['a null date', '2024-05-01', null, null],
    ['an unreadable text', 'soon', '2024-05-14', null],
    ['an empty text', '', '2024-05-14', null],
  ])('%s', (_label, from, to, expected) => {
    expect(formatStayRange(from, to)).toBe(expected);
  });

  it('shows a missing date as today', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts (month 4 is May), so the formatted day is the 7th in any time zone.
    vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
    expect(formatStayRange('2024-05-01', undefined)).toBe('01.05.2024 — 07.05.2024');
  });
});
