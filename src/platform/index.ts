import { inject, type InjectionKey } from 'vue';
import type { Platforms } from './ports';

export const PLATFORMS: InjectionKey<Platforms> = Symbol('platforms');

/** The adapter set main.ts picked; components reach device features only through it. */
export function usePlatforms(): Platforms {
  const p = inject(PLATFORMS);
  if (!p) throw new Error('platform adapters were not provided');
  return p;
}
