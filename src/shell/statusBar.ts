import type { Platforms } from '@/platform/ports';

/** Outside iOS the status bar sits above the page and follows the system colour scheme. */
export function followColorScheme(platforms: Pick<Platforms, 'device' | 'statusBar'>): void {
  const { device, statusBar } = platforms;
  if (device.platform === 'ios') return;
  const paint = (scheme: 'light' | 'dark') =>
    statusBar.setBackgroundColor(scheme === 'dark' ? '#000000' : '#FFFFFF').catch(() => {});
  void statusBar.setOverlaysWebView(false).catch(() => {});
  void paint(device.colorScheme());
  device.onColorSchemeChange((scheme) => void paint(scheme));
}
