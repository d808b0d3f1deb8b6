/**
 * Defines the two layout keys, adds them to the router's meta type, and maps a missing or unknown
 * layout to the default.
 */
export const DEFAULT_LAYOUT = 'default-layout';
export const AUTH_LAYOUT = 'auth-layout';
export type LayoutKey = typeof DEFAULT_LAYOUT | typeof AUTH_LAYOUT;

declare module 'vue-router' {
  interface RouteMeta {
    layout?: LayoutKey;
    requiresAuth?: boolean;
  }
}

export function layoutOf(meta: { layout?: string } | undefined): LayoutKey {
  return meta?.layout === AUTH_LAYOUT ? AUTH_LAYOUT : DEFAULT_LAYOUT;
}
