// The message catalogue and its lookup. vue-i18n does the language fallback; its own message
// syntax never applies: texts are plain, only `{n}` placeholders are filled in.
import {
  createI18n,
  useI18n,
  type MessageContext,
  type MessageFunction,
  type MessageResolver,
  type PathValue,
} from 'vue-i18n';
import en from './en';
import lv from './lv';
import { productNames } from './productNames';
import ru from './ru';

export type Language = 'ru' | 'en' | 'lv';
export type MessageValue = string | readonly string[];
export type Catalogue = Readonly<Record<string, MessageValue>>;

export const FALLBACK_LANGUAGE: Language = 'en';

export const messages: Readonly<Record<Language, Catalogue>> = {
  ru: { ...ru, ...productNames.ru },
  en: { ...en, ...productNames.en },
  lv: { ...lv, ...productNames.lv },
};

const PLACEHOLDER = /\{(\d+)\}/g;

/**
 * Replaces every `{n}` with the n-th argument in one pass, so an argument that itself looks like a
 * placeholder is not expanded again. A placeholder without an argument stays as written.
 */
export function fillPlaceholders(text: string, argument: (index: number) => unknown): string {
  return text.replace(PLACEHOLDER, (whole, index: string) => {
    const value = argument(Number(index));
    return value === undefined ? whole : String(value);
  });
}

// vue-i18n runs a message function as it is, without parsing it: handing texts over as functions
// keeps its message syntax (`@:`, `|`, `{name}`, ...) away from them.
function asMessageFunction(text: string): MessageFunction {
  return (ctx: MessageContext) => fillPlaceholders(text, (index) => ctx.list(index));
}

function toMessageFunctions(table: Catalogue): Record<string, MessageFunction | readonly string[]> {
  return Object.fromEntries(
    Object.entries(table).map(([key, value]) => [
      key,
      typeof value === 'string' ? asMessageFunction(value) : value,
    ]),
  );
}

// Keys are looked up whole: some hold spaces, one ends with a space. Only own entries count, so a
// server text used as a key ("constructor", "toString") never reaches Object.prototype.
// `undefined` rather than `null`: on `null` vue-i18n retries with a plain property read.
const flatResolver: MessageResolver = (table, key) =>
  typeof table === 'object' && table !== null && Object.hasOwn(table, key)
    ? (table as Record<string, PathValue>)[key]
    : (undefined as unknown as PathValue);

/** The app's vue-i18n instance for a language code as the device reports it (any code). */
export function createAppI18n(
  language: string,
  catalogues: Readonly<Record<string, Catalogue>> = messages,
) {
  return createI18n({
    legacy: false,
    locale: language,
    fallbackLocale: FALLBACK_LANGUAGE,
    messages: Object.fromEntries(
      Object.entries(catalogues).map(([lang, table]) => [lang, toMessageFunctions(table)]),
    ),
    messageResolver: flatResolver,
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type AppI18n = ReturnType<typeof createAppI18n>;

export interface Texts {
  /** The text of `key` in the current language, else English, else the key itself. */
  t(key: string, args?: readonly unknown[]): string;
  /** A list of texts (`loaderPhrases`) with the same fallback; empty when there is none. */
  tl(key: string): string[];
}

interface Lookup {
  t(key: string): string;
  t(key: string, list: unknown[]): string;
  tm(key: string): unknown;
}

function textsOf(lookup: Lookup): Texts {
  return {
    t: (key, args) => (args ? lookup.t(key, [...args]) : lookup.t(key)),
    tl: (key) => {
      const value = lookup.tm(key);
      return Array.isArray(value) ? value.map((text) => String(text)) : [];
    },
  };
}

/** Text lookup for screens; needs the app's i18n instance installed. */
export function useTexts(): Texts {
  return textsOf(useI18n({ useScope: 'global' }));
}

/** Text lookup outside components, e.g. for alerts raised from services. */
export function translate(i18n: AppI18n, key: string, args?: readonly unknown[]): string {
  return textsOf(i18n.global).t(key, args);
}

/** List lookup outside components. */
export function translateList(i18n: AppI18n, key: string): string[] {
  return textsOf(i18n.global).tl(key);
}
