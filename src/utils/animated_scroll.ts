// Scrolls a list to an offset over a given time, one step a frame, on an
// ease-in-out curve, also while the list moves its own content under it.

export const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls `scroller` to `top` in `durationMs`. A virtual list puts measured items in
 * place of estimated ones while it scrolls and shifts its offset to keep what is
 * shown in place; each frame takes the offset where the list put it and stretches
 * the rest of the way from there, so the scroll still ends at `top` on time. A scroll
 * by the user meanwhile is carried along the same way. Returns a function that stops
 * the scroll where it is.
 */
export function animateScrollTo(scroller: HTMLElement, top: number, durationMs: number): () => void {
  let from = scroller.scrollTop;
  let placed = from;
  let eased = 0;
  let frame = 0;
  const started = performance.now();
  const step = (now: number) => {
    // The curve through where the list is now: from + (top - from) * eased gives that offset.
    const shifted = scroller.scrollTop - placed;
    if (shifted !== 0 && eased < 1) from += shifted / (1 - eased);
    const t = Math.min(1, (now - started) / durationMs);
    eased = easeInOut(t);
    scroller.scrollTop = t < 1 ? from + (top - from) * eased : top;
    placed = scroller.scrollTop;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
