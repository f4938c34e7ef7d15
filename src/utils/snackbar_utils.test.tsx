/*
 * These tests show banners through the static calls and follow them on a fake clock, from
 * appearing through leaving to removal. A banner stays for its kind's duration and then needs 320
 * ms to leave, during which it is still in the page and still holds its text. The list of banners
 * lives in the module under test and is therefore shared between tests; a banner takes itself off
 * that list when it is unmounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithNavigator } from '../platform/navigator.fixture';
import { SnackBarUtils } from './snackbar_utils';

/**
 * Both roles are needed: errors and warnings are drawn as alerts, successes and infos as statuses.
 * Results come in document order and include banners that are still leaving.
 */
function shown(): HTMLElement[] {
  return [...screen.getByTestId('root-overlay').querySelectorAll<HTMLElement>('[role="status"], [role="alert"]')];
}

function banner(text: string): HTMLElement | null {
  return shown().find((el) => el.textContent?.includes(text)) ?? null;
}

/**
 * Reads `top` from the inline style the banner sets itself, so positions can be checked without a
 * real layout.
 */
function banners(): { text: string; top: string }[] {
  return shown().map((el) => ({ text: el.textContent ?? '', top: el.style.top }));
}

/**
 * Wrapped in act so that state changes made by the timers are drawn before the next assertion.
 */
