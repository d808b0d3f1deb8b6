/*
 * Guards the message catalogue in three layers: the tables as plain data, lookup through a real
 * vue-i18n instance, and placeholder filling by itself. The table checks compare the languages
 * with each other and with fixed lists and sizes, so adding or removing a key means updating those
 * here as well. The lookup tests build a fresh instance for each case and fail if anything is
 * written to the console as a warning or error. Together they hold the rule that texts are plain,
 * keys are matched whole, and a missing text falls back to English and then to the key.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import en from './en';
import {
  createAppI18n,
  fillPlaceholders,
  messages,
  translate,
  translateList,
  useTexts,
  type Catalogue,
  type Language,
} from './index';
import lv from './lv';
import ru from './ru';

/**
 * In English and Latvian these keys find no text and are shown as they stand, "New" for example.
 * Translating one into English means taking it off this list and raising the English size below.
 * The sizes agree with it: 263 Russian keys less these 22 leave the 241 English ones.
 */
const RUSSIAN_ONLY = [
  'RequestForServiceDemo',
  'Total',
  'Nutrition',
  'Completed',
  'Menu_selection_for_today',
  'Menu_selection_for_tomorrow',
  'TotalOrder',
  'RepeatOrder',
  'Dear_guest',
  'Meals_will_be_available',
  'Its_clear',
  'Attention',
  'Checkout',
  'OrderCommentPlaceholder',
  'CompletingProgram',
  'CompletingProgramDesc',
  'kcal',
  'Positions',
  'additional_dishes_pay',
  'NoCompletedOrders',
  'New',
  'Canceled',
];

// Keys the screens call with arguments, and how often each placeholder occurs in their texts.
const PLACEHOLDERS: Record<string, Record<string, number>> = {
  NoDateAtPeriod: { '{0}': 1, '{1}': 1 },
  OnePrescriptionsWithoutTime: { '{0}': 1 },
  TwoPrescriptionsWithoutTime: { '{0}': 1 },
  FivePrescriptionsWithoutTime: { '{0}': 1 },
  Ordering_meals_for_tomorrow_desc: { '{0}': 2, '{1}': 2 },
  Ordering_meals_for_today_desc: { '{0}': 2, '{1}': 2 },
};

const LANGUAGES: Language[] = ['ru', 'en', 'lv'];
/**
 * Copies before sorting, so the lists passed in keep their order.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();
/**
 * Leaves out list values such as `loaderPhrases`; the type guard lets callers use the rest as
 * strings without a cast.
 */
const textEntries = (table: Catalogue) =>
  Object.entries(table).filter((entry): entry is [string, string] => typeof entry[1] === 'string');

