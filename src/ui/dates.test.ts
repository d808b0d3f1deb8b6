/*
 * Pins down the wording and parsing that `./dates` gives the shared date library: language codes,
 * Russian, Latvian and English texts, day tests and span words. The chosen language is one setting
 * for the whole library, so each test that depends on it calls `setupDates` first and the common
 * cleanup returns it to English. The span tables also swap the global `Date` for a ticking one,
 * which exposes any code that reads the clock twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayjs, durationText, languageFromLocale, setupDates } from './dates';

/**
 * Taken at load time, before any stub, so the ticking class and `START` build on the real clock
 * class.
 */
const RealDate = Date;

/**
 * A clock that moves on by a millisecond at every reading, as a real one does between two
 * reads; a phrase that reads it twice shows it.
 */
function useTickingClock(startMs: number): void {
  let now = startMs;
  class TickingDate extends RealDate {
    constructor(...args: unknown[]) {
      // Only a construction without arguments reads the clock; dates built from a value must keep
      // that value and leave `now` alone.
      if (args.length === 0) {
        super(now);
        now += 1;
      } else {
        super(...(args as [string]));
      }
    }

    static override now(): number {
      // Shares `now` with the constructor, so mixing `Date.now()` and `new Date()` still gives a
      // new millisecond at each reading.
      now += 1;
      return now - 1;
    }
  }
  vi.stubGlobal('Date', TickingDate);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setupDates('en');
});

describe('languageFromLocale', () => {
  it.each([
    ['ru-RU', 'ru'],
    ['lv-LV', 'lv'],
    ['en', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['', ''],
  ])('%j → %j', (locale, expected) => {
    expect(languageFromLocale(locale)).toBe(expected);
  });
});

describe('setupDates', () => {
  // No offset is given, so the text is read as local time and the weekday is Sunday in every time
  // zone.
  const SUNDAY = '2024-05-05T10:00:00';

  it.each([
    [0, 'Воскресенье, 05 мая'],
    [1, 'Понедельник, 06 мая'],
    [2, 'Вторник, 07 мая'],
    [3, 'Среда, 08 мая'],
    [4, 'Четверг, 09 мая'],
    [5, 'Пятница, 10 мая'],
    [6, 'Суббота, 11 мая'],
  ])('writes Russian weekday %i capitalised in "dddd, DD MMMM"', (offset, expected) => {
    setupDates('ru');
    expect(dayjs(SUNDAY).add(offset, 'day').format('dddd, DD MMMM')).toBe(expected);
  });

  it('keeps the other Russian texts of the library', () => {
    setupDates('ru');
    const sunday = dayjs(SUNDAY);
    // Without a day in the pattern Russian uses the basic form "май"; after a day it needs "мая".
    expect(sunday.format('MMMM, YYYY')).toBe('май, 2024');
    expect(sunday.format('dd, D MMM')).toBe('вс, 5 мая');
    expect(sunday.add(2, 'hour').from(sunday)).toBe('через 2 часа');
  });

  it.each([
    ['en', 'Sunday, 05 May'],
    ['lv', 'svētdiena, 05 maijs'],
    ['RU', 'Воскресенье, 05 мая'],
  ])('uses the texts of %s', (language, expected) => {
    setupDates(language);
    expect(dayjs(SUNDAY).format('dddd, DD MMMM')).toBe(expected);
  });

  it('falls back to English for a language it has no texts for, also after another one', () => {
    setupDates('ru');
    // Russian is set first on purpose: without the explicit switch to 'en', the unknown code would
    // leave Russian active.
    setupDates('de');
    expect(dayjs.locale()).toBe('en');
    expect(dayjs(SUNDAY).format('dddd, MMMM')).toBe('Sunday, May');
  });

  it('has the day tests and pattern parsing the screens use', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-05T10:00:00'));
    expect(dayjs('2024-05-05T23:59:00').isToday()).toBe(true);
    expect(dayjs('2024-05-06T00:00:00').isTomorrow()).toBe(true);
    expect(dayjs('2024-05-06T00:00:00').isToday()).toBe(false);
    // The pattern puts the day first, so 06.05 must come out as 6 May, not 5 June.
    expect(dayjs('06.05.2024 14:30', 'DD.MM.YYYY HH:mm').format('YYYY-MM-DDTHH:mm')).toBe(
      '2024-05-06T14:30',
    );
  });
});

describe('durationText', () => {
  // a summer day, away from clock changes, so day counts are whole
  const START = new RealDate('2024-06-10T12:00:00').getTime();

  // The rows sit on both sides of each limit. 89 minutes is 1.48 hours, rounds to 1 and gives "an
  // hour"; 90 is 1.5, rounds to 2 and gives "2 hours". Past 11 months the step without a limit
  // wins, so 2000 days still reads "a year".
  it.each<[number, 'minutes' | 'hours', string]>([
    [0, 'minutes', 'a minute'],
    [1, 'minutes', 'a minute'],
    [2, 'minutes', '2 minutes'],
    [30, 'minutes', '30 minutes'],
    [45, 'minutes', '45 minutes'],
    [59, 'minutes', '59 minutes'],
    [60, 'minutes', 'an hour'],
    [89, 'minutes', 'an hour'],
    [90, 'minutes', '2 hours'],
    [1, 'hours', 'an hour'],
    [2, 'hours', '2 hours'],
    [23, 'hours', '23 hours'],
    [24, 'hours', 'a day'],
    [35, 'hours', 'a day'],
    [36, 'hours', '2 days'],
    [29 * 24, 'hours', '29 days'],
    [30 * 24, 'hours', 'a month'],
    [60 * 24, 'hours', '2 months'],
    [330 * 24, 'hours', '11 months'],
    [365 * 24, 'hours', 'a year'],
    [2000 * 24, 'hours', 'a year'],
  ])('%i %s in English: %j', (amount, unit, expected) => {
    // With two clock readings 90 minutes would measure a millisecond short of 1.5 hours and drop
    // to "an hour".
    useTickingClock(START);
    setupDates('en');
    expect(durationText(amount, unit)).toBe(expected);
  });

  it.each<[string, number, 'minutes' | 'hours', string]>([
    ['ru', 1, 'minutes', 'минута'],
    ['ru', 21, 'minutes', '21 минута'],
    ['ru', 3, 'minutes', '3 минуты'],
    ['ru', 45, 'minutes', '45 минут'],
    ['ru', 1, 'hours', 'час'],
    ['ru', 2, 'hours', '2 часа'],
    ['ru', 5, 'hours', '5 часов'],
    ['ru', 24, 'hours', 'день'],
    ['lv', 45, 'minutes', '45 minūtēm'],
    ['lv', 1, 'hours', 'stundas'],
  ])('%s: %i %s → %j', (language, amount, unit, expected) => {
    useTickingClock(START);
    setupDates(language);
    expect(durationText(amount, unit)).toBe(expected);
  });

  it('carries no future or past word and ignores the sign', () => {
    setupDates('ru');
    expect(durationText(-2, 'hours')).toBe('2 часа');
    setupDates('en');
    expect(durationText(-45, 'minutes')).toBe('45 minutes');
  });

  it('gives empty text for an amount that is not a number', () => {
    // Stopped by the finite check, before the library could format an invalid date.
    expect(durationText(Number.NaN, 'minutes')).toBe('');
  });
});
