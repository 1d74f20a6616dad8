// The code's countdown: 1 : 59 down to 0 : 0, then stopped one tick later (120 seconds in all).

export type Countdown = { readonly minutes: number; readonly seconds: number; readonly counting: boolean };

export const freshCountdown: Countdown = { minutes: 1, seconds: 59, counting: true };

/** One second on. */
export function tick(state: Countdown): Countdown {
  if (!state.counting) return state;
  if (state.seconds > 0) return { ...state, seconds: state.seconds - 1 };
  if (state.minutes > 0) return { ...state, minutes: state.minutes - 1, seconds: 59 };
  return { ...state, counting: false };
}

/** Minutes and seconds without leading zeros. */
export function countdownText({ minutes, seconds }: Countdown): string {
  return `${minutes} : ${seconds}`;
}
