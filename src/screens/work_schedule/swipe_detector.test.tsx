/*
 * Plays pointer gestures on a button inside the swipe wrapper and checks which week callback runs
 * and whether the button's click gets through. Gestures are lists of steps run under fake timers,
 * so the speed the wrapper computes depends on each step's delay, not on how fast the test runs.
 * The rule that weighs distance against speed is also checked directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { swipeOutcome, WeekSwipeWrapper } from './swipe_detector';

interface Step {
  /** Horizontal and vertical offsets from the press, in px. */
  dx: number;
  dy?: number;
  /** Time since the previous step, in ms. */
  after: number;
}

function setup() {
  const onNextWeek = vi.fn();
  const onPreviousWeek = vi.fn();
  const onCardTap = vi.fn();
  render(
    <WeekSwipeWrapper onNextWeek={onNextWeek} onPreviousWeek={onPreviousWeek}>
      <button onClick={onCardTap}>card</button>
    </WeekSwipeWrapper>,
  );
  const card = screen.getByRole('button', { name: 'card' });
  // A press, moves and a release over the card, then the click a browser sends for it.
  const gesture = (steps: Step[]) => {
    const start = { x: 200, y: 300 };
    fireEvent.pointerDown(card, { pointerId: 1, pointerType: 'touch', clientX: start.x, clientY: start.y });
    let last = start;
    for (const step of steps) {
      // The clock moves before the event, so the wrapper stamps this move with the step's delay
      // already counted.
      vi.advanceTimersByTime(step.after);
      last = { x: start.x + step.dx, y: start.y + (step.dy ?? 0) };
      fireEvent.pointerMove(card, { pointerId: 1, pointerType: 'touch', clientX: last.x, clientY: last.y });
    }
    fireEvent.pointerUp(card, { pointerId: 1, pointerType: 'touch', clientX: last.x, clientY: last.y });
    // No timer runs between release and click, so the wrapper's zero-delay reset of its click
    // guard is still pending here.
    fireEvent.click(card);
  };
  return { onNextWeek, onPreviousWeek, onCardTap, gesture };
}

/** A drag to `distance` in ten even steps over a whole second: far too slow to count as a flick. */
function slow(distance: number): Step[] {
  // For 60 px the last 100 ms cover 6 px, or 60 px/s, well under the 300 px/s limit, so distance
  // alone decides.
  return Array.from({ length: 10 }, (_, i) => ({ dx: (distance * (i + 1)) / 10, after: 100 }));
}

describe('WeekSwipeWrapper', () => {
  // `performance` must be faked too: the wrapper times its samples with `performance.now()`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // The long drag ends 80 px right at -1000 px/s, and right is tested first. In the resting drag,
  // the sample from 120 ms earlier falls outside the 100 ms window, which leaves no speed, and 55
  // px is too short.
  it.each<{ name: string; steps: Step[]; expected: 'previous' | 'next' | null }>([
    { name: '61 px slowly to the right', steps: slow(61), expected: 'previous' },
    { name: '60 px slowly to the right', steps: slow(60), expected: null },
    { name: '61 px slowly to the left', steps: slow(-61), expected: 'next' },
    { name: 'a 20 px flick to the left at 400 px/s', steps: [{ dx: -10, after: 25 }, { dx: -20, after: 25 }], expected: 'next' },
    { name: 'a 20 px flick to the right at 400 px/s', steps: [{ dx: 10, after: 25 }, { dx: 20, after: 25 }], expected: 'previous' },
    { name: 'a long drag right that ends in a flick left', steps: [...slow(100), { dx: 80, after: 20 }], expected: 'previous' },
    { name: 'a quick drag that rests before it is let go', steps: [{ dx: -55, after: 10 }, { dx: -55, after: 120 }], expected: null },
    { name: 'a vertical scroll with some sideways drift', steps: [{ dx: 8, dy: 40, after: 50 }, { dx: 90, dy: 200, after: 50 }], expected: null },
  ])('$name gives $expected', ({ steps, expected }) => {
    const { onNextWeek, onPreviousWeek, gesture } = setup();
    gesture(steps);
    expect(onPreviousWeek).toHaveBeenCalledTimes(expected === 'previous' ? 1 : 0);
    expect(onNextWeek).toHaveBeenCalledTimes(expected === 'next' ? 1 : 0);
  });

  it('never lets a drag also tap the card under it, and leaves plain taps alone', () => {
    const { onCardTap, onPreviousWeek, gesture } = setup();
    // 30 px passes the 10 px slop but moves no week; its click must be swallowed all the same.
    gesture(slow(30));
    expect(onCardTap).not.toHaveBeenCalled();
    gesture(slow(80));
    expect(onPreviousWeek).toHaveBeenCalledTimes(1);
    expect(onCardTap).not.toHaveBeenCalled();

    gesture([{ dx: 3, dy: 2, after: 80 }]);
    expect(onCardTap).toHaveBeenCalledTimes(1);
    // A click with no press before it, as a keyboard sends, must pass as well.
    fireEvent.click(screen.getByRole('button', { name: 'card' }));
    expect(onCardTap).toHaveBeenCalledTimes(2);
  });

  it('forgets a drag the browser took over', () => {
    const { onNextWeek, onPreviousWeek } = setup();
    const card = screen.getByRole('button', { name: 'card' });
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 200, clientY: 0 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 300, clientY: 0 });
    fireEvent.pointerCancel(card, { pointerId: 1 });
    // Without the cancel, this 100 px drag would count as a move to the previous week.
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 300, clientY: 0 });
    expect(onPreviousWeek).not.toHaveBeenCalled();
    expect(onNextWeek).not.toHaveBeenCalled();
  });
});

describe('swipeOutcome', () => {
  // Both limits are exclusive, and a rightward distance or speed wins over an opposite one.
  it.each([
    [-60, 0, 'null'],
    [0, 301, 'previous'],
    [0, 300, 'null'],
    [0, -301, 'next'],
    [70, -900, 'previous'],
    [-70, 900, 'previous'],
  ])('distance %d at %d px/s gives %s', (distance, velocity, expected) => {
    expect(String(swipeOutcome(distance, velocity))).toBe(expected);
  });
});
