/*
 * Builds the router from the route table and asks authGuard before each navigation, calling
 * state() every time so that sign-ins count at once.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router, RouterHistory } from 'vue-router';
import { routes } from './routes';
import { authGuard, type GuardState } from './guard';

export function createAppRouter(
  state: () => GuardState,
  history: RouterHistory = createWebHistory('/'),
): Router {
  const router = createRouter({ history, routes });
  router.beforeEach((to) => authGuard(to, state()));
  return router;
}
