// What a store build must hold, checked on the projects `expo prebuild` generates. Each check gives its faults as
// sentences; none means the generated project is what ships.

/** The Android permissions a release build asks for, and why (docs/phones.md says the same). */
export const androidPermissions = {
  'android.permission.INTERNET': 'every screen talks to the shop',
  'android.permission.ACCESS_NETWORK_STATE': 'NetInfo tells the offline view when the phone has no network',
};

// Expo's defaults, which tell a customer nothing about why the app asks.
const defaultText = /Allow \$\(PRODUCT_NAME\) to access/;
/**
 * One letter of the Arabic block, which Persian is written in, is enough: an English text left in
 * the Persian file has none.
 */
const persianLetters = /[\u0600-\u06FF]/;
// Asked for nowhere in the app: no camera, microphone or Face ID.
const unusedTexts = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'];

/**
 * Compares both ways, so the released permissions must be exactly the keys of
 * `androidPermissions`; a new permission needs its entry there too. What the main manifest removes
 * is already gone from `android.permissions`, so a library's unwanted request passes once the app
 * removes it.
 */
function checkAndroidPermissions(android) {
  const expected = Object.keys(androidPermissions).sort();
  const extra = android.permissions.filter((name) => !expected.includes(name));
  const missing = expected.filter((name) => !android.permissions.includes(name));
  return [
    ...extra.map((name) => {
      // Several libraries may ask for the same permission, and each file is named; with none, the
      // app's own manifest asks and the sentence names no source.
      const from = android.fromLibraries.filter((entry) => entry.name === name).map((entry) => entry.file);
      return `Android asks for ${name}, which the app does not use${from.length ? ` (from ${from.join(', ')})` : ''}`;
    }),
    ...missing.map((name) => `Android no longer asks for ${name}: ${androidPermissions[name]}`),
  ];
}

/**
 * Manifest attributes are strings, hence 'false' and 'true' in quotes; an absent attribute counts
 * as a fault in both manifests.
 */
function checkCleartext(android) {
  const faults = [];
  const application = android.application.$;
  if (application['android:usesCleartextTraffic'] !== 'false') {
    faults.push('the release manifest does not set android:usesCleartextTraffic="false"');
  }
  // A network security config takes over from the attribute; the app has none.
  if (application['android:networkSecurityConfig']) {
    faults.push(
      `the release manifest names a network security config (${application['android:networkSecurityConfig']})`,
    );
  }
  // Without a debug manifest `android.debug` is null; the empty object turns that into the fault
  // below instead of a thrown error.
  const debugApplication = android.debug?.application?.[0]?.$ ?? {};
  if (debugApplication['android:usesCleartextTraffic'] !== 'true') {
    faults.push('the debug manifest no longer allows cleartext: a development build cannot reach the machine');
  }
  return faults;
}

const filterData = (filter) => (filter.data ?? []).map((entry) => entry.$);

function checkAndroidLinks(android, domain, paths) {
  const activity = (android.application.activity ?? []).find((entry) => entry.$['android:name'] === '.MainActivity');
  const filters = activity?.['intent-filter'] ?? [];
  // Scheme and host must stand on the same data element. The first filter that has both is the one
  // all later checks read, so without it there is nothing more to check.
  const appLinks = filters.find((filter) =>
    filterData(filter).some((data) => data['android:scheme'] === 'https' && data['android:host'] === domain),
  );
  if (!appLinks) return [`no intent filter opens https://${domain} addresses`];
  const faults = [];
  if (appLinks.$?.['android:autoVerify'] !== 'true')
    faults.push('the https intent filter is not verified (autoVerify)');
  const actions = (appLinks.action ?? []).map((entry) => entry.$['android:name']);
  const categories = (appLinks.category ?? []).map((entry) => entry.$['android:name']);
  if (!actions.includes('android.intent.action.VIEW')) faults.push('the https intent filter has no VIEW action');
  // A browser's link arrives as an implicit intent: BROWSABLE lets a browser open it, and DEFAULT
  // lets it match at all.
  for (const category of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
    if (!categories.includes(category)) faults.push(`the https intent filter lacks ${category}`);
  }
  const data = filterData(appLinks);
  // Compares whole values, not coverage: a `pathPrefix` of "/" does not stand for an expected
  // "/product/".
  const has = (attribute, path) => data.some((entry) => entry[attribute] === path);
  for (const path of paths.exact) if (!has('android:path', path)) faults.push(`https://${domain}${path} opens no app`);
  for (const path of paths.prefixes) {
    if (!has('android:pathPrefix', path)) faults.push(`https://${domain}${path}… opens no app`);
  }
  // Android combines all data elements of a filter, so another host here would claim the shop's
  // paths as well. Elements that carry only a path have no host and are passed over.
  const other = data.filter((entry) => entry['android:host'] && entry['android:host'] !== domain);
  if (other.length) faults.push(`the https intent filter claims other hosts: ${other.map((e) => e['android:host'])}`);
  return faults;
}

