import type { InjectionKey } from 'vue';
import type { dayjs } from './dates';

/** The configured date library, for screens that format dates. */
export const DAYJS: InjectionKey<typeof dayjs> = Symbol('dayjs');
