import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { L10nProvider } from '../l10n/l10n_context';
import { BreakEntry } from '../models/break_entry';
import { AppNavigator } from '../platform/navigator';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { BreakEditor, type BreakEditorHandle } from './break_editor';

afterEach(cleanup);

function renderEditor(initial: BreakEntry[]) {
  const reports: (readonly BreakEntry[])[] = [];
  const handle = createRef<BreakEditorHandle>();
  render(
    <L10nProvider languageCode="en">
      <AppNavigator lifecycle={new FakeAppLifecycle()} initialPage={<BreakEditor ref={handle} initialEntries={initial} onChanged={(list) => reports.push(list)} />} />
    </L10nProvider>,
  );
  return { reports, handle };
}

const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('the break editor', () => {
  test('adds breaks without a start and of 30 minutes up to four, then only says so', async () => {
    const { reports } = renderEditor([]);
    for (let i = 0; i < 4; i += 1) await userEvent.click(screen.getByRole('button', { name: 'Add break' }));
    expect(titles()).toEqual(['Break 1', 'Break 2', 'Break 3', 'Break 4']);
    expect(reports.at(-1)).toEqual(Array.from({ length: 4 }, () => new BreakEntry(null, 30)));
    expect(screen.getAllByRole('textbox', { name: 'Start time' })[0]).toHaveValue('--:--');
    expect(screen.queryByRole('button', { name: 'Add break' })).toBeNull();
    expect(screen.getByText('Maximum 4 breaks allowed')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Remove break: Break 2' }));
    expect(titles()).toEqual(['Break 1', 'Break 2', 'Break 3']);
    expect(screen.getByRole('button', { name: 'Add break' })).toBeInTheDocument();
  });

  test('a length outside the choices shows the field’s label; setEntries replaces the list and reports it', async () => {
    const { reports, handle } = renderEditor([new BreakEntry({ hour: 9, minute: 0 }, 20)]);
    expect(screen.getByRole('textbox', { name: 'Duration (min.)' })).toHaveValue('Duration (min.)');
    expect(screen.getByRole('textbox', { name: 'Start time' })).toHaveValue('09:00');
    act(() => handle.current!.setEntries([]));
    expect(titles()).toEqual([]);
    expect(reports).toEqual([[]]);
  });
});