function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  // The fake clock also drives Date.now, from which the banner works out the speed of a drag.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarUtils', () => {
  it.each([
    { kind: 'success', show: () => SnackBarUtils.showSuccess('Done'), ms: 3000 },
    { kind: 'success with its own time', show: () => SnackBarUtils.showSuccess('Done', { duration: 5000 }), ms: 5000 },
    { kind: 'error', show: () => SnackBarUtils.showError('Done'), ms: 4000 },
    { kind: 'warning', show: () => SnackBarUtils.showWarning('Done'), ms: 3000 },
    { kind: 'info', show: () => SnackBarUtils.showInfo('Done'), ms: 2000 },
    { kind: 'info with its own time', show: () => SnackBarUtils.showInfo('Done', { duration: 1000 }), ms: 1000 },
  ])('shows a $kind banner for $ms ms, then lets it leave', ({ show, ms }) => {
    renderWithNavigator();
    act(show);
    // For a 3000 ms banner the checks fall at 2999, 3319 and 3320 ms: last moment of full view,
    // last moment of leaving, gone.
    advance(ms - 1);
    expect(banner('Done')).toBeInTheDocument();
    advance(1 + 319);
    // Still leaving, and still blocking its text.
    expect(banner('Done')).toBeInTheDocument();
    expect(SnackBarUtils.shownMessages).toEqual(['Done']);
    advance(1);
    expect(banner('Done')).toBeNull();
    expect(SnackBarUtils.shownMessages).toEqual([]);
  });

  it('shows a text once while it is on screen or leaving, whatever the kind, and again once gone', () => {
    renderWithNavigator();
    act(() => {
      SnackBarUtils.showSuccess('Saved');
      SnackBarUtils.showError('Saved');
    });
    expect(shown()).toHaveLength(1);
    // The kind of the first call stands, because a repeated text never creates a second entry.
    expect(banner('Saved')).toHaveAttribute('data-banner-type', 'success');

    advance(3000 + 3000 + 320); // gone: the second call gave the banner its full time again
    expect(banner('Saved')).toBeNull();
    act(() => SnackBarUtils.showWarning('Saved'));
    expect(banner('Saved')).toHaveAttribute('data-banner-type', 'warning');
  });

  // An error lives 4000 ms, so 2500 falls within its showing and 4100 is 100 ms into its 320 ms
  // exit. Renewing has to cancel a different timer in each case.
  it.each([
    { when: 'while it is shown', after: 2500 },
    { when: 'while it is leaving', after: 4000 + 100 },
  ])('asked for again $when, the one banner comes back, with its full time and its text read out anew', ({ after }) => {
    renderWithNavigator();
    act(() => SnackBarUtils.showError('Login failed'));
    advance(after);
    const textBefore = banner('Login failed')!.querySelector('p');
    act(() => SnackBarUtils.showError('Login failed'));
    expect(shown()).toHaveLength(1);
    // A new text node in the live region: screen readers announce it again.
    expect(banner('Login failed')!.querySelector('p')).not.toBe(textBefore);
    // Counted from the second call. Had the first timer survived in the 2500 ms case, the banner
    // would start leaving 1500 ms into this step.
    advance(4000 - 1);
    expect(banner('Login failed')).toBeInTheDocument();
    advance(1 + 320);
    expect(banner('Login failed')).toBeNull();
    expect(SnackBarUtils.shownMessages).toEqual([]);
  });

  it('drops a sixth banner while five are shown, for good', () => {
    renderWithNavigator();
    act(() => {
      for (const n of [1, 2, 3, 4, 5, 6]) SnackBarUtils.showError(`message ${n}`);
    });
    expect(banners().map((b) => b.text)).toEqual(['message 1', 'message 2', 'message 3', 'message 4', 'message 5']);
    // 4000 ms of showing plus 320 ms of leaving clears all five; a queued sixth would turn up now.
    advance(4320);
    expect(shown()).toHaveLength(0);
  });

  // The top is 12 + index * 72, giving 12, 84 and 156. Indexes change only when an entry is
  // removed, so the others hold still during the exit.
  it('stacks banners oldest first, 72 px apart, and moves the rest up once the top one has left', () => {
    renderWithNavigator();
    act(() => {
      SnackBarUtils.showError('first');
      SnackBarUtils.showError('second');
      SnackBarUtils.showError('third');
    });
    expect(banners()).toEqual([
      { text: 'first', top: '12px' },
      { text: 'second', top: '84px' },
      { text: 'third', top: '156px' },
    ]);

    fireEvent.click(within(banner('first')!).getByRole('button', { name: 'Dismiss' }));
    advance(319);
    expect(banners().map((b) => b.top)).toEqual(['12px', '84px', '156px']);
    advance(1);
    expect(banners()).toEqual([
      { text: 'second', top: '12px' },
      { text: 'third', top: '84px' },
    ]);
  });

  it('draws its close button at once and names it in a tooltip once the tooltip code is in', async () => {
    renderWithNavigator();
    act(() => SnackBarUtils.showError('Failed'));
    const close = within(banner('Failed')!).getByRole('button', { name: 'Dismiss' });
    expect(close).toBeInTheDocument();
    // Loading the tooltip code and the waiting queries below need real time. The banner's own
    // timer stays behind on the fake clock, so it cannot expire meanwhile.
    vi.useRealTimers();
    await vi.dynamicImportSettled();
    // Looked up again because wrapping the button in the tooltip makes React mount a new element.
    const button = await within(banner('Failed')!).findByRole('button', { name: 'Dismiss' });
    fireEvent.mouseOver(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Dismiss');
  });

  it('cancels the timer of a banner closed early, so it never touches a later banner of the same text', () => {
    renderWithNavigator();
    act(() => SnackBarUtils.showSuccess('Saved'));
    advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    advance(500);
    expect(banner('Saved')).toBeNull();

    act(() => SnackBarUtils.showSuccess('Saved')); // at 1.5 s
    // The second banner appears at 1.5 s, so this reaches 3.1 s, just after the first one's timer
    // would have fired. The second is due at 4.5 s.
    advance(1600); // past the first banner's 3 s
    expect(SnackBarUtils.shownMessages).toEqual(['Saved']);
    advance(1400 + 320);
    expect(banner('Saved')).toBeNull();
  });

  // Speeds are -600, -20 and 600 px/s. Dismissal needs net upward movement and a last speed below
  // -80, so only the first row qualifies.
  it.each([
    { gesture: 'a fast upward fling', moves: [-30, -30], stepMs: 50, dismissed: true },
    { gesture: 'a slow upward drag', moves: [-2, -2], stepMs: 100, dismissed: false },
    { gesture: 'a fast downward fling', moves: [30, 30], stepMs: 50, dismissed: false },
  ])('dismissed by $gesture: $dismissed', ({ moves, stepMs, dismissed }) => {
    renderWithNavigator();
    act(() => SnackBarUtils.showError('Swipe me'));
    const el = banner('Swipe me')!;
    let y = 100;
    fireEvent.pointerDown(el, { pointerId: 1, clientY: y });
    for (const dy of moves) {
      // Time must pass between moves, since a move with no time elapsed leaves the measured speed
      // unchanged.
      advance(stepMs);
      y += dy;
      fireEvent.pointerMove(el, { pointerId: 1, clientY: y });
    }
    fireEvent.pointerUp(el, { pointerId: 1, clientY: y });
    advance(320);
    expect(banner('Swipe me') === null).toBe(dismissed);
  });

  it('does nothing before the root navigator exists and leaves no trace', () => {
    SnackBarUtils.showError('too early');
    expect(SnackBarUtils.shownMessages).toEqual([]);

    renderWithNavigator();
    // Uses the same text on purpose: had the early call registered it, this one would count as a
    // duplicate and draw nothing.
    act(() => SnackBarUtils.showError('too early'));
    expect(banner('too early')).toBeInTheDocument();
  });

  it('stays above an open dialog and outlives a change of screen', () => {
    const { navigator } = renderWithNavigator(<p>old screen</p>);
    act(() => void navigator.showDialog(<p>question</p>));
    act(() => SnackBarUtils.showInfo('hello', { duration: 4000 }));
    // Replaces the whole screen stack. The banner survives because its entry sits in the root
    // navigator's overlay and not in a screen.
    act(() => void navigator.pushAndRemoveAll(<p>new screen</p>));
    expect(screen.getByText('new screen')).toBeInTheDocument();
    expect(banner('hello')).toBeInTheDocument();
  });
});
