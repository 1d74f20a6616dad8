import { useCallback, useEffect, useState } from 'react';

import { freshCountdown, tick, type Countdown } from './countdown';

const tickMs = 1000;

/**
 * The countdown of one visit of the code screen. One timer at a time: it runs only while counting, a restart
 * replaces it, and it is cleared when the screen goes away.
 */
export function useCountdown(): Countdown & { restart: () => void } {
  const [state, setState] = useState(freshCountdown);
  const [run, setRun] = useState(0);
  useEffect(() => {
    if (!state.counting) return undefined;
    const timer = setInterval(() => setState(tick), tickMs);
    return () => clearInterval(timer);
    // `run` starts a whole new second after a restart that comes while still counting.
  }, [state.counting, run]);
  const restart = useCallback(() => {
    setState(freshCountdown);
    setRun((n) => n + 1);
  }, []);
  return { ...state, restart };
}
