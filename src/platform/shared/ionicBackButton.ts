import type { BackButtonPort } from '../ports';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Ionic raises ionBackButton on the hardware back button and lets handlers bid by priority. */
export function createIonicBackButton(target: EventTarget = document): BackButtonPort {
  return {
    register(priority, handler) {
      const listener = (ev: Event) => {
        (ev as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => handler());
      };
      target.addEventListener('ionBackButton', listener);
      return () => target.removeEventListener('ionBackButton', listener);
    },
  };
}
