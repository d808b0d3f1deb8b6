// Test support: a schedule screen inside a real Ionic outlet and router, so its view-enter hooks
// run as in the app, over a small resort that answers the calls these screens make.
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h, type Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { PLATFORMS } from '@/platform';
import { createFakePlatforms } from '@/platform/fake';
import type { HttpRequest, HttpResponse } from '@/platform/ports';
import { routes } from '@/shell/routes';
import type { Profile } from '@/state/types';
import { createTestStore, makeProfile } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';

const Blank = (name: string): Component => ({
  name: `Blank-${name}`,
  render: () => h('div', { class: `ion-page blank-${name}`, 'data-screen': name }),
});

export interface Resort {
  /** Answers by the path after /api/v1/; missing paths answer 404. */
  answers: Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>;
  /** Paths asked for, in order. */
  asked: string[];
}

export const ok = (data: unknown): HttpResponse => ({ status: 200, data, headers: {} });

export function makeResort(answers: Resort['answers'] = {}): Resort {
  return { answers: { 'Monitoring/Ping': () => ok(''), ...answers }, asked: [] };
}

export interface KitOptions {
  screens: Record<string, Component>;
  resort?: Resort;
  profiles?: Profile[];
  demo?: boolean;
}

let mounted: VueWrapper[] = [];

/** Unmounts what the kit mounted; call from afterEach. */
export async function unmountAll(): Promise<void> {
  // an alert left open trips the overlay's own removal when the body is emptied
  await Promise.all(
    [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert')].map((a) =>
      a.dismiss().catch(() => false),
    ),
  );
  mounted.forEach((w) => w.unmount());
  mounted = [];
  document.body.innerHTML = '';
}

export async function createKit(opts: KitOptions) {
  const resort = opts.resort ?? makeResort();
  const fake = createFakePlatforms({
    respond: (req) => {
      const path = new URL(req.url).pathname.replace(/^\/api\/v1\//, '');
      resort.asked.push(path);
      const answer = resort.answers[path];
      return answer ? answer(req) : { status: 404, data: '', headers: {} };
    },
  });
  const t = createTestStore({
    storage: fake.storage,
    http: fake.platforms.http,
    cookies: fake.platforms.cookies,
  });
  const profiles = opts.profiles ?? [makeProfile()];
  await t.store.UPDATE_PROFILES({
    type: 'LOAD_SAVED',
    list: profiles,
    currentProfile: profiles[0]!.PatientId,
  });
  if (opts.demo) t.store.state.demo = true;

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
  const Root: Component = { render: () => h(IonApp, () => h(IonRouterOutlet)) };
  let wrapper: VueWrapper | undefined;

  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await flushPromises();
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  /** Opens a path; the first call mounts the app. */
  async function go(path: string): Promise<void> {
    await router.push(path);
    if (!wrapper) {
      await router.isReady();
      wrapper = mount(Root, {
        attachTo: document.body,
        global: {
          plugins: [IonicVue, t.pinia, router, createAppI18n('en')],
          provide: { [PLATFORMS as symbol]: fake.platforms },
          directives: { 'disable-swipe-back': {} },
        },
      });
      mounted.push(wrapper);
    }
    await settle();
  }

  /** The page shown now: Ionic keeps the pages it left, hidden. */
  function shown(): HTMLElement {
    const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')];
    const page = pages.at(-1);
    if (!page) throw new Error('no page is shown');
    return page;
  }
  const q = (testId: string) => shown().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const all = (testId: string) => [
    ...shown().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`),
  ];
  const text = (testId: string) => q(testId)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  /** The message of the alert on screen, with its header. */
  function alertShown(): { header: string; message: string } | null {
    const alert = document.querySelector('ion-alert') as
      (HTMLElement & { header?: string; message?: string }) | null;
    return alert ? { header: alert.header ?? '', message: String(alert.message ?? '') } : null;
  }

  return { ...t, fake, resort, router, go, settle, shown, q, all, text, alertShown };
}
