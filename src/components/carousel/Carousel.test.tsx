/*
 * Runs the carousel on fake timers with the list's scrollToOffset replaced by a spy, so automatic
 * advances are read from the recorded calls and hand swipes are sent in as scroll events. The spy
 * moves nothing, so an automatic advance changes neither the slide in view nor the dots here; only
 * a simulated swipe does. Timers, spies and the language outlive a single test and are reset after
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, Platform, StyleSheet } from 'react-native';

import { url } from '../../services/config/urls';
import { setLanguage } from '../../services/i18n';
import { Carousel } from './Carousel';

const width = Dimensions.get('window').width;
const slides = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ picture: `s${i}.jpg`, title: `Slide ${i}`, id: i }));

let scrolls: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
// Restoring the mocks also puts back the platform replaced in the dots test, and the language
// returns from 'fa' to 'en'.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setLanguage('en');
});

/**
 * Turns recorded pixel offsets into page numbers: an offset of 2 * width reads as 2.
 */
const offsets = () => scrolls.mock.calls.map(([params]) => params.offset / width);
/**
 * The page may be a fraction: 0.5 leaves the list halfway between the first two slides.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('carousel-list'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      layoutMeasurement: { width, height: 200 },
      contentSize: { width: width * 5, height: 200 },
    },
  });
}
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it.each([undefined, []])('draws nothing for %j', (data) => {
  render(<Carousel data={data} onPress={() => undefined} />);
  expect(screen.toJSON()).toBeNull();
});

// With a count of 1 the next page, 1, is not below the count, so each of the three ticks in 9000
// ms wraps to 0 and still scrolls.
it('with one slide stays on it at every tick', () => {
  render(<Carousel data={slides(1)} onPress={() => undefined} />);
  tick(9000);
  expect(offsets()).toEqual([0, 0, 0]);
});

it('with three slides and the default interval: 3 s to slide 2, 6 s to slide 3, 9 s back to slide 1', () => {
  render(<Carousel data={slides(3)} onPress={() => undefined} />);
  tick(2999);
  expect(offsets()).toEqual([]);
  tick(1);
  expect(offsets()).toEqual([1]);
  tick(3000);
  tick(3000);
  expect(offsets()).toEqual([1, 2, 0]);
  expect(scrolls.mock.calls.every(([params]) => params.animated === true)).toBe(true);
});

// The first showing fixes three slides and 5000 ms, so the later 15000 ms bring three ticks (2, 0,
// 1), not fifteen. Had the swipe to page 2 counted, the first tick would have gone to 0.
it('keeps its own counter: a hand swipe does not move it, nor does new data', () => {
  const view = render(<Carousel data={slides(3)} duration={5000} onPress={() => undefined} />);
  swipeTo(2);
  tick(5000);
  view.rerender(<Carousel data={slides(5)} duration={1000} onPress={() => undefined} />);
  tick(15000);
  expect(offsets()).toEqual([1, 2, 0, 1]);
});

it('stops its timer when removed', () => {
  const view = render(<Carousel data={slides(2)} onPress={() => undefined} />);
  view.unmount();
  tick(10000);
  expect(scrolls).not.toHaveBeenCalled();
});

it('pages whole slides with keys "key"+index and reports scrolls every 16 ms', () => {
  render(<Carousel data={slides(2)} onPress={() => undefined} inverted />);
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props).toMatchObject({
    horizontal: true,
    pagingEnabled: true,
    inverted: true,
    scrollEventThrottle: 16,
    decelerationRate: 'fast',
    showsHorizontalScrollIndicator: false,
  });
  expect(list.props.keyExtractor(slides(2)[1], 1)).toBe('key1');
});

it('hands the pressed slide back and shows the picture from the image host with its caption', () => {
  const onPress = jest.fn();
  const data = slides(2);
  render(<Carousel data={data} title onPress={onPress} />);
  // Only the slide in view is there for a screen reader; the next one comes in with its scroll.
  expect(screen.queryByTestId('carousel-slide-1')).toBeNull();
  // The waiting slide is mounted but hidden from accessibility, so a plain query misses it.
  expect(screen.getByTestId('carousel-slide-1', { includeHiddenElements: true })).toBeTruthy();
  swipeTo(1);
  expect(screen.queryByTestId('carousel-slide-0')).toBeNull();
  fireEvent.press(screen.getByTestId('carousel-slide-1'));
  expect(onPress).toHaveBeenCalledWith(data[1]);
  expect(screen.getByText('Slide 1')).toBeTruthy();
  // Keeps host elements only; the components wrapping them carry a source too.
  const pictures = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.source !== undefined);
  expect(pictures.map((picture) => picture.props.source)).toContainEqual(
    expect.objectContaining({ uri: `${url.domainName}s0.jpg` }),
  );
});

it('shows no captions unless asked', () => {
  render(<Carousel data={slides(2)} onPress={() => undefined} />);
  expect(screen.queryByText('Slide 0')).toBeNull();
});

it("puts a slide's failed picture in its fallback for good", () => {
  render(<Carousel data={slides(1)} errorImage={7} onPress={() => undefined} />);
  // Looks the picture up anew at each call, so the second reading sees the source drawn after the
  // error.
  const picture = () =>
    screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.source !== undefined)[0];
  fireEvent(picture()!, 'error');
  expect(picture()?.props.source).toBe(7);
});

describe('position dots', () => {
  const opacity = (i: number) => StyleSheet.flatten(screen.getByTestId(`carousel-dot-${i}`).props.style).opacity;

  // Under Jest the native driver has no native side; the JS-driven form (the web's) shows the same mapping.
  it('light up with the scroll position: 1 on their page, 0.3 a page away and beyond', () => {
    // Must come before the render, which picks the animation driver from the platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Carousel data={slides(3)} onPress={() => undefined} />);
    const at = (page: number) => {
      swipeTo(page);
      return [0, 1, 2].map((i) => Number(opacity(i).toFixed(2)));
    };
    expect(at(0)).toEqual([1, 0.3, 0.3]);
    // Halfway, dots 0 and 1 are each half a page off: 1 - 0.5 * 0.7 = 0.65. Dot 2 is 1.5 pages
    // away and is clamped at 0.3.
    expect(at(0.5)).toEqual([0.65, 0.65, 0.3]);
    expect(at(2)).toEqual([0.3, 0.3, 1]);
  });

  it.each([
    ['en', 'row'],
    ['fa', 'row-reverse'],
  ] as const)('are laid out in reading order in %s (%s)', (lang, direction) => {
    setLanguage(lang);
    render(<Carousel data={slides(3)} onPress={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByTestId('carousel-dots').props.style).flexDirection).toBe(direction);
  });
});
