// A scrolling list of rows of one known height (the grid's rows, a long choice
// list). Every row has the same known height,
// so which rows are on screen follows from the scroll offset alone: the list
// draws those (and a margin around them) between two spacers, and reads no
// element's size while drawing. Its own size and the header's come from
// resize observers, which report after the browser's layout instead of
// forcing one.
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Drawn beyond the visible part on each side (more than a row, as the offset counts whole rows), so a fling does not outrun the rows. */
const OVERSCAN_PX = 200;

export interface FixedRowListProps<T> {
  items: readonly T[];
  rowHeight: number;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** Room under the last row. */
  footerHeight?: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (index: number, item: T) => ReactNode;
  scrollerRef?: (element: HTMLElement | null) => void;
  /** The scrolling element's test id, role and height (all of its box by default). */
  testId: string;
  role?: string;
  height?: string;
}

interface Range {
  first: number;
  end: number;
}

function rangeOf(scrollTop: number, viewportHeight: number, headerHeight: number, rowHeight: number, count: number): Range {
  const top = scrollTop - headerHeight - OVERSCAN_PX;
  const bottom = scrollTop - headerHeight + viewportHeight + OVERSCAN_PX;
  const first = Math.max(0, Math.min(count, Math.floor(top / rowHeight)));
  const end = Math.max(first, Math.min(count, Math.ceil(bottom / rowHeight)));
  return { first, end };
}

/** Observes the element's height; the first report comes after the first layout. */
function useObservedHeight(initial: () => number): [number, (element: HTMLElement | null) => void] {
  const [height, setHeight] = useState(initial);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      setHeight(Math.round(size));
    });
    observer.current.observe(element);
  }, []);
  return [height, ref];
}

/** The window's height only where no screen size is known (a DOM without one). */
const screenHeight = () => (typeof screen !== 'undefined' && screen.height > 0 ? screen.height : window.innerHeight);

export function FixedRowList<T>({
  items,
  rowHeight,
  header,
  footerHeight = 0,
  itemKey,
  renderItem,
  scrollerRef,
  testId,
  role,
  height = '100%',
}: FixedRowListProps<T>) {
  // Before the first report the screen's height stands in for the list's: it
  // is never smaller than the list, and unlike the window's it is known
  // without a layout.
  const [viewportHeight, viewportRef] = useObservedHeight(screenHeight);
  const [headerHeight, headerRef] = useObservedHeight(() => 0);
  // The scroll offset in whole rows: scrolling within a row draws nothing again.
  const [scrolledRows, setScrolledRows] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);

  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      viewportRef(element);
      scrollerRef?.(element);
    },
    [viewportRef, scrollerRef],
  );

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onScroll = () => setScrolledRows(Math.floor(element.scrollTop / rowHeight));
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [rowHeight]);

  const count = items.length;
  const { first, end } = rangeOf(scrolledRows * rowHeight, viewportHeight, headerHeight, rowHeight, count);
  const shown: ReactNode[] = [];
  for (let i = first; i < end; i += 1) shown.push(<Fragment key={itemKey(items[i], i)}>{renderItem(i, items[i])}</Fragment>);

  return (
    <div ref={setScroller} data-testid={testId} role={role} style={{ height, flexShrink: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div ref={headerRef}>{header}</div>
      <div style={{ paddingTop: first * rowHeight, paddingBottom: (count - end) * rowHeight }}>{shown}</div>
      <div style={{ height: footerHeight }} />
    </div>
  );
}
