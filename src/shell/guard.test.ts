/*
 * Runs the real route table and authGuard together without a browser. Most rows resolve a path to
 * its record and pass that to the guard, which loads no screen; one test makes a full navigation
 * to show that the guard is installed on the router. The last test ties the auth layout and the
 * requiresAuth flag to the route table as a whole.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { authGuard } from './guard';
import { createAppRouter } from './router';

function routerWith(state: { currentProfile: unknown; isDemo: boolean }) {
  return createAppRouter(() => state, createMemoryHistory());
}

describe('route table and guard', () => {
  it.each([
    ['/home', false, false, 'welcome'],
    ['/home', true, false, 'home'],
    ['/home', false, true, 'home'],
    ['/nutrition/my-menu/order/today', false, true, 'MyMenuOrder'],
    ['/qr', false, false, 'qr'],
    ['/abc', false, false, 'qrDeepLink'],
    ['/nutrition', true, false, 'nutrition'],
    ['/nutrition/restaurant/order/', true, false, 'RestaurantOrder'],
  ])('%s (profile %s, demo %s) opens %s', (path, profile, demo, name) => {
    const state = { currentProfile: profile ? { PatientId: 1 } : false, isDemo: demo };
    // resolve matches without loading screens; the guard then decides
    const target = routerWith(state).resolve(path);
    const verdict = authGuard(target, state);
    // A true verdict lets the target through, so its own name counts; otherwise the name comes
    // from the redirect, as in /home without profile or demo giving welcome.
    expect(verdict === true ? target.name : (verdict as { name: string }).name).toBe(name);
  });

  it('redirects a real navigation before any screen is shown', async () => {
    const router = routerWith({ currentProfile: false, isDemo: false });
    await router.push('/home').catch(() => {});
    expect(router.currentRoute.value.name).toBe('welcome');
  }, 20_000);

  // The optional specialistId resolves to an empty string when the path leaves it out, not to
  // undefined.
  it.each([
    ['/service/5/calendar', { id: '5', specialistId: '' }],
    ['/service/5/calendar/12', { id: '5', specialistId: '12' }],
  ])('%s opens the booking calendar with %o', (path, params) => {
    const target = routerWith({ currentProfile: { PatientId: 1 }, isDemo: false }).resolve(path);
    expect(target.name).toBe('service-calendar');
    expect(target.params).toEqual(params);
  });

  it('gives welcome and QR the auth layout and every other screen the default one', () => {
    const router = routerWith({ currentProfile: false, isDemo: false });
    const auth = router
      .getRoutes()
      .filter((r) => r.meta.layout === 'auth-layout')
      .map((r) => r.name);
    // Sorting keeps the check independent of the order in which getRoutes lists the records.
    expect(auth.sort()).toEqual(['qr', 'qrDeepLink', 'welcome']);
    expect(router.getRoutes().filter((r) => r.meta.requiresAuth).length).toBe(
      router.getRoutes().length - 3,
    );
  });
});
