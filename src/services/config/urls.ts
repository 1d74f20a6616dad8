import { Platform } from 'react-native';

import { endpointPaths } from '../../../contract/wire';

// Expo types every build setting as `any`; a setting is a text or absent.
function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Addresses are fixed when the app is built: EXPO_PUBLIC_ values are inlined by the bundler, and app.config.ts
// has already refused those a release build must not use.
// The web build is served by the shop itself and always talks to its own origin. A phone build talks to
// EXPO_PUBLIC_SHOP_URL, or in development to the machine it was started from: the Android emulator reaches the
// machine's loopback at 10.0.2.2, the iOS simulator shares it.
function shopBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  const shopUrl = setting(process.env.EXPO_PUBLIC_SHOP_URL).replace(/\/+$/, '');
  if (shopUrl !== '') return shopUrl;
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
}

const baseUrl = shopBaseUrl();

export const url = {
  baseUrl,
  /** Prefix of every picture and attachment path the back end names; paths are appended directly. */
  domainName: `${baseUrl}/files/`,
  ...endpointPaths,
} as const;

/** EXPO_PUBLIC_SHOP_DOMAIN: the domain whose https addresses open the app (app links); '' for none. */
export const shopLinkDomain = setting(process.env.EXPO_PUBLIC_SHOP_DOMAIN).toLowerCase();

export const headerWithoutToken: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};
