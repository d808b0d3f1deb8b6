import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';

export interface GuardState {
  currentProfile: unknown;
  isDemo: boolean;
}

/** Screens that need a profile send a visitor without one to the welcome screen. */
export function authGuard(
  to: Pick<RouteLocationNormalized, 'meta'>,
  state: GuardState,
): true | RouteLocationRaw {
  const authorized = Boolean(state.currentProfile) || state.isDemo;
  if (to.meta.requiresAuth && !authorized) return { name: 'welcome' };
  return true;
}
