import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp, type App } from 'vue';
import type { Router } from 'vue-router';
import { PLATFORMS } from '@/platform';
import type { Platforms } from '@/platform/ports';
import { gatedStorage } from '@/platform/shared/gatedStorage';
import { deepLinkRest } from '@/shell/deepLink';
import { disableSwipeBack } from '@/shell/disableSwipeBack';
import Image from '@/shell/Image.vue';
import { createAppRouter } from '@/shell/router';
import { followColorScheme } from '@/shell/statusBar';
import Thermaleon from '@/shell/Thermaleon.vue';
import type { BuildConfig } from '@/state/buildConfig';
import { defaultBuildConfig } from '@/state/buildConfig';
import { provideStoreContext } from '@/state/context';
import { useAppStore } from '@/state/store';
import { DAYJS } from '@/ui/dayjsKey';
import { dayjs, languageFromLocale, setupDates } from '@/ui/dates';
import { createAppI18n } from '@/ui/i18n';

export interface Started {
  app: App;
  router: Router;
  store: ReturnType<typeof useAppStore>;
}

/** The start sequence; the order of the steps matters. */
export async function startApp(
  platforms: Platforms,
  mountOn: string | Element,
  config: BuildConfig = defaultBuildConfig(),
): Promise<Started> {
  // 1. portrait only
  void platforms.orientation.lockPortrait().catch(() => {});

  // 2. status bar follows the system scheme, except on iOS where the system owns it
  followColorScheme(platforms);

  // 3. the application with kit, dates, router, store and storage
  const app = createApp(Thermaleon);
  app.use(IonicVue, { hardwareBackButton: true });
  const pinia = createPinia();
  app.use(pinia);
  const storage = gatedStorage(platforms.storage);
  provideStoreContext(pinia, {
    storage,
    platform: platforms.device.platform,
    config,
    http: platforms.http,
    cookies: platforms.cookies,
  });
  const store = useAppStore(pinia);
  const router = createAppRouter(() => ({
    currentProfile: store.currentProfile,
    isDemo: store.isDemo,
  }));
  app.use(router);
  app.provide(PLATFORMS, platforms);
  app.provide(DAYJS, dayjs);
  // screens use the picture checker by this name; it never clashes with <img>
  // eslint-disable-next-line vue/no-reserved-component-names
  app.component('Image', Image);
  app.directive('disable-swipe-back', disableSwipeBack);

  // 4. language from the device locale
  let locale = 'en';
  try {
    locale = await platforms.device.locale();
  } catch {
    // keep English
  }
  const language = languageFromLocale(locale);
  store.SET_LANGUAGE(language);
  setupDates(language);

  // 5. the crash reporter is configured per build and has no endpoint here

  // 6. links that open the app
  platforms.urlOpen.onOpen((url) => {
    const rest = deepLinkRest(url);
    if (rest) store.SET_AUTH_LINK(rest);
  });

  // 7. texts, then show the app once the first route is known
  await router.isReady();
  app.use(createAppI18n(language));
  app.mount(mountOn);
  return { app, router, store };
}
