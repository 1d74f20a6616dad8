import { Platform } from 'react-native';

import { endpointPaths } from '../../../contract/wire';

// Addresses are fixed when the app is built: EXPO_PUBLIC_ values are inlined by the bundler.
// On the web the shop serves the app itself, so the page's own origin is the natural default.
function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

// Expo types every build setting as `any`; a setting is a text or absent.
function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const baseUrl = stripTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE_URL) || defaultBaseUrl());

function stripTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

export const url = {
  baseUrl,
  /** Prefix of every picture and attachment path the back end names; paths are appended directly. */
  domainName: setting(process.env.EXPO_PUBLIC_IMAGE_HOST) || `${baseUrl}/files/`,
  ...endpointPaths,
} as const;

export const headerWithoutToken: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};
