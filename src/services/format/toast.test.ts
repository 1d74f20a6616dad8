/*
 * Checks the exact arguments that `showToast` passes on to the toast library, with `Toast.show`
 * replaced by a mock. The same text is shown once in Persian and once in English, and only the
 * text style may differ between the two calls.
 */
import { Dimensions } from 'react-native';
import Toast from 'react-native-root-toast';

import { fontFamily } from '../config/theme';
import { setLanguage } from '../i18n';
import { showToast } from './toast';

// The overlay host draws nothing under Jest; what the app controls is the call to the facility.
const show = jest.spyOn(Toast, 'show').mockImplementation(() => null);

// The active language outlives a test, so it is set back even when an expectation fails.
afterEach(() => setLanguage('en'));

it('shows the text with the app settings, aligned by language', () => {
  const width = Dimensions.get('window').width;
  const text = 'Your account is blocked\nreason';
  setLanguage('fa');
  showToast(text);
  setLanguage('en');
  showToast(text);

  const common = {
    containerStyle: { width: width * 0.98 },
    duration: Toast.durations.LONG,
    position: Toast.positions.BOTTOM,
    shadow: true,
    animation: false,
    hideOnPress: true,
    delay: 0,
    opacity: 1,
  };
  // Compares the whole call list, so a third call or a swapped order fails as well.
  expect(show.mock.calls).toEqual([
    [text, { ...common, textStyle: { fontFamily, textAlign: 'right', writingDirection: 'rtl' } }],
    [text, { ...common, textStyle: { fontFamily, textAlign: 'left', writingDirection: 'ltr' } }],
  ]);
});
