import { computed, onBeforeUnmount, ref, watch, watchEffect } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { Platforms } from '@/platform/ports';
import type { AppStore } from '@/state/store';
import { extractAuthLink } from '@/ui/utils';
import { AUTH_LAYOUT, DEFAULT_LAYOUT, layoutOf } from './layouts';
import { rootFontSize } from './textZoom';

export interface LinkAuthorizer {
  makeRequest(link: string): Promise<void>;
}

/**
 * Everything the root component reacts to: text zoom, network, back button,
 * leaving a profile for the welcome screen, and links handed in for sign-in.
 */
export function useShell(store: AppStore, platforms: Platforms, auth: LinkAuthorizer) {
  const route = useRoute();
  const router = useRouter();

  const textZoom = ref(1);
  const authLink = ref<string | null>(null);
  const layout = computed(() => layoutOf(route.meta));
  const toggleToOffline = computed(
    () => layout.value === DEFAULT_LAYOUT && !store.network.connected,
  );
  const fz = computed(() => rootFontSize(textZoom.value));

  // Every size in the app is relative to the root font size.
  watchEffect(() => {
    document.documentElement.style.fontSize = `${fz.value}px`;
  });

  // Only iOS hands its text zoom to the page; elsewhere the system scales the web view.
  if (platforms.device.platform === 'ios') {
    void platforms.device
      .textZoom()
      .then((z) => {
        if (Number.isFinite(z) && z > 0) textZoom.value = z;
      })
      .catch(() => {});
  }

  const offNetwork = platforms.network.onChange((connected) => store.SET_NETWORK(connected));
  const offBack = platforms.backButton.register(10, () => {
    if (route.name === 'services') void router.push({ name: 'home' });
    else router.back();
  });

  watch(toggleToOffline, (now, before) => {
    if (now && !before) void store.LOAD_DATA_FROM_STORAGE();
  });

  watch(layout, (now, before) => {
    if (before === DEFAULT_LAYOUT && now === AUTH_LAYOUT && route.name === 'welcome') {
      void store.UPDATE_PROFILES({ type: 'SET_CURRENT', value: false });
      store.SET_BALANCE({ type: 'clear' });
      store.SET_SCHEDULE({ type: 'clear' });
      store.SET_EXTRA_PROCEDURES({ type: 'clear' });
      store.SET_DOCUMENTS({ clear: true });
      store.SET_PREVIOUS_VISITS_DOCUMENTS({ clear: true });
    }
  });

  watch(
    () => store.network.connected,
    (now, before) => {
      if (before && !now) store.SET_LOADING(0);
    },
  );

  let linkTimer: ReturnType<typeof setTimeout> | undefined;
  watch(
    () => store.state.authLink,
    (value) => {
      if (!value) return;
      // Empty first, so the same link arriving twice still starts a second attempt.
      authLink.value = null;
      clearTimeout(linkTimer);
      linkTimer = setTimeout(() => {
        authLink.value = extractAuthLink(value);
      }, 10);
    },
    { immediate: true },
  );

  watch(authLink, (link) => {
    if (link) void auth.makeRequest(link);
  });

  onBeforeUnmount(() => {
    offNetwork();
    offBack();
    clearTimeout(linkTimer);
  });

  return { textZoom, authLink, layout, toggleToOffline, fz };
}
