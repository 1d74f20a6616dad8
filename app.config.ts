// The app's native configuration, with the build settings (docs/phones.md):
//   EXPO_PUBLIC_SHOP_URL     the shop's address on a phone build; https in a release build
//   EXPO_PUBLIC_SHOP_DOMAIN  the domain whose https addresses open the app (it must serve the association files)
// Expo loads this file alone, without the app's modules: what the app reads of it, it reads from the same settings
// (src/services/config/urls.ts).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The photo library is opened only to choose the avatar; documents come through the system's file picker. */
const photosText = {
  en: 'Your photos are opened only when you choose a profile picture, and only the picture you choose is sent.',
  fa: 'عکس‌های شما فقط هنگام انتخاب تصویر پروفایل باز می‌شوند و فقط تصویری که انتخاب کنید فرستاده می‌شود.',
};

// Added by the modules or the template, used by nothing in the app (docs/phones.md lists what stays and why).
const blockedPermissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
];

/**
 * The web addresses of the app's screens (src/app/navigation/linking.ts, which checks their parameters), which a
 * phone opens in the app. The shop's other paths (its files, the staff desk, the API) stay in the browser.
 * Android matches `exact` whole and `prefixes` at the start of the path.
 */
const appLinkPaths = {
  exact: ['/'],
  prefixes: ['/search', '/group/', '/subgroup/', '/product/', '/categories', '/cart', '/account'],
};

/**
 * Release builds send nothing in clear. The template's debug manifest turns cleartext back on in development
 * builds only (for a back end on the development machine).
 */
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return manifest;
  });

/** Bundles for release come from `expo export` and the native release builds; a store build runs on EAS. */
type BuildKind = 'development' | 'release' | 'store';

/** The build's environment; Expo types its EXPO_PUBLIC_ names as `any`, so each is read as a text or ''. */
type BuildEnv = Readonly<Record<string, unknown>>;
const setting = (env: BuildEnv, name: string): string => {
  const value = env[name];
  return typeof value === 'string' ? value : '';
};

function buildKind(env: BuildEnv): BuildKind {
  if (setting(env, 'NODE_ENV') !== 'production') return 'development';
  return setting(env, 'EAS_BUILD_PLATFORM') === '' ? 'release' : 'store';
}

const addressForm = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?(?:\/\S*)?$/i;
// A loopback address names the phone itself: nothing sent to it crosses a network.
const loopbackHost = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const domainForm = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;

/** Why these settings cannot make this build, or null when they can. */
function settingsFault(shopUrl: string, linkDomain: string, build: BuildKind): string | null {
  if (shopUrl === '' && build === 'store') {
    return 'EXPO_PUBLIC_SHOP_URL is not set: a store build needs the https address of the shop it talks to.';
  }
  const address = addressForm.exec(shopUrl);
  if (shopUrl !== '' && !address) {
    return `EXPO_PUBLIC_SHOP_URL is "${shopUrl}", which is not an http(s) address such as https://shop.example.`;
  }
  const [, scheme = '', host = ''] = address ?? [];
  if (build !== 'development' && scheme.toLowerCase() === 'http' && !loopbackHost.test(host)) {
    return (
      `EXPO_PUBLIC_SHOP_URL is "${shopUrl}": a release build talks to its shop over https only, so that ` +
      'passwords and tokens never cross a network in clear. Give the https:// address of the shop.'
    );
  }
  if (linkDomain !== '' && !domainForm.test(linkDomain)) {
    return `EXPO_PUBLIC_SHOP_DOMAIN is "${linkDomain}", which is not a domain name such as shop.example.`;
  }
  return null;
}

function appLinkFilters(domain: string): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (domain === '') return [];
  const data = [
    ...appLinkPaths.exact.map((path) => ({ scheme: 'https', host: domain, path })),
    ...appLinkPaths.prefixes.map((pathPrefix) => ({ scheme: 'https', host: domain, pathPrefix })),
  ];
  return [{ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data }];
}

export function appConfig(env: BuildEnv, config: ConfigContext['config'] = {}): ExpoConfig {
  const linkDomain = setting(env, 'EXPO_PUBLIC_SHOP_DOMAIN').toLowerCase();
  const fault = settingsFault(setting(env, 'EXPO_PUBLIC_SHOP_URL'), linkDomain, buildKind(env));
  if (fault) throw new Error(fault);

  const app: ExpoConfig = {
    ...config,
    name: 'vantrelPlus',
    slug: 'vantrelplus',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './src/images/logoMain01.png',
    userInterfaceStyle: 'light',
    scheme: 'vantrelplus',
    ios: {
      supportsTablet: false,
      bundleIdentifier: 'com.vantrel.plus',
      associatedDomains: linkDomain === '' ? [] : [`applinks:${linkDomain}`],
      // Without the list a phone set to Persian is shown the English permission text.
      infoPlist: { CFBundleLocalizations: ['en', 'fa'] },
    },
    android: { package: 'com.vantrel.plus', blockedPermissions, intentFilters: appLinkFilters(linkDomain) },
    web: { bundler: 'metro', output: 'single', name: 'vantrelPlus', shortName: 'vantrelPlus', lang: 'fa' },
    locales: { fa: { NSPhotoLibraryUsageDescription: photosText.fa } },
    plugins: [
      'expo-font',
      'expo-localization',
      // The credentials are readable whenever the phone is unlocked: nothing asks for Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-sqlite',
      ['expo-image-picker', { photosPermission: photosText.en, cameraPermission: false, microphonePermission: false }],
    ],
    // Expo's command line takes any src/app folder for an Expo Router root unless told another; the app has no
    // Expo Router, so it names a folder that does not exist.
    extra: { ...config.extra, router: { root: 'no-expo-router' } },
  };
  return withoutCleartext(app);
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(process.env, config);
