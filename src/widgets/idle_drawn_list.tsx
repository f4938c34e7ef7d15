// A scrolling list that keeps every item drawn, so that a fling through it has
// nothing new to draw, and spreads that drawing out instead of doing it all at
// once: the first items come with the list's first frame, the items in or near
// the viewport as soon as they are there, and all others a few at a time while
// the page is idle. Items not drawn yet stand in by their estimated heights,
// each run of them as one gap, so the list's length and the scroll position
// hold from the start (the browser keeps what is in view in place when
// something above it changes height).
//
// A new version of an item (a reload, a change) is drawn the same way: at once
// in the viewport, elsewhere in the idle slices; until then the old version
// stays where nobody sees it. An item that leaves the list (a filter) is
// forgotten, so that its coming back costs no more than a first drawing.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** An idle slice aims to take no longer than this, far from a long task. */
const SLICE_BUDGET_MS = 8;
const MAX_SLICE_ITEMS = 16;
/** The latest an idle moment is waited for, so a busy page still gets its list drawn. */
const IDLE_TIMEOUT_MS = 500;
/** Items within a viewport's height above or below it count as near it. */
const NEAR_VIEW_MARGIN = '100% 0px';

export interface IdleDrawnListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  estimatedHeight: (item: T) => number;
  /** Draws an item; the same function while its output stays, so that items already drawn are not drawn again. */
  renderItem: (item: T) => ReactNode;
  /** Items drawn with the list's first frame: enough to fill the screen. */
  firstDrawn: number;
  testId: string;
  className?: string;
  style?: CSSProperties;
  scrollerRef?: (element: HTMLElement | null) => void;
  /** Room kept under the last item (for the buttons that float over the list's end). */
  endRoom?: number;
}

/** Without idle callbacks or intersection reports (a DOM without a browser's layout) every item is drawn at once. */
const spreadsOut = () => typeof requestIdleCallback === 'function' && typeof IntersectionObserver === 'function';

type Drawn<T> = ReadonlyMap<string, T>;

/** Only the items of this list: one that left it is drawn afresh when it comes back. */
function keptFor<T>(drawn: Drawn<T>, items: readonly T[], itemKey: (item: T) => string): Drawn<T> {
  const kept = new Map<string, T>();
  for (const item of items) {
    const key = itemKey(item);
    const version = drawn.get(key);
    if (version !== undefined) kept.set(key, version);
  }
  return kept.size === drawn.size ? drawn : kept;
}

function withDrawn<T>(drawn: Drawn<T>, items: readonly T[], itemKey: (item: T) => string): Drawn<T> {
  if (items.every((item) => drawn.get(itemKey(item)) === item)) return drawn;
  const next = new Map(drawn);
  for (const item of items) next.set(itemKey(item), item);
  return next;
}

/**
 * A drawn item off screen is left out of the browser's style, layout and paint
 * work (it keeps the size it last had, or its estimate): a change of styles
 * elsewhere, such as those of a page opened over the list, then costs what
 * the items in view cost, not what the whole list does.
 */
