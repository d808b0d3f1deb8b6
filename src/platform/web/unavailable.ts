/*
 * These ports let code written against the device interfaces run in a browser. Operations with no
 * browser form either reject with an error naming the feature or resolve without doing anything,
 * and event sources accept a listener but deliver nothing to it. Opening a link is the one call
 * here with a real effect.
 */
import type {
  AppUpdatePort,
  BrowserPort,
  FilesPort,
  FileViewerPort,
  LocalNotificationsPort,
  NotificationPermissionPort,
  PushPort,
  SystemSettingsPort,
} from '../ports';

// Browser stand-ins for device features that have no browser form yet.

const unavailable = (what: string) => () =>
  Promise.reject(new Error(`${what} is not available in the browser`));
/**
 * The outer call happens once, while the port object is built. The function it returns takes the
 * listener and hands back a no-op, so callers can still call the result to unsubscribe.
 */
const none = () => () => () => {};

export const webFiles: FilesPort = {
  readFile: unavailable('file storage'),
  writeFile: unavailable('file storage'),
  deleteFile: unavailable('file storage'),
};

export const webFileViewer: FileViewerPort = { open: unavailable('the file viewer') };

// Browsers have no push for this app: the setup does nothing.
export const webPush: PushPort = {
  available: false,
  requestPermissions: () => Promise.resolve({ receive: 'denied' }),
  register: () => Promise.resolve(),
  removeAllDelivered: () => Promise.resolve(),
  onRegistration: none(),
  onRegistrationError: none(),
  onReceived: none(),
  onActionPerformed: none(),
};

export const webLocalNotifications: LocalNotificationsPort = {
  schedule: () => Promise.resolve(),
  onActionPerformed: none(),
};

export const webNotificationPermission: NotificationPermissionPort = {
  request: () => Promise.resolve('granted'),
};

export const webBrowser: BrowserPort = {
  open(url) {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
};

export const webSettings: SystemSettingsPort = { openAppSettings: () => Promise.resolve() };

export const webAppUpdate: AppUpdatePort = {
  getAvailability: unavailable('the app-update service'),
  openAppStore: () => Promise.resolve(),
};
