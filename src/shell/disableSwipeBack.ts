import type { Directive } from 'vue';

type Outlet = HTMLElement & { swipeGesture?: boolean };

/** `v-disable-swipe-back` on a page turns the edge swipe-back off while the page is shown. */
export const disableSwipeBack: Directive<HTMLElement> = {
  mounted(el) {
    const outlet = el.closest('ion-router-outlet') as Outlet | null;
    if (outlet) outlet.swipeGesture = false;
  },
  unmounted(el) {
    const outlet = el.closest('ion-router-outlet') as Outlet | null;
    if (outlet) outlet.swipeGesture = true;
  },
};
