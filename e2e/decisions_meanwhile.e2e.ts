// The manager's decisions meeting a change made meanwhile, in Chromium at
// phone size against the stand-in: a week approved while a reload of the team
// attendance runs, a request or week already decided or cancelled by the time
// the decision arrives (409), and a decision taken on the open week page.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eFile, topPage, WAIT } from './flows.ts';
import {
  confirm,
  DECIDING,
  managerAbsences,
  openTeamAttendance,
  openWeekPage,
  pendingRequests,
  pickEmployee,
  requestWith,
  signedInFor,
  told,
  weekCard,
} from './lost_answers.ts';
import { weekMonday } from './dates.ts';

const e2e = e2eFile();

/**
 * Lifts the default filter, under which a decided week is not listed, so its card can be read
 * afterwards.
 */
const showAll = (page: Page) => topPage(page).getByRole('button', { name: 'All', exact: true }).click();
const statusOf = async (page: Page, monday: string) => (await weekCard(page, monday)).getByTestId('status-badge').innerText();
const summaryOf = (monday: string) => e2e.env.standIn.state.summaries.find((s) => s.user_id === DECIDING && s.week_start_date === monday)!;

describe('decisions that meet a change made meanwhile', () => {
  test('a week approved while the list loads again shows approved once the answer is in', { timeout: 120000 }, async () => {
    const standIn = e2e.env.standIn;
    const page = await signedInFor(e2e, 'manager');
    await openTeamAttendance(page, DECIDING);
    const monday = weekMonday(-1);
    // The approval reaches the server only after the reload below has read the week as waiting.
    standIn.script('PUT', '/api/work-results/work_summary/sign', { delayMs: 3000, times: 1 });
    // Counts only loads for the employee under test, so the switch to employee 8 doesn't add to
    // it. Query values arrive as text, hence the String.
    const loads = () => standIn.requests('GET', '/api/attendance/work/grouped_weekly').filter((r) => r.query.user_id === String(DECIDING)).length;
    // Taken before the approval and the switch, so a higher count later proves a new load.
    const loadsBefore = loads();
    await confirm(page, 'Approve', async () => (await weekCard(page, monday)).getByRole('button', { name: 'Approve' }).click());
    // Going to another employee and back makes the list load again while the approval is still
    // held up for its 3000 ms.
    await pickEmployee(page, 8);
    await pickEmployee(page, DECIDING);
    await expect.poll(loads, WAIT).toBeGreaterThan(loadsBefore);
    await told(page, 'Week approved successfully');
    expect(summaryOf(monday).status).toBe('APPROVED');
    // The reload read the week as still waiting; the card must nevertheless show the approval and
    // not that older answer.
    await showAll(page);
    expect(await statusOf(page, monday)).toBe('Approved by You');
  });

  test.each([
    ['a request the employee cancelled', 'This request was decided or changed in the meantime'],
    ['a week rejected meanwhile', 'This week was decided or changed in the meantime'],
  ])('approving %s: the server refuses (409), the item is loaded again at once and the banner says so', { timeout: 120000 }, async (kind, text) => {
    const standIn = e2e.env.standIn;
    // The case is chosen by the word "request" in its title, so rewording a title can switch the
    // branch.
    const request = kind.includes('request');
    const page = await signedInFor(e2e, 'manager', request ? pendingRequests('Entscheidung', () => 12) : undefined);
    const monday = weekMonday(-1);
    // The list is opened before the change on the server, so the page still offers a decision that
    // no longer applies.
    if (request) await managerAbsences(page);
    else await openTeamAttendance(page, DECIDING);
    // Meanwhile, on the server.
    if (request) requestWith(standIn.state, 'Entscheidung 0').cancelled_by = 12;
    else Object.assign(summaryOf(monday), { status: 'REJECTED', rejected_by: 1, manager_notes: 'Pausen fehlen' });

    const card = request ? topPage(page).getByTestId('absence-request-card').filter({ hasText: 'Entscheidung 0' }) : await weekCard(page, monday);
    await confirm(page, 'Approve', () => card.getByRole('button', { name: 'Approve', exact: true }).click());
    await told(page, text);
    // Under the default filters the item, waiting no more, leaves the list with its reload.
    await card.waitFor({ state: 'detached', ...WAIT });
    // Finding the item under another filter shows that it left the first list because of its new
    // status, not because it was lost.
    if (request) {
      await topPage(page).getByRole('button', { name: 'Cancelled', exact: true }).click();
      await topPage(page).getByTestId('absence-request-card').filter({ hasText: 'Entscheidung 0' }).waitFor(WAIT);
    } else {
      await showAll(page);
      // The change above set rejected_by to 1, and the card words that as the signed-in manager's
      // own decision.
      expect(await statusOf(page, monday)).toBe('Rejected by You');
    }
  });

  test('a week approved on its page: the page shows the new status and offers no decision', { timeout: 120000 }, async () => {
    const page = await signedInFor(e2e, 'manager');
    await openTeamAttendance(page, DECIDING);
    const monday = weekMonday(-1);
    await openWeekPage(page, monday);
    // Fixes the starting status, so the later reading proves a change.
    expect(await topPage(page).getByTestId('week-status').innerText()).toBe('Needs Review');
    await confirm(page, 'Approve', () => topPage(page).getByRole('button', { name: 'Approve' }).click());
    await told(page, 'Week approved successfully');
    // Read once without retrying: by the time the banner is seen, the open page must already carry
    // the new status.
    expect(await topPage(page).getByTestId('week-status').innerText()).toBe('Approved by You');
    // The pattern is anchored at both ends, so only buttons named exactly Approve or Reject count.
    expect(await topPage(page).getByRole('button', { name: /^(Approve|Reject)$/ }).count()).toBe(0);
    expect(summaryOf(monday).status).toBe('APPROVED');
  });
});