function drawnStyle(estimate: number): CSSProperties {
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${estimate}px` };
}

interface SlotProps {
  slotKey: string;
  /** The version drawn. */
  item: unknown;
  estimate: number;
  renderItem: (item: never) => ReactNode;
  keep: (element: HTMLElement | null) => void;
}

const Slot = memo(function Slot({ slotKey, item, estimate, renderItem, keep }: SlotProps) {
  return (
    <div ref={keep} data-list-key={slotKey} style={drawnStyle(estimate)}>
      {renderItem(item as never)}
    </div>
  );
});

/** A run of items not drawn yet, from index `start` up to `end`: one element of their heights together. */
const Gap = memo(function Gap({ start, end, height, watch }: { start: number; end: number; height: number; watch: (element: HTMLElement | null) => void }) {
  return <div ref={watch} data-list-placeholder="" data-start={start} data-end={end} style={{ height }} />;
});

/** A band of the screen: what lies in it is drawn at once. */
interface Band {
  top: number;
  bottom: number;
}

function IdleDrawnListImpl<T>({ items, itemKey, estimatedHeight, renderItem, firstDrawn, testId, className, style, scrollerRef, endRoom = 0 }: IdleDrawnListProps<T>) {
  const [drawn, setDrawn] = useState<Drawn<T>>(() => withDrawn(new Map(), spreadsOut() ? items.slice(0, firstDrawn) : items, itemKey));
  // A new list forgets the items that left it before anything of it is drawn.
  const [listed, setListed] = useState(items);
  if (listed !== items) {
    setListed(items);
    setDrawn((before) => keptFor(before, items, itemKey));
  }
  const latest = useRef({ items, itemKey, estimatedHeight, drawn });
  useLayoutEffect(() => {
    latest.current = { items, itemKey, estimatedHeight, drawn };
  });
  // What the list shows where nothing spreads out: every item as it is now.
  const shown = spreadsOut() ? drawn : withDrawn(drawn, items, itemKey);

  /** Draws the current version of these items. */
  const draw = useCallback((wanted: readonly T[]) => {
    if (wanted.length > 0) setDrawn((before) => withDrawn(before, wanted, latest.current.itemKey));
  }, []);

  /** The items of a gap that stand in the band, from the gap's place and their estimated heights. */
  const inGap = useCallback((gap: HTMLElement, band: Band, box: DOMRect = gap.getBoundingClientRect()): T[] => {
    const { items: now, estimatedHeight: heightOf } = latest.current;
    const found: T[] = [];
    let top = box.top;
    for (let i = Number(gap.dataset.start); i < Number(gap.dataset.end) && i < now.length && top < band.bottom; i += 1) {
      const height = heightOf(now[i]);
      if (top + height > band.top) found.push(now[i]);
      top += height;
    }
    return found;
  }, []);

  // Gaps that come near the viewport, as the browser reports them after its
  // layout; drawn items are not watched, so a fling through a drawn list
  // costs nothing here.
  const scroller = useRef<HTMLElement | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const gaps = useRef(new Set<HTMLElement>());
  const slots = useRef(new Map<string, HTMLElement>());
  const setScroller = useCallback(
    (element: HTMLElement | null) => {
      scrollerRef?.(element);
      scroller.current = element;
      observer.current?.disconnect();
      observer.current = null;
      if (element === null || !spreadsOut()) return;
      observer.current = new IntersectionObserver(
        (entries) => {
          const near: T[] = [];
          for (const entry of entries) {
            if (!entry.isIntersecting || entry.rootBounds === null) continue;
            near.push(...inGap(entry.target as HTMLElement, entry.rootBounds, entry.boundingClientRect));
          }
          draw(near);
        },
        { root: element, rootMargin: NEAR_VIEW_MARGIN },
      );
      for (const gap of gaps.current) observer.current.observe(gap);
    },
    [scrollerRef, draw, inGap],
  );
  const watchGap = useCallback((element: HTMLElement | null) => {
    if (element === null) return;
    gaps.current.add(element);
    observer.current?.observe(element);
    return () => {
      gaps.current.delete(element);
      observer.current?.unobserve(element);
    };
  }, []);
  const keepSlot = useCallback((element: HTMLElement | null) => {
    if (element === null) return;
    const key = element.dataset.listKey!;
    slots.current.set(key, element);
    return () => {
      if (slots.current.get(key) === element) slots.current.delete(key);
    };
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);

  // What a new list shows in the viewport is drawn before the frame is painted:
  // new versions of drawn items, and the items of the gaps there.
  useLayoutEffect(() => {
    const scrolling = scroller.current;
    if (scrolling === null || !spreadsOut()) return;
    const { drawn: before } = latest.current;
    const view = scrolling.getBoundingClientRect();
    const seen: T[] = [];
    for (const item of items) {
      const version = before.get(itemKey(item));
      if (version === undefined || version === item) continue;
      const box = slots.current.get(itemKey(item))?.getBoundingClientRect();
      if (box === undefined) continue;
      // In the list's order: once one stands below the viewport, so do all after it.
      if (box.top >= view.bottom) break;
      if (box.bottom > view.top) seen.push(item);
    }
    for (const gap of gaps.current) seen.push(...inGap(gap, view));
    draw(seen);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new list of items is what is looked at
  }, [items, draw, inGap]);

  // Everything else, a slice at a time while the page is idle; the slice grows
  // or shrinks so that each takes about the budget.
  useEffect(() => {
    if (!spreadsOut()) return;
    let perItemMs = SLICE_BUDGET_MS;
    let handle = 0;
    const slice = (deadline: IdleDeadline) => {
      const { items: now, itemKey: keyOf, drawn: before } = latest.current;
      const waiting = now.filter((item) => before.get(keyOf(item)) !== item);
      if (waiting.length === 0) return;
      const room = deadline.didTimeout ? SLICE_BUDGET_MS : Math.min(SLICE_BUDGET_MS, deadline.timeRemaining());
      const count = Math.max(1, Math.min(MAX_SLICE_ITEMS, Math.floor(room / perItemMs)));
      const next = waiting.slice(0, count);
      const started = performance.now();
      flushSync(() => setDrawn((drawnBefore) => withDrawn(drawnBefore, next, keyOf)));
      perItemMs = Math.max(0.1, (performance.now() - started) / next.length);
      if (waiting.length > next.length) handle = requestIdleCallback(slice, { timeout: IDLE_TIMEOUT_MS });
    };
    handle = requestIdleCallback(slice, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }, [items]);

  const parts: ReactNode[] = [];
  let gapStart = -1;
  let gapHeight = 0;
  const closeGap = (end: number) => {
    if (gapStart < 0) return;
    parts.push(<Gap key={`gap-${itemKey(items[gapStart])}`} start={gapStart} end={end} height={gapHeight} watch={watchGap} />);
    gapStart = -1;
    gapHeight = 0;
  };
  items.forEach((item, index) => {
    const key = itemKey(item);
    const version = shown.get(key);
    if (version === undefined) {
      if (gapStart < 0) gapStart = index;
      gapHeight += estimatedHeight(item);
      return;
    }
    closeGap(index);
    parts.push(
      <Slot key={key} slotKey={key} item={version} estimate={estimatedHeight(item)} renderItem={renderItem as (item: never) => ReactNode} keep={keepSlot} />,
    );
  });
  closeGap(items.length);

  return (
    <div ref={setScroller} data-testid={testId} className={className} style={style}>
      {parts}
      {endRoom > 0 && <div aria-hidden style={{ height: endRoom }} />}
    </div>
  );
}

/** Drawn again only when one of its props changes: a render of its host that keeps them draws none of the list. */
export const IdleDrawnList = memo(IdleDrawnListImpl) as typeof IdleDrawnListImpl;
