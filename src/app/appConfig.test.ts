/** @jest-environment node */
// The native configuration (app.config.ts): which shop addresses a build takes, and which web addresses open
// the app on a phone.
import { appConfig } from '../../app.config';
import { linking } from './navigation/linking';

/**
 * Environments are handed to appConfig as plain objects, so these cases leave process.env alone.
 */
const release = { NODE_ENV: 'production' };
/**
 * EAS_BUILD_PLATFORM marks a store build, which must have an address: an empty one passes with the
 * release settings above but is refused with these.
 */
const store = { NODE_ENV: 'production', EAS_BUILD_PLATFORM: 'android' };

describe('the shop address of a build', () => {
  it.each([
    ['https://shop.example', release],
    ['https://shop.example:8443/', store],
    ['http://127.0.0.1:8080', release],
    ['http://localhost:8080', store],
    ['http://[::1]:8080', release],
    // Development talks to a machine on the same network, or the emulator's way to it.
    ['http://192.168.1.20:8080', {}],
    ['http://10.0.2.2:8080', { NODE_ENV: 'development' }],
    ['', {}],
    ['', release],
  ])('%j is taken by a build with %j', (address, env) => {
    expect(() => appConfig({ ...env, EXPO_PUBLIC_SHOP_URL: address })).not.toThrow();
  });

  // The last address starts like the loopback one but names a host under shop.example, so
  // comparing only the start of the text would wrongly let it through. The upper-case scheme must
  // be recognised as http too.
  it.each([
    ['http://shop.example', release],
    ['http://192.168.1.20:8080', store],
    ['HTTP://10.0.2.2:8080', release],
    ['http://127.0.0.1.shop.example', release],
  ])('a release build refuses %j with the reason', (address, env) => {
    expect(() => appConfig({ ...env, EXPO_PUBLIC_SHOP_URL: address })).toThrow(
      `EXPO_PUBLIC_SHOP_URL is "${address}": a release build talks to its shop over https only`,
    );
  });

  // toThrow looks for a substring, so each row gives just enough of the message to identify the
  // reason. The last three rows set no NODE_ENV: a malformed value is refused in development as
  // well. The domain setting takes a bare host, not an address with a scheme.
  it.each([
    [{ ...store }, 'EXPO_PUBLIC_SHOP_URL is not set: a store build needs the https address'],
    [{ EXPO_PUBLIC_SHOP_URL: 'shop.example' }, 'EXPO_PUBLIC_SHOP_URL is "shop.example", which is not an http(s)'],
    [{ EXPO_PUBLIC_SHOP_URL: 'ftp://shop.example' }, 'which is not an http(s) address'],
    [{ EXPO_PUBLIC_SHOP_DOMAIN: 'https://shop.example' }, 'EXPO_PUBLIC_SHOP_DOMAIN is "https://shop.example"'],
  ])('settings %j are refused: %s', (env, message) => {
    expect(() => appConfig(env)).toThrow(message);
  });
});

type Screens = Readonly<Record<string, string | { path?: string; screens?: Screens }>>;

/** Every screen's web address in the linking table, its parameters filled in. */
function screenPaths(screens: Screens, prefix = ''): string[] {
  // A navigator with nested screens contributes only its leaves, each carrying the navigator's
  // path as prefix: path "a" holding "b/:id" gives "/a/b/7".
  return Object.values(screens).flatMap((screen) => {
    const path = typeof screen === 'string' ? screen : (screen.path ?? '');
    // Empty parts are dropped before joining, so a navigator without a path adds no stray slash
    // and an empty path at the root becomes "/".
    const full = [prefix, path].filter((part) => part !== '').join('/');
    const nested = typeof screen === 'string' ? undefined : screen.screens;
    return nested ? screenPaths(nested, full) : [`/${full.replace(/:\w+/g, '7')}`];
  });
}

describe('app links', () => {
  // The domain is given in mixed case because Android compares hosts case-sensitively: the filter
  // has to carry it in lower case to match.
  const config = appConfig({ EXPO_PUBLIC_SHOP_URL: 'https://shop.example', EXPO_PUBLIC_SHOP_DOMAIN: 'Shop.Example' });
  const data = config.android?.intentFilters?.[0]?.data;
  const dataList = (Array.isArray(data) ? data : [data]).filter((entry) => entry !== undefined);
  // Android's matching of an https address against the filter's data.
  const opensApp = (path: string) =>
    dataList.some(
      (entry) =>
        entry.scheme === 'https' &&
        entry.host === 'shop.example' &&
        (entry.path === path || (entry.pathPrefix !== undefined && path.startsWith(entry.pathPrefix))),
    );
  const screens = screenPaths(linking.config?.screens as Screens);

  it('opens every screen of the web build in the app, and the shop domain on iOS too', () => {
    // Guards the next check, which an empty list of screens would pass without testing anything.
    expect(screens.length).toBeGreaterThan(20);
    // Comparing the leftover paths with an empty list makes a failure name the screens that are
    // not covered.
    expect(screens.filter((path) => !opensApp(path))).toEqual([]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:shop.example']);
  });

  it('leaves the shop files, the staff desk and the API to the browser', () => {
    // The counterpart of the test above: a filter with the prefix "/" would cover every screen but
    // fail here.
    expect(['/files/products/1.png', '/staff/', '/api/login', '/robots.txt'].filter(opensApp)).toEqual([]);
  });

  it('hands the app the https addresses of the domain it was built for, checked like the web ones', () => {
    // Set before the isolated load below, because the prefixes are fixed when the linking module
    // is evaluated. The copy imported at the top was evaluated without the setting and keeps the
    // app scheme alone.
    process.env.EXPO_PUBLIC_SHOP_DOMAIN = 'Shop.Example';
    try {
      jest.isolateModules(() => {
        const built = jest.requireActual<{ linking: typeof linking }>('./navigation/linking').linking;
        expect(built.prefixes).toEqual(['vantrelplus://', 'https://shop.example']);
      });
    } finally {
      delete process.env.EXPO_PUBLIC_SHOP_DOMAIN;
    }
    expect(linking.prefixes).toEqual(['vantrelplus://']);
    // React Navigation takes the prefix off and parses the rest as it does a web address.
    const product = linking.getStateFromPath?.('/product/1e3?admin=1', linking.config);
    // "1e3" would be 1000 to Number(), yet it is not accepted as a product id and becomes null.
    // The closing brace right after it shows that the admin query value did not reach the params.
    expect(JSON.stringify(product)).toContain('"params":{"productId":null}');
  });

  it('claims no domain without the setting', () => {
    const plain = appConfig({ EXPO_PUBLIC_SHOP_URL: 'https://shop.example' });
    expect(plain.android?.intentFilters).toEqual([]);
    expect(plain.ios?.associatedDomains).toEqual([]);
  });
});
