/*
 * Runs axe twice over the schedule controls in each theme: first with header, scroller, cards and
 * today button on the page, then with the detail sheet open. Both scans must come back empty.
 */
import { act } from '@testing-library/react';
import axe from 'axe-core';
import { DateTime } from '../../models/date_time';
import { userJson } from '../../models/records.fixture';
import { renderWithNavigator } from '../../platform/navigator.fixture';
import { AbsenceListItem } from './absence_list_item';
import { ShiftDetailsBottomSheet } from './shift_details_bottom_sheet';
import { ShiftListItem } from './shift_list_item';
import { WeekSwipeWrapper } from './swipe_detector';
import { TodayButton, WeekHeader } from './week_navigation';
import { WeekScroller } from './week_scroller';
import { absence, assignment } from './schedule_widgets.fixture';

// Structure and naming only: jsdom draws nothing, so contrast is left to the browser checks.
async function findings(): Promise<string[]> {
  // Scanning the whole body covers the sheet wherever it mounts. The region rule expects content
  // inside landmarks, which suits full pages rather than a few controls.
  const results = await axe.run(document.body, { rules: { 'color-contrast': { enabled: false }, region: { enabled: false } } });
  // One string per broken rule, with its selectors, so a failed comparison with the empty list
  // prints what to look for.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('schedule controls for screen readers', () => {
  it.each(['light', 'dark'] as const)('raise no findings in the %s theme', async (mode) => {
    // Notes and a user are set so that the optional parts are scanned too.
    const shift = assignment({ notes: 'Keys', user: userJson() });
    const { navigator } = renderWithNavigator(
      <main>
        <WeekSwipeWrapper onNextWeek={() => {}} onPreviousWeek={() => {}}>
          <WeekHeader weekStart={DateTime.local(2026, 1, 5)} onPrevious={() => {}} onNext={() => {}} />
          <WeekScroller weekStart={DateTime.local(2026, 1, 5)} onWeekChange={() => {}} onDayTap={() => {}} />
          <ul>
            <li>
              <ShiftListItem assignment={shift} showUser onTap={() => {}} />
            </li>
            <li>
              <AbsenceListItem absence={absence('2026-01-05T00:00', '2026-01-06T00:00')} showUser userName="Anna" />
            </li>
          </ul>
          <TodayButton onPressed={() => {}} />
        </WeekSwipeWrapper>
      </main>,
      { mode },
    );
    expect(await findings()).toEqual([]);

    // Passing all three callbacks puts each action button into the second scan.
    act(() => ShiftDetailsBottomSheet.showWithActions(navigator, shift, { onDelete: () => {}, onEditAssignment: () => {}, onSwitchShift: () => {} }));
    expect(await findings()).toEqual([]);
  });
});
