import type {
  ColorScheme,
  DevicePort,
  NetworkPort,
  OrientationPort,
  StatusBarPort,
  UrlOpenPort,
} from '../ports';
import { Emitter } from '../shared/emitter';

export function createWebDevice(win: Window = window): DevicePort {
  const query = win.matchMedia?.('(prefers-color-scheme: dark)');
  return {
    platform: 'web',
    locale: () => Promise.resolve(win.navigator.language || 'en'),
    // Browsers apply the user's zoom themselves.
    textZoom: () => Promise.resolve(1),
    colorScheme: (): ColorScheme => (query?.matches ? 'dark' : 'light'),
    onColorSchemeChange(cb) {
      if (!query) return () => {};
      const listener = (e: MediaQueryListEvent) => cb(e.matches ? 'dark' : 'light');
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}

export function createWebNetwork(win: Window = window): NetworkPort {
  return {
    onChange(cb) {
      const online = () => cb(true);
      const offline = () => cb(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

/**
 * A page opened with ?link=… stands for the app being opened by that link, so deep
 * links can be tried in a browser. The value is taken out of the address bar at
 * once, so a reload does not sign in again.
 */
export function createWebUrlOpen(win: Window = window): UrlOpenPort {
  const emitter = new Emitter<string>();
  let pending: string | null = null;
  const url = new URL(win.location.href);
  if (url.searchParams.has('link')) {
    pending = win.location.href;
    const rest = win.location.href.replace(/([?&])link=[^#]*/, '$1').replace(/[?&](#|$)/, '$1');
    win.history.replaceState(win.history.state, '', rest);
  }
  return {
    onOpen(cb) {
      const off = emitter.on(cb);
      if (pending !== null) {
        const link = pending;
        pending = null;
        queueMicrotask(() => emitter.emit(link));
      }
      return off;
    },
  };
}

export const webStatusBar: StatusBarPort = {
  setOverlaysWebView: () => Promise.resolve(),
  setBackgroundColor: () => Promise.resolve(),
};

export function createWebOrientation(win: Window = window): OrientationPort {
  return {
    async lockPortrait() {
      const orientation = win.screen?.orientation as
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      try {
        await orientation?.lock?.('portrait');
      } catch {
        // Desktop browsers refuse outside full screen; the layout is portrait-first anyway.
      }
    },
  };
}
