// The list draws what is in view at once and everything else while the page
// is idle; an item that comes back after a filter is drawn afresh, and a new
// version off screen waits for an idle moment.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IdleDrawnList } from './idle_drawn_list';

interface Item {
  id: string;
  text: string;
}

const items = (texts: string[]): Item[] => texts.map((text, i) => ({ id: `k${i}`, text }));
const ten = items(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);

let idle: ((deadline: IdleDeadline) => void)[] = [];
/** Runs the idle callbacks queued so far and those they queue, as a page with time to spare would. */
function runIdle(): void {
  act(() => {
    for (let round = 0; round < 100 && idle.length > 0; round += 1) {
      const queued = idle;
      idle = [];
      for (const callback of queued) callback({ didTimeout: false, timeRemaining: () => 50 });
    }
  });
}

beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => idle.push(callback));
  vi.stubGlobal('cancelIdleCallback', () => {});
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function List({ list }: { list: readonly Item[] }) {
  return (
    <IdleDrawnList
      items={list}
      itemKey={(item) => item.id}
      estimatedHeight={() => 40}
      renderItem={(item) => <p data-testid="drawn">{item.text}</p>}
      firstDrawn={3}
      testId="list"
    />
  );
}

const drawn = () => screen.queryAllByTestId('drawn').map((p) => p.textContent);
const placeholders = () => screen.getByTestId('list').querySelectorAll('[data-list-placeholder]').length;

describe('a list drawn while idle', () => {
  test('draws the first items at once, stands in for the others by their height, and draws them while idle', () => {
    render(<List list={ten} />);
    expect(drawn()).toEqual(['a', 'b', 'c']);
    // The seven others as one gap of their heights.
    expect(placeholders()).toBe(1);
    expect(screen.getByTestId('list').querySelector<HTMLElement>('[data-list-placeholder]')!.style.height).toBe('280px');
    runIdle();
    expect(drawn()).toEqual(ten.map((item) => item.text));
    expect(placeholders()).toBe(0);
  });

  test('an item that left the list with a filter is drawn afresh, while idle, when it comes back', () => {
    const { rerender } = render(<List list={ten} />);
    runIdle();
    rerender(<List list={ten.slice(0, 2)} />);
    expect(drawn()).toEqual(['a', 'b']);
    rerender(<List list={ten} />);
    expect(drawn()).toEqual(['a', 'b']);
    runIdle();
    expect(drawn()).toHaveLength(10);
  });

  test('a new version of an item is drawn at once in view, and while idle elsewhere', () => {
    const { rerender } = render(<List list={ten} />);
    runIdle();
    // The viewport shows the first two items, 50 px apart.
    const list = screen.getByTestId('list');
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 100));
    const slots = list.querySelectorAll<HTMLElement>('[data-list-key]');
    slots.forEach((slot, i) => vi.spyOn(slot, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, i * 50, 300, 40)));
    rerender(<List list={ten.map((item) => ({ ...item, text: item.text.toUpperCase() }))} />);
    expect(drawn()).toEqual(['A', 'B', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
    runIdle();
    expect(drawn()).toEqual(ten.map((item) => item.text.toUpperCase()));
  });
});
