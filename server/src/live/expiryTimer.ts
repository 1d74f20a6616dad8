/** Node's timers hold at most this delay (about 24.8 days); a longer one would fire at once. */
const longestTimerMs = 2 ** 31 - 1;

export type ExpiryTimer = { clear: () => void };

/** Calls `expired` once `ms` have passed, however long that is; `clear` stops it. Holds no process open. */
export function expiryTimer(ms: number, expired: () => void): ExpiryTimer {
  let timer: ReturnType<typeof setTimeout>;
  const arm = (left: number) => {
    timer =
      left > longestTimerMs
        ? setTimeout(() => arm(left - longestTimerMs), longestTimerMs)
        : setTimeout(expired, Math.max(0, left));
    timer.unref();
  };
  arm(ms);
  return { clear: () => clearTimeout(timer) };
}
