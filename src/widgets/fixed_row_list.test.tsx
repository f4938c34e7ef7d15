// The grid's list draws the rows around the scroll offset between spacers that
// keep the full height, so every row can be scrolled to and none is drawn twice.
import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FixedRowList } from './fixed_row_list';

const ROW = 50;
const items = Array.from({ length: 100 }, (_, i) => i);

function renderList() {
  render(
    <FixedRowList
      items={items}
      rowHeight={ROW}
      header={<div>header</div>}
      footerHeight={80}
      itemKey={(item) => item}
      renderItem={(index) => <div data-testid="row">{index}</div>}
      scrollerRef={() => {}}
      testId="grid-scroller"
    />,
  );
  const scroller = screen.getByTestId('grid-scroller');
  const rows = () => screen.getAllByTestId('row').map((row) => Number(row.textContent));
  const spacer = screen.getAllByTestId('row')[0].parentElement!;
  return { scroller, rows, spacer };
}

afterEach(cleanup);

describe('the grid’s list', () => {
  test.each([
    // scroll offset, first row drawn, row after the last one drawn (jsdom's window is 768 px high, 200 px drawn beyond each side)
    [0, 0, 20],
    [2500, 46, 70],
    [2525, 46, 70],
    [4800, 92, 100],
  ])('at offset %i draws rows %i to %i and keeps the full height in its spacers', async (offset, first, end) => {
    const { scroller, rows, spacer } = renderList();
    scroller.scrollTop = offset;
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    expect(rows()).toEqual(Array.from({ length: end - first }, (_, i) => first + i));
    expect(spacer.style.paddingTop).toBe(`${first * ROW}px`);
    expect(spacer.style.paddingBottom).toBe(`${(items.length - end) * ROW}px`);
  });
});
