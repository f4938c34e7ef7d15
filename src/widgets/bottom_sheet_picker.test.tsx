/*
 * Exercises the bottom sheet picker from its pure helpers up to the open sheet. Equality and
 * search run first as tables of plain inputs, without rendering. The component tests then mount a
 * picker inside a navigator, open its sheet by clicking the read-only field, and read the rows by
 * role and accessible name. Most of them go through a shared helper that hands back the field, the
 * change callback and the navigator, whose modal state tells whether the sheet is open. The
 * long-list and keyboard cases first set up their own surroundings, a mocked list viewport and a
 * stubbed visual viewport.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../l10n/l10n_context';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { AppNavigator } from '../platform/navigator';
import { themeFor } from '../theme/app_theme';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { renderWithNavigator } from '../platform/navigator.fixture';
import { BottomSheetPicker, BottomSheetPickerItem, defaultPickerEquals, filterPickerItems } from './bottom_sheet_picker';

const item = BottomSheetPickerItem;

/**
 * Matches come in document order, so the last one belongs to the sheet or dialog placed latest in
 * the page. Call it only while one is open: with no match the index is -1 and the result is
 * undefined.
 */
function lastBackdrop(): Element {
  // A dialog's backdrop, or the scrim behind a sheet.
  const all = document.querySelectorAll('.MuiBackdrop-root, [data-testid="sheet-scrim"]');
  return all[all.length - 1];
}

describe('picker equality and search', () => {
  // Shared by two rows of the table, since only the same reference counts as equal; the spread
  // copy has the same fields but fails `===`.
  const record = { id: 1, name: 'Vacation' };
  it.each([
    { case: 'absent and absent', a: null, b: undefined, equal: true },
    { case: 'absent and zero', a: null, b: 0, equal: false },
    { case: 'equal numbers', a: 2026, b: 2026, equal: true },
    { case: 'equal texts', a: 'en', b: 'en', equal: true },
    { case: 'times of day by hour and minute', a: { hour: 8, minute: 30 }, b: { hour: 8, minute: 30 }, equal: true },
    { case: 'different times of day', a: { hour: 8, minute: 30 }, b: { hour: 8, minute: 31 }, equal: false },
    { case: 'a record and itself', a: record, b: record, equal: true },
    { case: 'a record and an equal copy', a: record, b: { ...record }, equal: false },
  ])('$case: $equal', ({ a, b, equal }) => {
    expect(defaultPickerEquals<unknown>(a, b)).toBe(equal);
  });

  // "Ost" occurs only in a subtitle, and " Spaced" starts with a blank to show that the search
  // text is not trimmed: " s" finds it, but neither "Anna Berg" nor "Team Ost".
  const items = [item(1, 'Ärztin'), item(2, 'Anna Berg', 'Team Ost'), item(3, ' Spaced'), item(4, 'Bob')];
  it.each([
    { search: '', labels: ['Ärztin', 'Anna Berg', ' Spaced', 'Bob'] },
    { search: 'äR', labels: ['Ärztin'] },
    { search: 'ost', labels: ['Anna Berg'] },
    { search: ' s', labels: [' Spaced'] },
    { search: 'zzz', labels: [] },
  ])('search "$search" keeps $labels', ({ search, labels }) => {
    expect(filterPickerItems(items, search).map((i) => i.label)).toEqual(labels);
  });
});

