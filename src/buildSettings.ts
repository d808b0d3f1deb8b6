// Values fixed when the app is built. Each can be overridden by a VITE_* variable
// at build time, so a white-label or store build needs no code change.

const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export const buildSettings = {
  /** The app's package identifier as the resort server knows it, per platform. */
  packageNameIos: setting('VITE_PACKAGE_NAME_IOS', 'com.thermaleon.guest'),
  packageNameAndroid: setting('VITE_PACKAGE_NAME_ANDROID', 'com.thermaleon.guest'),
  /** Page where a guest installs the certificate a resort server may require. */
  certificateAuthorityUrl: setting(
    'VITE_CERTIFICATE_AUTHORITY_URL',
    'https://www.gosuslugi.ru/crt',
  ),
  /** Host of the partner shop whose pages the nutrition screens open. */
  partnerShopHost: setting('VITE_PARTNER_SHOP_HOST', ''),
} as const;

export type BuildSettings = typeof buildSettings;
