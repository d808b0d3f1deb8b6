// Mounts one of this folder's screens inside a real Ionic outlet, so view-enter hooks run as in the
// app; the other screens of the route table stand in as blank pages.
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter, createMemoryHistory } from '@ionic/vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { h, type Component, type FunctionalComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { PLATFORMS } from '@/platform';
import { createFakePlatforms, type FakeOptions } from '@/platform/fake';
import type { CookiePort, HttpPort } from '@/platform/ports';
import { authGuard } from '@/shell/guard';
import { routes } from '@/shell/routes';
import { createTestStore } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';

const Blank =
  (name: string): FunctionalComponent =>
  () =>
    h('div', { class: 'ion-page', 'data-screen': name });

export interface HarnessOptions extends FakeOptions {
  /** Screens by route name; every other route shows a blank page. */
  screens: Record<string, Component>;
  http?: HttpPort;
  cookies?: CookiePort;
}

export function createHarness(opts: HarnessOptions) {
  const fake = createFakePlatforms(opts);
  const http = opts.http ?? fake.platforms.http;
  const cookies = opts.cookies ?? fake.platforms.cookies;
  const t = createTestStore({ storage: fake.storage, http, cookies });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map(
      (r) =>
        ({
          ...r,
          component: opts.screens[String(r.name)] ?? Blank(String(r.name)),
          props: false,
        }) as RouteRecordRaw,
    ),
  });
  router.beforeEach((to) =>
    authGuard(to, { currentProfile: t.store.currentProfile, isDemo: t.store.isDemo }),
  );
  const Root: FunctionalComponent = () => h(IonApp, () => h(IonRouterOutlet));

  async function open(path: string) {
    await router.push(path);
    await router.isReady();
    const wrapper = mount(Root, {
      attachTo: document.body,
      global: {
        plugins: [IonicVue, t.pinia, router, createAppI18n('en')],
        provide: { [PLATFORMS as symbol]: { ...fake.platforms, http, cookies } },
        directives: { 'disable-swipe-back': {} },
      },
    });
    await settle();
    return wrapper;
  }

  async function settle() {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  }

  /**
   * The page of a screen by its root class. Ionic keeps the pages it left, and without a real
   * transition it does not mark them hidden here, so the page is asked for by name.
   */
  function page(rootClass: string): HTMLElement {
    const found = document.querySelector<HTMLElement>(`.ion-page.${rootClass}`);
    if (!found) throw new Error(`no page .${rootClass}`);
    return found;
  }

  return { ...t, fake, router, open, settle, page };
}
