// Mounting the home screen, its gallery and the offer screen in tests: the real store, router,
// texts and Ionic, with fake device features.
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { PLATFORMS } from '@/platform';
import { createFakePlatforms, type FakeOptions } from '@/platform/fake';
import type { HttpRequest, HttpResponse } from '@/platform/ports';
import { disableSwipeBack } from '@/shell/disableSwipeBack';
import type { BuildConfig } from '@/state/buildConfig';
import { createTestStore } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';

// jsdom has no drawing surface and says so on every call; the barcode is looked at in a browser.
if (typeof HTMLCanvasElement !== 'undefined')
  HTMLCanvasElement.prototype.getContext = (() => null) as HTMLCanvasElement['getContext'];

const SCREENS = ['home', 'schedule', 'services', 'balance', 'welcome'];

export type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export const ok = (data: unknown): HttpResponse => ({ status: 200, data, headers: {} });

export interface MountOptions extends FakeOptions {
  config?: BuildConfig;
  /** The address the router starts on. */
  at?: string;
}

/** A store and fake platforms that share one fake HTTP layer, for arranging before mounting. */
export function prepare(opts: MountOptions = {}) {
  const fake = createFakePlatforms(opts);
  const t = createTestStore({
    platform: opts.platform,
    config: opts.config,
    http: fake.platforms.http,
    cookies: fake.platforms.cookies,
  });
  return { fake, ...t };
}

export type Prepared = ReturnType<typeof prepare>;

export async function mountScreen(component: Component, p: Prepared, at = '/home') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...SCREENS.map((name) => ({ name, path: `/${name}`, component: { template: '<div />' } })),
      { name: 'saleSingle', path: '/sale-single/:id', component: { template: '<div />' } },
    ],
  });
  await router.push(at);
  await router.isReady();
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      plugins: [IonicVue, p.pinia, createAppI18n('en'), router],
      provide: { [PLATFORMS as symbol]: p.fake.platforms },
      directives: { 'disable-swipe-back': disableSwipeBack },
      stubs: { MainHeader: true, BottomMenu: true },
    },
  });
  await flushPromises();
  return { wrapper, router };
}

/** The texts of the alerts on screen, oldest first. */
export function alertTexts(): string[] {
  return [...document.querySelectorAll('ion-alert')].map((a) =>
    String((a as HTMLElement & { message?: unknown }).message ?? ''),
  );
}
