import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { shallowRef, watch, type ShallowRef } from 'vue';
import { useRoute, type LocationQuery, type RouteParams } from 'vue-router';

export interface RouteSnapshot {
  name: string;
  path: string;
  params: RouteParams;
  query: LocationQuery;
}

/**
 * The route of this page. Ionic keeps left pages alive and the router's route follows whatever
 * is shown, so a page reads its own copy: taken on every entry, and refreshed while the page is
 * shown and only its query changes.
 */
export function usePageRoute(): { snap: ShallowRef<RouteSnapshot>; isShown: () => boolean } {
  const route = useRoute();
  const take = (): RouteSnapshot => ({
    name: String(route.name ?? ''),
    path: route.path,
    params: { ...route.params },
    query: { ...route.query },
  });
  const snap = shallowRef(take());
  let shown = true;
  watch(
    () => route.fullPath,
    () => {
      if (shown && route.path === snap.value.path) snap.value = take();
    },
  );
  onIonViewWillEnter(() => {
    shown = true;
    snap.value = take();
  });
  onIonViewWillLeave(() => {
    shown = false;
  });
  return { snap, isShown: () => shown };
}
