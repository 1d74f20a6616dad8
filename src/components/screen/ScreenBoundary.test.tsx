/*
 * Mounts small screens inside `ScreenBoundary`, makes their drawing or their code's arrival fail,
 * and checks which view appears and what a retry brings back. Plain screens throw according to a
 * mutable object that the test flips between presses. Lazy screens get a mocked loader whose call
 * count shows when code is fetched again and when the kept promise is reused. The retry button
 * leads back to the boundary's attempt counter, which remounts the children and lets a failed lazy
 * screen fetch once more.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen, prefetchLazyScreens } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';
import type { ConnectivityProbe } from '../../services/api/probe';
import { createAppServices, ServicesProvider, type PlatformServices } from '../../services/appServices';
import { setLanguage, strings } from '../../services/i18n';
import { createMemoryStore } from '../../services/store';

afterEach(() => setLanguage('en'));

/** A screen that throws while drawing for as long as it is broken; it counts the times it was drawn whole. */
function makeScreen(state: { broken: boolean; drawn: number }) {
  return function Screen() {
    // The initializer runs when the screen mounts, not on later redraws, so `drawn` counts whole
    // mounts. A broken mount yields -1 and leaves the count alone.
    const [drawnAt] = useState(() => (state.broken ? -1 : (state.drawn += 1)));
    if (state.broken) throw new Error('drawing failed');
    return <Text testID="screen-content">{`drawn ${drawnAt}`}</Text>;
  };
}

// React reports every caught fault on the console; the boundary's own report is what these tests look at.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a screen that throws while drawing shows the server error view; retry draws it again', () => {
  const state = { broken: true, drawn: 0 };
  const Screen = makeScreen(state);
  const onFault = jest.fn();
  const outside = jest.fn();
  render(
    <>
      <ScreenBoundary onFault={onFault}>
        <Screen />
      </ScreenBoundary>
      {/* Stands for the tab bar and the drawer: outside the boundary, still there and working. */}
      <Pressable testID="outside" onPress={outside} />
    </>,
  );
  // Without a probe the fault view has nothing to wait for, so the server error is there at once
  // and `getBy` suffices.
  expect(screen.getByTestId('error-view')).toHaveTextContent(strings.mErrorConnectToServerTitle, { exact: false });
  expect(screen.queryByTestId('screen-content')).toBeNull();
  expect(onFault).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }), expect.anything());
  fireEvent.press(screen.getByTestId('outside'));
  expect(outside).toHaveBeenCalledTimes(1);

  // Still broken: the retry ends in the error view again.
  fireEvent.press(screen.getByTestId('retry-button'));
  expect(screen.getByTestId('error-view')).toBeTruthy();

  // `Screen` reads this object at each draw, so changing it is enough; the retry below brings the
  // redraw.
  state.broken = false;
  fireEvent.press(screen.getByTestId('retry-button'));
  // Two failed attempts came before, yet the number is 1 because neither raised `drawn`.
  expect(screen.getByTestId('screen-content')).toHaveTextContent('drawn 1');
  expect(screen.queryByTestId('error-view')).toBeNull();
});

test('a retry draws the screen from fresh state, not the state it had when it failed', () => {
  const faults = { broken: false };
  function Counter() {
    const [count, setCount] = useState(0);
    if (faults.broken) throw new Error('drawing failed');
    return (
      <Pressable testID="count" onPress={() => setCount((c) => c + 1)}>
        <Text>{`count ${count}`}</Text>
      </Pressable>
    );
  }
  render(
    <ScreenBoundary>
      <Counter />
    </ScreenBoundary>,
  );
  fireEvent.press(screen.getByTestId('count'));
  expect(screen.getByTestId('count')).toHaveTextContent('count 1');
  faults.broken = true;
  // Flipping the flag redraws nothing by itself; this press changes the state, and that redraw
  // throws.
  fireEvent.press(screen.getByTestId('count'));
  expect(screen.getByTestId('error-view')).toBeTruthy();
  faults.broken = false;
  fireEvent.press(screen.getByTestId('retry-button'));
  // The retry moves the key from 0 to 1, so `Counter` mounts anew and its count of 1 is gone.
  expect(screen.getByTestId('count')).toHaveTextContent('count 0');
});

describe('lazy screens', () => {
  test('the loading view while the code is on its way, then the screen', async () => {
    let arrive: (screen: () => React.ReactElement) => void = () => undefined;
    // The promise's executor runs only when `Lazy` is first drawn, so `arrive` does nothing until
    // after `render`.
    const Lazy = lazyScreen(() => new Promise<() => React.ReactElement>((resolve) => (arrive = resolve)));
    render(
      <ScreenBoundary>
        <Lazy />
      </ScreenBoundary>,
    );
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => arrive(() => <Text testID="screen-content">arrived</Text>));
    expect(await screen.findByTestId('screen-content')).toHaveTextContent('arrived');
  });

  test('code that fails to arrive shows the error view; retry fetches it again', async () => {
    const load = jest
      .fn<Promise<() => React.ReactElement>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(() => <Text testID="screen-content">arrived</Text>);
    const Lazy = lazyScreen(load);
    render(
      <ScreenBoundary>
        <Lazy />
      </ScreenBoundary>,
    );
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    // The rejection cleared the kept promise and marked the showing failed at attempt 0; the retry
    // draws with attempt 1, and that difference starts a new fetch.
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByTestId('screen-content')).toHaveTextContent('arrived');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('code that cannot arrive offline shows the offline view under the header; back online, retry draws it', async () => {
    const load = jest
      .fn<Promise<() => React.ReactElement>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <Text testID="screen-content">arrived</Text>);
    const Lazy = lazyScreen(load);
    const connection = { online: false };
    // The boundary and the services share this probe, which reads `connection.online` at each
    // call, so the test can bring the connection back midway.
    const probe: ConnectivityProbe = { isConnected: async () => connection.online };
    const platform: PlatformServices = {
      openStore: createMemoryStore,
      openFallbackStore: createMemoryStore,
      probe,
      toast: () => undefined,
      restartApp: () => undefined,
      deviceLocale: () => 'en-US',
    };
    render(
      <ServicesProvider services={createAppServices(platform, createMemoryStore())}>
        <ScreenBoundary probe={probe} header={<Text testID="screen-header">header</Text>}>
          <Lazy />
        </ScreenBoundary>
      </ServicesProvider>,
    );
    // The server error stands first and gives way once the probe answers false, hence the wait.
    expect(await screen.findByTestId('offline-view')).toBeTruthy();
    expect(screen.getByTestId('screen-header')).toBeTruthy();
    connection.online = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('retry-button'));
    });
    expect(await screen.findByTestId('screen-content')).toHaveTextContent('arrived');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('code fetched ahead while online is kept: the screen shows later without another fetch', async () => {
    const load = jest
      .fn<Promise<() => React.ReactElement>, []>()
      .mockResolvedValueOnce(() => <Text testID="screen-content">arrived</Text>)
      .mockRejectedValue(new Error('offline'));
    const Lazy = lazyScreen(load);
    // `lazyScreen` registers its prefetcher when called, so `Lazy` must exist before this line.
    // Screens from earlier tests are registered too, but their fetched code is kept and not loaded
    // again.
    prefetchLazyScreens();
    await act(async () => undefined);
    render(
      <ScreenBoundary>
        <Lazy />
      </ScreenBoundary>,
    );
    expect(await screen.findByTestId('screen-content')).toHaveTextContent('arrived');
    // A second call would have been rejected as offline; the showing reused the prefetched promise
    // instead.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
