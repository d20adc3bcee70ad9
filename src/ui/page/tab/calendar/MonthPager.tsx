import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface MonthPagerProps {
  pageCount: number;
  /** The page shown first. */
  initialPage: number;
  /** Called whenever the page under the middle of the view changes, also mid-swipe. */
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
}

/**
 * A horizontal pager with native scroll snapping. Only the pages beside the visible one are drawn:
 * a three-year calendar would otherwise draw forty months on every reload.
 */
export function MonthPager({ pageCount, initialPage, onPageChanged, renderPage }: MonthPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const page = useRef(initialPage);
  const [visible, setVisible] = useState(initialPage);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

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
      changed.current(next);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [pageCount]);

  const pages = [];
  for (let i = 0; i < pageCount; i++) {
    pages.push(
      <div key={i} className="month-pager-page" aria-hidden={i !== visible}>
        {Math.abs(i - visible) <= 1 ? renderPage(i) : null}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="month-pager" data-page={visible}>
      {pages}
    </div>
  );
}
