// A scrolling list that keeps every item drawn, so that a fling through it has
// nothing new to draw, and spreads that drawing out instead of doing it all at
// once: the first items come with the list's first frame, the items near the
// viewport as soon as they are there, and all others a few at a time while the
// page is idle. Until it is drawn an item stands in by its estimated height, so
// the list's length and the scroll position hold from the start (the browser
// keeps what is in view in place when an item above it changes height).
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

interface SlotProps {
  slotKey: string;
  /** The version drawn, or none yet. */
  item: unknown;
  estimate: number;
  renderItem: (item: never) => ReactNode;
  /** Takes the slot's element while it stands in for its item, and while it shows one. */
  watchPlaceholder: (element: HTMLElement | null) => void;
  keepDrawn: (element: HTMLElement | null) => void;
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

const Slot = memo(function Slot({ slotKey, item, estimate, renderItem, watchPlaceholder, keepDrawn }: SlotProps) {
  if (item === undefined) return <div ref={watchPlaceholder} data-list-key={slotKey} data-list-placeholder="" style={{ height: estimate }} />;
  return (
    <div ref={keepDrawn} data-list-key={slotKey} style={drawnStyle(estimate)}>
      {renderItem(item as never)}
    </div>
  );
});

/** Whether the element stands in the scroller's visible part. */
function inView(element: HTMLElement, view: DOMRect): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom > view.top && box.top < view.bottom;
}

function IdleDrawnListImpl<T>({ items, itemKey, estimatedHeight, renderItem, firstDrawn, testId, className, style, scrollerRef }: IdleDrawnListProps<T>) {
  const [drawn, setDrawn] = useState<Drawn<T>>(() => withDrawn(new Map(), spreadsOut() ? items.slice(0, firstDrawn) : items, itemKey));
  // A new list forgets the items that left it before anything of it is drawn.
  const [listed, setListed] = useState(items);
  if (listed !== items) {
    setListed(items);
    setDrawn((before) => keptFor(before, items, itemKey));
  }
  const latest = useRef({ items, itemKey, drawn });
  useLayoutEffect(() => {
    latest.current = { items, itemKey, drawn };
  });
  // What the list shows where nothing spreads out: every item as it is now.
  const shown = spreadsOut() ? drawn : withDrawn(drawn, items, itemKey);

  /** Draws the current version of the items under these keys. */
  const draw = useCallback((keys: ReadonlySet<string>) => {
    const { items: now, itemKey: keyOf } = latest.current;
    const wanted = now.filter((item) => keys.has(keyOf(item)));
    setDrawn((before) => withDrawn(before, wanted, keyOf));
  }, []);

  // Stand-ins that come near the viewport, as the browser reports them after
  // its layout; a drawn item is no longer watched, so a fling through a drawn
  // list costs nothing here.
  const scroller = useRef<HTMLElement | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const placeholders = useRef(new Set<HTMLElement>());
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
          const arriving = new Set<string>();
          for (const entry of entries) if (entry.isIntersecting) arriving.add((entry.target as HTMLElement).dataset.listKey!);
          if (arriving.size > 0) draw(arriving);
        },
        { root: element, rootMargin: NEAR_VIEW_MARGIN },
      );
      for (const slot of placeholders.current) observer.current.observe(slot);
    },
    [scrollerRef, draw],
  );
  const keepSlot = useCallback((element: HTMLElement) => {
    const key = element.dataset.listKey!;
    slots.current.set(key, element);
    return () => {
      if (slots.current.get(key) === element) slots.current.delete(key);
    };
  }, []);
  const watchPlaceholder = useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return;
      placeholders.current.add(element);
      observer.current?.observe(element);
      const forget = keepSlot(element);
      return () => {
        forget();
        placeholders.current.delete(element);
        observer.current?.unobserve(element);
      };
    },
    [keepSlot],
  );
  const keepDrawn = useCallback((element: HTMLElement | null) => (element === null ? undefined : keepSlot(element)), [keepSlot]);
  useEffect(() => () => observer.current?.disconnect(), []);

  // What a new list shows in the viewport is drawn before the frame is painted.
  useLayoutEffect(() => {
    const scrolling = scroller.current;
    if (scrolling === null || !spreadsOut()) return;
    const { drawn: before } = latest.current;
    const view = scrolling.getBoundingClientRect();
    const seen = new Set<string>();
    for (const item of items) {
      const key = itemKey(item);
      if (before.get(key) === item) continue;
      const element = slots.current.get(key);
      if (element !== undefined && inView(element, view)) seen.add(key);
    }
    if (seen.size > 0) draw(seen);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new list of items is what is looked at
  }, [items, draw]);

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

  return (
    <div ref={setScroller} data-testid={testId} className={className} style={style}>
      {items.map((item) => {
        const key = itemKey(item);
        return (
          <Slot
            key={key}
            slotKey={key}
            item={shown.get(key)}
            estimate={estimatedHeight(item)}
            renderItem={renderItem as (item: never) => ReactNode}
            watchPlaceholder={watchPlaceholder}
            keepDrawn={keepDrawn}
          />
        );
      })}
    </div>
  );
}

/** Drawn again only when one of its props changes: a render of its host that keeps them draws none of the list. */
export const IdleDrawnList = memo(IdleDrawnListImpl) as typeof IdleDrawnListImpl;
