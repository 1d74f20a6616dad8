/*
 * Checks the countdown first as plain state stepped by `tick`, then as the hook under fake timers.
 * The hook test also counts pending timers, since an interval left running would not show in the
 * text.
 */
import { act, renderHook } from '@testing-library/react-native';

import { countdownText, freshCountdown, tick, type Countdown } from './countdown';
import { useCountdown } from './useCountdown';

function after(seconds: number, from: Countdown = freshCountdown): Countdown {
  let state = from;
  for (let i = 0; i < seconds; i += 1) state = tick(state);
  return state;
}

// After 119 and 120 seconds the text is the same, so only `counting` tells the last running second
// from the stopped state.
test.each([
  [0, '1 : 59', true],
  [1, '1 : 58', true],
  [54, '1 : 5', true],
  [59, '1 : 0', true],
  [60, '0 : 59', true],
  [119, '0 : 0', true],
  [120, '0 : 0', false],
  [500, '0 : 0', false],
])('%i seconds after the start the countdown reads %p (counting %p)', (seconds, shown, counting) => {
  const state = after(seconds);
  expect(countdownText(state)).toBe(shown);
  expect(state.counting).toBe(counting);
});

describe('the countdown of a visit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps one timer at a time, none once stopped, and clears it when the screen goes away', () => {
    const { result, unmount } = renderHook(() => useCountdown());
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(60_000));
    expect(countdownText(result.current)).toBe('0 : 59');
    act(() => result.current.restart());
    expect(jest.getTimerCount()).toBe(1);
    expect(countdownText(result.current)).toBe('1 : 59');
    // From 1 : 59, 119 ticks reach 0 : 0 and the 120th turns `counting` off, which makes the
    // effect clear its interval.
    act(() => jest.advanceTimersByTime(120_000));
    expect(result.current.counting).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    act(() => result.current.restart());
    expect([result.current.counting, jest.getTimerCount()]).toEqual([true, 1]);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
