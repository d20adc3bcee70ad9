import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { swipeVerdict, type SwipeVerdict } from './pagerSwipe';

export interface MonthPagerProps {
  pageCount: number;
  /** The page shown first. */
  initialPage: number;
  /**
   * The page the app asks for (the month of a day picked by keyboard): the pager moves there when it
   * changes to another page than the one shown. A swipe moves the pager without it.
   */
  page?: number;
  /** Called whenever the page under the middle of the view changes, also mid-swipe. */
  onPageChanged: (page: number) => void;
  /** Draws a page; `visible` for the one on screen. */
  renderPage: (page: number, visible: boolean) => ReactNode;
}

/**
 * A horizontal pager with native scroll snapping. Only the pages beside the visible one are drawn:
 * a three-year calendar would otherwise draw forty months on every reload.
 */
export function MonthPager({ pageCount, initialPage, page: asked, onPageChanged, renderPage }: MonthPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const page = useRef(initialPage);
  const [visible, setVisible] = useState(initialPage);
  const changed = useEffectEvent(onPageChanged);

  // The tab may be hidden (no width) when it is created; place the page whenever the width changes.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let width = 0;
    const place = () => {
      const next = element.clientWidth;
      if (next === width) return;
      // Hidden (another tab shown): place the page again once it is shown.
      width = next;
      if (next > 0) element.scrollLeft = page.current * next;
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (asked === undefined || asked === page.current || !element || element.clientWidth === 0) return;
    // At once: the keyboard's user is looking at the day the focus moved to.
    element.scrollLeft = asked * element.clientWidth;
  }, [asked]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      const next = Math.min(pageCount - 1, Math.max(0, Math.round(element.scrollLeft / width)));
      if (next === page.current) return;
      page.current = next;
      setVisible(next);
      changed(next);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [pageCount]);

  // A sideways swipe past the first or last month is held here, so that the browser never turns it into
  // a back or forward navigation. Not passive: only a cancelled touchmove keeps the browser out.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let start: { x: number; y: number; scrollLeft: number } | undefined;
    let verdict: SwipeVerdict = 'undecided';
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY, scrollLeft: element.scrollLeft } : undefined;
      verdict = 'undecided';
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      if (verdict === 'undecided') {
        const touch = event.touches[0];
        const maxScroll = element.scrollWidth - element.clientWidth;
        verdict = swipeVerdict(touch.clientX - start.x, touch.clientY - start.y, start.scrollLeft, maxScroll);
      }
      if (verdict === 'hold' && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
    };
  }, []);

  const pages = [];
  for (let i = 0; i < pageCount; i++) {
    pages.push(
      <div key={i} className="month-pager-page" aria-hidden={i !== visible}>
        {Math.abs(i - visible) <= 1 ? renderPage(i, i === visible) : null}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="month-pager" data-page={visible}>
      {pages}
    </div>
  );
}
