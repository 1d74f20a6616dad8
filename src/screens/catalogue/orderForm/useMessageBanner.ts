/*
 * Keeps a banner's text and visibility in state, with a single timer in a ref that hides it again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export type MessageBanner = { readonly text: string; readonly shown: boolean };

const shownFor = 3000;

/** The form dialog's banner: a message is shown for 3000 ms from the latest `show`. */
export function useMessageBanner(): { banner: MessageBanner; show: (text: string) => void } {
  const [banner, setBanner] = useState<MessageBanner>({ text: '', shown: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((text: string) => {
    // Without this, messages at 0 and 2000 ms would both vanish at 3000; with it the second stays
    // until 5000.
    if (timer.current !== null) clearTimeout(timer.current);
    setBanner({ text, shown: true });
    timer.current = setTimeout(() => {
      timer.current = null;
      // Only the flag changes; the text stays in state.
      setBanner((current) => ({ ...current, shown: false }));
    }, shownFor);
  }, []);

  // Stops a pending timer on unmount.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return { banner, show };
}
