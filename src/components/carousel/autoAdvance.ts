// The slide show's own clock: it counts pages by itself and ignores swipes by hand.
import { useEffect, useRef, type RefObject } from 'react';
import { Dimensions } from 'react-native';

type Scroller = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/** The page the counter moves to after `page`: the next one, or the first after the last. */
function nextPage(page: number, slideCount: number): number {
  const next = page + 1;
  return next < slideCount ? next : 0;
}

/**
 * Every `duration` ms scrolls `list` one window width further, back to the start after the last slide.
 * The slide count and the interval are those of the first showing.
 */
export function useAutoAdvance(list: RefObject<Scroller | null>, slideCount: number, duration: number) {
  const firstShowing = useRef({ slideCount, duration });
  useEffect(() => {
    const { slideCount: count, duration: interval } = firstShowing.current;
    let page = 0;
    const timer = setInterval(() => {
      page = nextPage(page, count);
      list.current?.scrollToOffset({ offset: page * Dimensions.get('window').width, animated: true });
    }, interval);
    return () => clearInterval(timer);
  }, [list]);
}