describe('catalogue tables', () => {
  it.each([
    ['ru', ru, 263],
    ['en', en, 241],
    ['lv', lv, 239],
  ] as const)(
    '%s holds %i keys, before and after the product names are laid over',
    (lang, table, size) => {
      // Equal sizes before and after the merge prove that the product names only replace keys each
      // table already has. A name missing from a table would make the merged one larger.
      expect(Object.keys(table)).toHaveLength(size);
      expect(Object.keys(messages[lang])).toHaveLength(size);
    },
  );

  it('Russian holds every English key plus exactly the Russian-only ones', () => {
    const extra = Object.keys(ru).filter((key) => !(key in en));
    expect(sorted(extra)).toEqual(sorted(RUSSIAN_ONLY));
    // The opposite direction: no English key may be absent from Russian.
    expect(Object.keys(en).filter((key) => !(key in ru))).toEqual([]);
  });

  it('Latvian holds the English keys except LoyaltyProgram and Cart_is_empty', () => {
    // Not sorted, so the two keys are expected in the order the English table holds them. These
    // two show English text to Latvian users.
    expect(Object.keys(en).filter((key) => !(key in lv))).toEqual([
      'LoyaltyProgram',
      'Cart_is_empty',
    ]);
    expect(Object.keys(lv).filter((key) => !(key in en))).toEqual([]);
  });

  it.each(LANGUAGES)('%s keeps the keys that differ only by one character apart', (lang) => {
    const keys = Object.keys(messages[lang]);
    expect(keys).toContain('Cancel');
    expect(keys).toContain('Cancel ');
    expect(keys).toContain('Record\u0421anceled');
    expect(keys).not.toContain('RecordCanceled');
  });

  it.each(LANGUAGES)(
    '%s: loaderPhrases is a list of four texts, every other value one text',
    (lang) => {
      // Taking the list out first means that any other list slipped into a table fails the string
      // check below.
      const { loaderPhrases, ...rest } = messages[lang];
      expect(Array.isArray(loaderPhrases)).toBe(true);
      expect(loaderPhrases).toHaveLength(4);
      for (const phrase of loaderPhrases as readonly string[]) expect(phrase.trim()).not.toBe('');
      for (const [key, value] of Object.entries(rest)) {
        // The second argument of `expect` names the key in the failure message; without it a loop
        // over hundreds of texts would not say which one broke.
        expect(typeof value, key).toBe('string');
        expect((value as string).trim(), key).not.toBe('');
      }
    },
  );

  it.each(LANGUAGES)('%s: placeholders only where screens pass arguments', (lang) => {
    for (const [key, text] of textEntries(messages[lang])) {
      const found: Record<string, number> = {};
      for (const [placeholder] of text.matchAll(/\{\d+\}/g)) {
        found[placeholder] = (found[placeholder] ?? 0) + 1;
      }
      // A key absent from `PLACEHOLDERS` must have none at all, so a stray `{0}` fails here
      // instead of showing up on a screen. Counting also catches a translation that uses a
      // placeholder once where two are expected.
      expect(found, key).toEqual(PLACEHOLDERS[key] ?? {});
    }
  });

  it.each(LANGUAGES)('%s: markup only in the texts the family screen renders as markup', (lang) => {
    // Looks for any angle bracket, not just known tags, so a lone "<" in a text counts as markup
    // too.
    const withMarkup = textEntries(messages[lang])
      .filter(([, text]) => /[<>]/.test(text))
      .map(([key]) => key);
    const expected =
      lang === 'ru' ? ['CreateScheduleWholeFamily', 'SelectProfileDesc'] : ['SelectProfileDesc'];
    expect(sorted(withMarkup)).toEqual(expected);
    for (const key of withMarkup) {
      const text = messages[lang][key] as string;
      // Once `<br>` is removed no bracket may remain, which makes `<br>` the only tag allowed, in
      // exactly that spelling.
      expect(text.replace(/<br>/g, ''), key).not.toMatch(/[<>]/);
      // Two lines, each with words on it.
      expect(
        text.split('<br>').map((line) => line.trim() !== ''),
        key,
      ).toEqual([true, true]);
    }
  });

  it.each([
    ['ru', 'Термалеон', 'Санаторий "Демонстрация"'],
    ['en', 'Thermaleon', 'Healing Facility'],
    ['lv', 'Thermaleon', 'Gydymo priemonė'],
  ] as const)('%s gets the product names from the overlay', (lang, product, demo) => {
    // Read from the merged `messages`, because that is where the overlay must win over a value in
    // the language's own table.
    expect(messages[lang].Thermaleon).toBe(product);
    expect(messages[lang].DemoFacility).toBe(demo);
  });
});

