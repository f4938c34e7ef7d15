// Brings a tapped row's lower edge into view, downwards only: a row above the
// visible part cannot have been tapped, and scrolling up would move the row
// under the finger.

/** How long a scroll that brings a tapped row into view takes. */
const ROW_SCROLL_MS = 300;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls the list to `top` over the given time; a scroll by the user meanwhile is simply overtaken. */
function animateScrollTo(scroller: HTMLElement, top: number, durationMs: number): void {
  const from = scroller.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    scroller.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** After the next frame, scrolls the list until the lower edge of the row holding `anchor` meets its bottom. */
export function scrollToRow(scroller: { readonly current: HTMLElement | null }, anchor: HTMLElement): void {
  requestAnimationFrame(() => {
    const list = scroller.current;
    const row = anchor.closest('[data-testid="grid-row"]');
    if (list === null || row === null || !row.isConnected) return;
    const below = row.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom;
    if (below > 0) animateScrollTo(list, list.scrollTop + below, ROW_SCROLL_MS);
  });
}
