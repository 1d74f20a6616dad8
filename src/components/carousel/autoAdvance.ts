// The slide show's own clock: it counts pages by itself and ignores swipes by hand.
import { useEffect, useRef, type RefObject } from 'react';

type Scroller = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/** The page the counter moves to after `page`: the next one, or the first after the last. */
function nextPage(page: number, slideCount: number): number {
  const next = page + 1;
  return next < slideCount ? next : 0;
}

/**
 * Every `duration` ms scrolls `list` one slide width further, back to the start after the last slide.
 * The slide count and the interval are those of the first showing; the width is the latest.
 */
export function useAutoAdvance(
  list: RefObject<Scroller | null>,
  slideCount: number,
  duration: number,
  slideWidth: number,
) {
  const firstShowing = useRef({ slideCount, duration });
  const width = useRef(slideWidth);
  useEffect(() => {
    width.current = slideWidth;
  }, [slideWidth]);
  useEffect(() => {
    const { slideCount: count, duration: interval } = firstShowing.current;
    let page = 0;
    const timer = setInterval(() => {
      page = nextPage(page, count);
      list.current?.scrollToOffset({ offset: page * width.current, animated: true });
    }, interval);
    return () => clearInterval(timer);
  }, [list]);
}
