/*
 * Builds the complete adapter set for running in a browser. Stateful adapters come from factories,
 * so each call gives a set with its own scanner, gallery and link state, while the status bar and
 * the adapters from the unavailable module are shared constants. Building has a side effect: the
 * link adapter takes a `link` parameter out of the address bar and holds it for its first
 * listener, so a second set would not find it.
 */
import type { Platforms } from '../ports';
import { createIonicBackButton } from '../shared/ionicBackButton';
import { createWebScanner } from './camera';
import { createWebHttp } from './http';
import {
  createWebDevice,
  createWebNetwork,
  createWebOrientation,
  createWebUrlOpen,
  webStatusBar,
} from './device';
import { createWebGallery } from './gallery';
import { createWebQrDecoder } from './qrDecoder';
import { createWebStorage } from './storage';
import {
  webAppUpdate,
  webBrowser,
  webFiles,
  webFileViewer,
  webLocalNotifications,
  webNotificationPermission,
  webPush,
  webSettings,
} from './unavailable';

/** The browser build: HTTP and cookies go through the bridge of the dev/preview server. */
export function createWebPlatforms(): Platforms {
  const { http, cookies } = createWebHttp();
  return {
    http,
    cookies,
    storage: createWebStorage(),
    files: webFiles,
    fileViewer: webFileViewer,
    scanner: createWebScanner(),
    gallery: createWebGallery(),
    qrDecoder: createWebQrDecoder(),
    push: webPush,
    localNotifications: webLocalNotifications,
    notificationPermission: webNotificationPermission,
    network: createWebNetwork(),
    urlOpen: createWebUrlOpen(),
    backButton: createIonicBackButton(),
    browser: webBrowser,
    settings: webSettings,
    appUpdate: webAppUpdate,
    device: createWebDevice(),
    statusBar: webStatusBar,
    orientation: createWebOrientation(),
  };
}
