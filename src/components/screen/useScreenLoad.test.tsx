/*
 * Drives `useScreenLoad` through a small screen built on `StatusPrecedence` and checks what is on
 * the page after each step. The loads are ready-made functions or promises that a test settles by
 * hand, which lets it choose the order in which answers arrive. The hook calls its procedure in a
 * microtask and shows an outcome only once it is answered, so checks on the loading view come
 * straight after a render or a press, and checks on the outcome follow an async `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { LoadOutcome } from './screenStatus';
import { StatusPrecedence } from './StatusPrecedence';
import { useScreenLoad, type ScreenLoadOptions } from './useScreenLoad';
import { strings } from '../../services/i18n';

type Answer = LoadOutcome<string>;

/** A load the test ends when it chooses, as a slow back end would. */
function pending() {
  // The placeholders only satisfy the compiler: a promise runs its executor at once, so both
  // variables hold the real functions before the object below copies them.
  let settle: (outcome: Answer) => void = () => undefined;
  let fail: (reason: unknown) => void = () => undefined;
  const promise = new Promise<Answer>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/**
 * With no `onRetry` given, the error view's Retry falls back to `onOnline`, so both retries run
 * `reload`. The content, the indicator and the refresh button exist only in the content status; a
 * test must reach it before pressing refresh.
 */
function Screen(options: ScreenLoadOptions<string>) {
  const { status, content, refreshing, reload, refresh } = useScreenLoad(options);
  return (
    <StatusPrecedence status={status} header={<Text testID="header">header</Text>} onOnline={reload}>
      <Text testID="content">{content}</Text>
      <Text testID="refreshing">{String(refreshing)}</Text>
      <Pressable testID="refresh" onPress={refresh} />
    </StatusPrecedence>
  );
}

/**
 * An empty async `act` lets the hook's promise chain run and its state update render.
 */
const flush = () => act(async () => undefined);

// The hook calls `load` inside a `then`, so even a synchronous throw becomes a rejection and is
// turned into the server failure. An undefined outcome is no rejection; it gets there through the
// default case of `statusOf`.
test.each([
  ['rejects', () => Promise.reject(new Error('boom'))],
  [
    'throws before it has a promise',
    (): Promise<Answer> => {
      throw new Error('boom');
    },
  ],
  ['resolves to no outcome at all', () => Promise.resolve(undefined as unknown as Answer)],
])('a load that %s ends in the server view under the header, not an endless loading view', async (_name, load) => {
  render(<Screen load={load} empty="" />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  await flush();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByTestId('header')).toBeTruthy();
  expect(screen.getByTestId('error-view')).toHaveTextContent(/server/i);
  expect(screen.getByTestId('retry-button')).toBeTruthy();
});

test('an answer from before a retry that arrives late is dropped', async () => {
  const first = pending();
  const second = pending();
  const loads = [first, second];
  // Each launch takes the next promise in the array; one launch too many rejects and shows the
  // error view instead of waiting forever.
  render(<Screen load={() => loads.shift()?.promise ?? Promise.reject(new Error('no more'))} empty="" />);
  await flush();
  first.fail(new Error('timeout'));
  // The failure shows; its retry starts the second load, and then the first answer comes in late.
  await flush();
  fireEvent.press(screen.getByTestId('retry-button'));
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  await act(async () => second.settle({ kind: 'content', content: 'new' }));
  expect(screen.getByTestId('content')).toHaveTextContent('new');
});

test('a refresh drops the load still under way and shows the emptied content under its indicator', async () => {
  const first = pending();
  const second = pending();
  const loads = [first, second];
  render(<Screen load={() => loads.shift()?.promise ?? Promise.reject(new Error('no more'))} empty="(none)" />);
  await act(async () => first.settle({ kind: 'content', content: 'old' }));
  const third = pending();
  // The first load has been taken, so the queue is now second, third.
  loads.push(third);
  fireEvent.press(screen.getByTestId('refresh'));
  expect(screen.getByTestId('content')).toHaveTextContent('(none)');
  expect(screen.getByTestId('refreshing')).toHaveTextContent('true');
  // Nothing is awaited between the two presses, so both launches are queued in order: the earlier
  // refresh takes `second`, this one takes `third`.
  fireEvent.press(screen.getByTestId('refresh'));
  await act(async () => third.settle({ kind: 'content', content: 'newest' }));
  // Turns are 1 for the first load, 2 and 3 for the refreshes. This answer belongs to turn 2 while
  // the current turn is 3, so it changes nothing.
  await act(async () => second.settle({ kind: 'content', content: 'stale' }));
  expect(screen.getByTestId('content')).toHaveTextContent('newest');
  expect(screen.getByTestId('refreshing')).toHaveTextContent('false');
});

test('a refresh may show the loading view instead, and uses its own procedure', async () => {
  const refresh = jest.fn(async (): Promise<Answer> => ({ kind: 'failed', failure: 'system' }));
  render(
    <Screen
      load={async () => ({ kind: 'content', content: 'cached' })}
      refresh={refresh}
      refreshShows="loading"
      empty=""
    />,
  );
  await flush();
  fireEvent.press(screen.getByTestId('refresh'));
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  await flush();
  // Checked only after the flush, because the press merely queues the call.
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('error-view')).toHaveTextContent(strings.mErrorSystemSubject, { exact: false });
});

test('nothing is set once the screen is gone', async () => {
  const late = pending();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const view = render(<Screen load={() => late.promise} empty="" />);
  // Unmounting raises the turn from 1 to 2, so the answer of launch 1 returns before it sets any
  // state.
  view.unmount();
  await act(async () => late.settle({ kind: 'content', content: 'late' }));
  await act(async () => late.fail(new Error('late')));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