describe('lookup through vue-i18n', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spies have no replacement, so messages still reach the console while being recorded.
    warn = vi.spyOn(console, 'warn');
    error = vi.spyOn(console, 'error');
  });
  afterEach(() => {
    // Missing keys and fallbacks are normal here (server statuses are looked up as keys).
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it.each(LANGUAGES)('%s: every text comes back unchanged', (lang) => {
    const i18n = createAppI18n(lang);
    for (const [key, text] of textEntries(messages[lang])) {
      // Called without arguments, so every placeholder must stay as written rather than turn into
      // "undefined".
      expect(translate(i18n, key), key).toBe(text);
      // Placeholders filled with themselves must give the text back too.
      expect(translate(i18n, key, ['{0}', '{1}']), key).toBe(text);
    }
    expect(translateList(i18n, 'loaderPhrases')).toEqual(messages[lang].loaderPhrases);
  });

  it('a language without a table shows English for every key, loader phrases included', () => {
    const i18n = createAppI18n('de');
    for (const [key, text] of textEntries(messages.en)) {
      expect(translate(i18n, key), key).toBe(text);
    }
    // Spelled out instead of read from `messages.en`, so this also pins the English wording and
    // the order of the phrases.
    expect(translateList(i18n, 'loaderPhrases')).toEqual([
      'Connecting to server',
      'Are looking for',
      'Getting data',
      "A little more and that's it",
    ]);
  });

  // Covers each outcome: a text in the language itself, an English fallback ('LoyaltyProgram' in
  // Latvian) and the key returned as is ('New' in English). Keys are never trimmed: 'Cancel' and
  // 'Cancel ' have different Russian texts, while ' Cancel' and 'Cancel' with two spaces after it
  // match nothing and come back unchanged.
  it.each([
    ['en', 'New', 'New'],
    ['ru', 'New', 'Новый'],
    ['lv', 'Canceled', 'Canceled'],
    ['en', 'Completed', 'Completed'],
    ['lv', 'LoyaltyProgram', 'Loyalty program'],
    ['lv', 'Cart_is_empty', 'Cart is empty'],
    ['ru', 'Cancel', 'Отмена'],
    ['ru', 'Cancel ', 'Отменить'],
    ['ru', ' Cancel', ' Cancel'],
    ['ru', 'Cancel  ', 'Cancel  '],
    ['en', 'Record\u0421anceled', 'Recording canceled'],
    ['ru', 'Record\u0421anceled', 'Запись отменена'],
    ['en', 'RecordCanceled', 'RecordCanceled'],
    ['en', 'Choose User Profile', 'Choose User Profile'],
    ['en', 'Scan QR-code provided by facility', 'Scan the QR code provided by the facility'],
    ['en', 'Dispatched', 'Dispatched'],
    ['en', '', ''],
  ])('%s: %j shows %j', (lang, key, expected) => {
    expect(translate(createAppI18n(lang), key)).toBe(expected);
  });

  // Order statuses come from the server and are looked up as keys.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'the inherited name %j is no key',
    (key) => {
      const i18n = createAppI18n('ru');
      // Each of these names is reachable on an ordinary object through its prototype, so a plain
      // property read would find a function or object there. The own-key check in the resolver
      // turns them into missing keys.
      expect(translate(i18n, key)).toBe(key);
      expect(translate(i18n, key, ['x'])).toBe(key);
      expect(translateList(i18n, key)).toEqual([]);
    },
  );

  // Numbers are accepted and written as text, and 0 counts as a given argument. The lookup does
  // not choose a plural form: the caller picks the One, Two or Five key, which is why 0 with the
  // One key reads "0 appointment". The 'de' row shows that arguments also reach a text found
  // through the fallback.
  it.each([
    [
      'en',
      'Ordering_meals_for_tomorrow_desc',
      ['18', '30'],
      'Ordering food for tomorrow via the Mobile App is only possible from 00:00 to 18:30. To order food after 18:30, please contact the restaurant administrator.',
    ],
    [
      'en',
      'NoDateAtPeriod',
      ['01.06.2025', '15.06.2025'],
      'No available time from 01.06.2025 to 15.06.2025',
    ],
    ['ru', 'OnePrescriptionsWithoutTime', [1], '1 назначение без времени'],
    ['ru', 'TwoPrescriptionsWithoutTime', [3], '3 назначения без времени'],
    ['ru', 'FivePrescriptionsWithoutTime', [11], '11 назначений без времени'],
    ['de', 'OnePrescriptionsWithoutTime', [0], '0 appointment without time'],
    // An argument that looks like a placeholder is not expanded again.
    ['en', 'NoDateAtPeriod', ['{1}', 'x'], 'No available time from {1} to x'],
    // A missing argument leaves its placeholder rather than printing "undefined".
    ['en', 'NoDateAtPeriod', ['today'], 'No available time from today to {1}'],
  ])('%s: %s with %j', (lang, key, args, expected) => {
    expect(translate(createAppI18n(lang), key, args)).toBe(expected);
  });

  it('passes every vue-i18n syntax character through as plain text', () => {
    // Every value but the last three carries syntax that vue-i18n would interpret if it compiled
    // the text: links, plural bars, named values, quoted literals or unbalanced braces.
    const tricky = {
      linked: 'Write to @:Save or @.lower:Save',
      plural: 'one | two | many',
      named: 'Hello {name}, {0} and {1}',
      literal: "{'@'} {'|'} %{x} $t(Save)",
      unbalanced: 'a { b } c {',
      'with.dot': 'dotted',
      'with space ': 'spaced',
      Save: 'Save',
    };
    // 'xx' has no table, so these texts are also reached by way of the English fallback.
    const i18n = createAppI18n('xx', { en: tricky });
    expect(translate(i18n, 'linked')).toBe(tricky.linked);
    // The 5 is only a list argument; it must not act as a plural count that picks one of the three
    // parts.
    expect(translate(i18n, 'plural', [5])).toBe(tricky.plural);
    // Only digits between braces make a placeholder, so `{name}` stays while `{0}` and `{1}` are
    // filled.
    expect(translate(i18n, 'named', ['A', 'B'])).toBe('Hello {name}, A and B');
    expect(translate(i18n, 'literal', ['A'])).toBe(tricky.literal);
    expect(translate(i18n, 'unbalanced')).toBe(tricky.unbalanced);
    expect(translate(i18n, 'with.dot')).toBe('dotted');
    // A dot in a key is an ordinary character: 'with' is not a branch that contains 'dot', so it
    // is simply missing.
    expect(translate(i18n, 'with')).toBe('with');
    expect(translate(i18n, 'with space ')).toBe('spaced');
  });

  it('useTexts gives screens the same lookup as the instance', async () => {
    const seen: { t?: string; args?: string; missing?: string; list?: string[] } = {};
    const Probe = defineComponent({
      setup() {
        // Has to run inside `setup`, where vue-i18n can find the instance installed on the app.
        // The results are collected in `seen` and compared after mounting.
        const { t, tl } = useTexts();
        seen.t = t('Save');
        seen.args = t('NoDateAtPeriod', ['1', '2']);
        seen.missing = t('New');
        seen.list = tl('loaderPhrases');
        return () => h('p', t('DemoFacility'));
      },
    });
    // Installing the instance as a plugin is what `useTexts` depends on; without it `useI18n`
    // throws.
    const wrapper = mount(Probe, { global: { plugins: [createAppI18n('lv')] } });
    expect(wrapper.text()).toBe('Gydymo priemonė');
    expect(seen).toEqual({
      t: 'Saglabāt',
      args: 'Nav brīva laika no 1 līdz 2',
      missing: 'New',
      list: messages.lv.loaderPhrases,
    });
  });
});

describe('fillPlaceholders', () => {
  // `{10}` is read as index ten, not as index one followed by a zero. Spaces, letters or a minus
  // sign inside the braces prevent a match. Only `undefined` leaves a placeholder in place, so
  // `null` is printed as "null".
  it.each([
    ['{0}{0}{1}', ['a', 'b'], 'aab'],
    ['{10} {2}', Array.from({ length: 11 }, (_, i) => `#${i}`), '#10 #2'],
    ['{ 0 } {x} {-1}', ['a'], '{ 0 } {x} {-1}'],
    ['{0}', [null], 'null'],
  ] as const)('%j with %j gives %j', (text, args, expected) => {
    expect(fillPlaceholders(text, (i) => args[i])).toBe(expected);
  });
});
