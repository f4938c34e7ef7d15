// Brings a tapped row's lower edge into view, downwards only: a row above the
// visible part cannot have been tapped, and scrolling up would move the row
// under the finger.
import { animateScrollTo } from '../../utils/animated_scroll';

/** How long a scroll that brings a tapped row into view takes. */
const ROW_SCROLL_MS = 300;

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