describe('BottomSheetPicker', () => {
  // The null item is a real choice, so a null value shows "All" and not the hint. 2026 appears
  // twice on purpose, to show what duplicate values do.
  const years = [item<number | null>(null, 'All'), item(2025, '2025'), item(2026, '2026'), item(2026, '2026 again')];

  function show(value: number | null | undefined, options: { hint?: string; onChanged?: (v: number | null) => void; searchable?: boolean } = {}) {
    const onChanged = options.onChanged ?? vi.fn();
    const harness = renderWithNavigator(
      <BottomSheetPicker label="Year" hint={options.hint} value={value} items={years} onChanged={onChanged} searchable={options.searchable} />,
    );
    return { ...harness, onChanged, field: screen.getByRole('textbox', { name: 'Year' }) };
  }

  // 1999 matches no item, so the text falls back to the hint, and to the label when there is no
  // hint either.
  it.each([
    { value: 2026, hint: 'Pick one', text: '2026', chosen: 'true' },
    { value: null, hint: undefined, text: 'All', chosen: 'true' },
    { value: 1999, hint: 'Pick one', text: 'Pick one', chosen: 'false' },
    { value: 1999, hint: undefined, text: 'Year', chosen: 'false' },
  ])('shows "$text" for the value $value', ({ value, hint, text, chosen }) => {
    const { field } = show(value, { hint });
    expect(field).toHaveValue(text);
    expect(field).toHaveAttribute('data-chosen', chosen);
  });

  it('marks the chosen rows, closes the sheet and then hands over the tapped value', async () => {
    const user = userEvent.setup();
    const seen: { value: number | null; sheetOpen: boolean }[] = [];
    // The callback may read `navigator` although this same statement declares it, because it runs
    // only after the later tap.
    const { navigator, field } = show(2026, { onChanged: (value) => seen.push({ value, sheetOpen: navigator.hasOpenModal }) });
    await user.click(field);
    const sheet = screen.getByRole('dialog', { name: 'Year' });
    const marked = within(sheet).getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'true');
    // Selection goes by value, not by position, so both items holding 2026 are marked.
    expect(marked.map((b) => b.textContent)).toEqual(['2026', '2026 again']);

    await user.click(within(sheet).getByRole('button', { name: '2026' }));
    // `sheetOpen` is recorded inside the callback, so false proves that the route was popped
    // before the value was handed over.
    expect(seen).toEqual([{ value: 2026, sheetOpen: false }]);
  });

  it('filters by the focused search field and shows a dash when nothing is left', async () => {
    const user = userEvent.setup();
    const { field } = show(undefined, { searchable: true });
    await user.click(field);
    const search = screen.getByRole('textbox', { name: 'Year...' });
    expect(search).toHaveFocus();
    await user.type(search, 'again');
    const sheet = screen.getByRole('dialog', { name: 'Year' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['2026 again']);
    // Typing adds to what is there, making the search "againx".
    await user.type(search, 'x');
    expect(within(sheet).queryAllByRole('button')).toEqual([]);
    expect(sheet).toHaveTextContent('—');
  });

  it('a long list draws only the rows in view, and its search and choice work as in a short one', async () => {
    const user = userEvent.setup();
    const many = Array.from({ length: 1000 }, (_, i) => item(i, `User ${i}`));
    const onChanged = vi.fn();
    // Around the navigator, whose modal layer draws the sheet.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 480, itemHeight: 48 }}>
        <ThemeProvider theme={themeFor('light')}>
          <L10nProvider languageCode="en">
            <AppNavigator
              initialPage={<BottomSheetPicker label="Employee" items={many} onChanged={onChanged} searchable value={3} />}
              lifecycle={new FakeAppLifecycle()}
            />
          </L10nProvider>
        </ThemeProvider>
      </VirtuosoMockContext.Provider>,
    );
    await user.click(screen.getByRole('textbox', { name: 'Employee' }));
    const sheet = screen.getByRole('dialog', { name: 'Employee' });
    const rows = await within(sheet).findAllByRole('button');
    // A 480 px viewport holds ten 48 px rows; the bound of 50 leaves room for extra ones while
    // still ruling out all 1000.
    expect(rows.length).toBeLessThan(50);
    expect(rows.find((b) => b.getAttribute('aria-current') === 'true')?.textContent).toBe('User 3');
    // Nineteen labels contain "99": 99, the nine from 199 to 999, and 990 to 998. Filtering keeps
    // the item order, so User 99 comes first.
    await user.type(screen.getByRole('textbox', { name: 'Employee...' }), '99');
    // "99" and "990" … "999" and "199", "299", …: still long, still drawn in view.
    expect(within(sheet).getAllByRole('button')[0]).toHaveTextContent('User 99');
    await user.type(screen.getByRole('textbox', { name: 'Employee...' }), '9');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['User 999']);
    await user.click(within(sheet).getByRole('button', { name: 'User 999' }));
    expect(onChanged).toHaveBeenCalledWith(999);
  });

  it('changes nothing when the sheet is closed without a choice', async () => {
    const { field, onChanged, navigator } = show(2025);
    await userEvent.click(field);
    fireEvent.click(lastBackdrop());
    await waitFor(() => expect(navigator.hasOpenModal).toBe(false));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps the sheet clear of the on-screen keyboard', async () => {
    // A real EventTarget, so that listeners can be added and a resize dispatched. Its height
    // starts equal to the window's, which means nothing is covered and the padding is 0.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      const { field } = show(undefined, { searchable: true });
      await userEvent.click(field);
      const frame = screen.getByTestId('sheet-frame');
      expect(frame.style.paddingBottom).toBe('0px');
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(frame.style.paddingBottom).toBe('300px');
    } finally {
      // In `finally`, so that a failed expectation cannot leave the stubbed viewport to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