function checkIosTexts(ios, englishText) {
  const faults = [];
  const photos = ios.infoPlist.NSPhotoLibraryUsageDescription;
  // Expo's default differs from `englishText` too, so it is tested first to give the more telling
  // sentence; at most one of the three is reported.
  if (typeof photos !== 'string' || photos === '') faults.push('Info.plist has no photo library text');
  else if (defaultText.test(photos)) faults.push(`Info.plist's photo library text is Expo's default: "${photos}"`);
  else if (photos !== englishText) faults.push(`Info.plist's photo library text is not the app's English one`);
  for (const key of unusedTexts) {
    // The key's presence is the fault, even with an empty text.
    if (key in ios.infoPlist) faults.push(`Info.plist asks for ${key}, which the app never uses`);
  }
  const persian = ios.persian?.NSPhotoLibraryUsageDescription;
  // Null means no strings file was found, while a file that lacks the key falls to the next
  // branch.
  if (ios.persian === null) faults.push('there is no fa.lproj/InfoPlist.strings');
  else if (!persian || !persianLetters.test(persian)) faults.push('the Persian photo library text is missing');
  const languages = ios.infoPlist.CFBundleLocalizations ?? [];
  for (const language of ['en', 'fa']) {
    if (!languages.includes(language)) faults.push(`Info.plist's CFBundleLocalizations lacks ${language}`);
  }
  return faults;
}

/**
 * App Transport Security is on unless the plist loosens it, so a plist without the dictionary
 * gives no faults.
 */
function checkIosTransport(ios) {
  const ats = ios.infoPlist.NSAppTransportSecurity ?? {};
  const faults = [];
  if (ats.NSAllowsArbitraryLoads === true) faults.push('Info.plist turns App Transport Security off');
  for (const key of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia']) {
    if (ats[key] === true) faults.push(`Info.plist sets ${key}`);
  }
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
    if (rules.NSExceptionAllowsInsecureHTTPLoads) faults.push(`Info.plist allows http to ${domain}`);
  }
  return faults;
}

function checkIosLinks(ios, domain) {
  // Entries are compared whole: for shop.example, "applinks:shop.example" passes and
  // "applinks:*.shop.example" does not. A project without an entitlements file reads as an empty
  // object and gets the fault.
  const domains = ios.entitlements['com.apple.developer.associated-domains'] ?? [];
  return domains.includes(`applinks:${domain}`) ? [] : [`the entitlements do not associate ${domain} (applinks)`];
}

/** Every fault of the generated projects, grouped by what they break. */
export function prebuildFaults({ android, ios, domain, paths, englishText }) {
  // Every group is present even when it holds no faults, so a caller must look at the lists'
  // lengths, not at the keys.
  return {
    'Android permissions': checkAndroidPermissions(android),
    'Android cleartext rule': checkCleartext(android),
    'Android app links': checkAndroidLinks(android, domain, paths),
    'iOS permission texts': checkIosTexts(ios, englishText),
    'iOS transport rule': checkIosTransport(ios),
    'iOS universal links': checkIosLinks(ios, domain),
  };
}
