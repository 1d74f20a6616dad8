/*
 * Checks which source the image gets: the remote address with forced caching at first, then the
 * local fallback once an error event has fired.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImageView } from './ImageView';

const fallback = 42;

it('asks for the cached copy of the remote picture', () => {
  render(<ImageView src="https://img.test/a.png" errorImg={fallback} testID="picture" />);
  expect(screen.getByTestId('picture').props.source).toEqual({ uri: 'https://img.test/a.png', cache: 'force-cache' });
});

it('keeps the fallback after a failed load, even when src changes to a good address', () => {
  const view = render(<ImageView src="https://img.test/broken.png" errorImg={fallback} testID="picture" />);
  fireEvent(screen.getByTestId('picture'), 'error');
  expect(screen.getByTestId('picture').props.source).toBe(fallback);
  // A rerender keeps the component's state, so the earlier failure still counts; a fresh mount
  // would try the good address.
  view.rerender(<ImageView src="https://img.test/good.png" errorImg={fallback} testID="picture" />);
  expect(screen.getByTestId('picture').props.source).toBe(fallback);
});
