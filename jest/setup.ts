// Shared test setup for the client suites: the native modules that have no native side under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual<object>('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Reanimated's own test mode: animations finish at once and no native runtime is needed.
jest.requireActual<{ setUpTests: () => void }>('react-native-reanimated').setUpTests();
