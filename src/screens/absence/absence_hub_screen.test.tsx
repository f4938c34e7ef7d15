// The absence hub over a scripted server: its cards, their open requests and
// the remaining days, the error view, and the category pages with the reload on
// every return.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { absenceRequestJson } from '../../models/records.fixture';
import type { ApiFixture } from '../../services/api/api.fixture';
import { deferred, jsonResponse, renderScreen, setupApi, textResponse } from '../screen.fixture';
import { AbsenceHubScreen } from './absence_hub_screen';
import type { HttpResponse } from '../../platform/http';

/**
 * The three paths every answer in this file is registered under; the checks count requests by the
 * same strings, so a path changed here changes both sides at once.
 */
const TYPES = '/api/absence-types';
const REQUESTS = '/api/absence-requests-list';
const BALANCE = '/api/vacation_accounts/balance_at_date';
/**
 * Made anew before each test, so the answers and the list of sent requests do not carry over from
 * one test to the next.
 */
let api: ApiFixture;

/**
 * The two flags decide the category: the first makes a type vacation, the second sick leave. The
 * third type has neither and so falls under the other absences, which is what brings up the third
 * card.
 */
const vacationType = { id: 1, name: 'Urlaub', reduces_vacation_entitlement: true };
const sickType = { id: 3, name: 'Krankenstand', counts_as_working_time: true };
const otherType = { id: 4, name: 'Arzttermin' };
/**
 * Starts from a request with both category flags false, so it belongs to the other category unless
 * the caller sets one. The caller's flags are spread last and win.
 */
const request = (id: number, flags: Record<string, unknown>) =>
  absenceRequestJson({ id, absence_type_reduces_vacation_entitlement: false, absence_type_counts_as_working_time: false, ...flags });

/**
 * Just the year-end figure varies, because the card prints no other; 10 is shown as "10.0" and
 * -1.5 as "-1.5".
 */
function balanceJson(atYearEnd: number) {
  return {
    user_id: 7,
    year: 2026,
    balance_from_previous_years: 3,
    entitled_vacation_days: 25,
    vacation_days_confirmed: 18,
    pending_vacation_requests_in_days: 2,
    vacation_days_taken: 10,
    balance_at_year_end: atYearEnd,
  };
}

beforeEach(() => {
  // Fakes the date alone. The timers stay real, since waitFor and the findBy queries poll with
  // them. Months count from 0, so this is 10 June 2026, and the balance is asked for 2026.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 10, 9, 0) });
  api = setupApi();
  api.on('GET', TYPES, () => jsonResponse(200, [vacationType, sickType, otherType]));
  api.on('GET', REQUESTS, () =>
    jsonResponse(200, [
      // Vacation: two undecided, one approved, one cancelled before a decision.
      request(1, { absence_type_reduces_vacation_entitlement: true }),
      request(2, { absence_type_reduces_vacation_entitlement: true, needs_manager_acceptance: false }),
      request(3, { absence_type_reduces_vacation_entitlement: true, accepted_by_manager: true }),
      request(4, { absence_type_reduces_vacation_entitlement: true, cancelled_by: 7 }),
      // Sick leave: one undecided.
      request(5, { absence_type_counts_as_working_time: true }),
      // Other: decided only.
      request(6, { accepted_by_manager: false }),
    ]),
  );
  api.on('GET', BALANCE, () => jsonResponse(200, balanceJson(10)));
});

// The screen is unmounted first, while the faked date and the scripted server are still in place,
// so it never runs against the restored ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  api.restore();
});

const cards = () => screen.getAllByTestId('hub-card');
/**
 * Finds a card by its heading. The query variant gives null for a card that does not match, where
 * the get variant would throw and end the search at the first one.
 */
const card = (title: string) => cards().find((c) => within(c).queryByRole('heading', { name: title }) !== null)!;

describe('the absence hub', () => {
  test('three cards: open requests above 0, the days left of this year, an icon tile for a missing animation', async () => {
    renderScreen(<AbsenceHubScreen showAppBar={false} />, api);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => within(c).getByRole('heading').textContent)).toEqual(['Vacation', 'Sick Leave', 'Other Absences']);
    expect(within(card('Vacation')).getByTestId('hub-subtitle')).toHaveTextContent('10.0 days remaining');
    expect(within(card('Vacation')).getByTestId('hub-open-requests')).toHaveTextContent('2 open requests');
    expect(within(card('Sick Leave')).getByTestId('hub-open-requests')).toHaveTextContent('1 open requests');
    expect(within(card('Other Absences')).queryByTestId('hub-open-requests')).toBeNull();
    expect(within(card('Sick Leave')).queryByTestId('hub-subtitle')).toBeNull();
    // The fallback tiles appear after the cards do, so they are waited for separately, one for
    // each of the three.
    await waitFor(() => expect(screen.getAllByTestId('hub-picture-fallback')).toHaveLength(3));
    expect(api.sent('GET', BALANCE)[0].url).toContain('?user_id=7&year=2026');
    expect(screen.queryByRole('banner')).toBeNull();
  });

  test('without an other type the card is missing; without a user no balance is asked; a negative balance keeps its sign', async () => {
    // Replaces the answer registered before the test; types are left with vacation alone, so two
    // cards remain.
    api.on('GET', TYPES, () => jsonResponse(200, [vacationType]));
    api.platform.preferenceBackend.raw.delete('user_id');
    renderScreen(<AbsenceHubScreen showAppBar={false} />, api);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByTestId('hub-subtitle')).toBeNull();
    expect(api.sent('GET', BALANCE)).toEqual([]);
    // The first screen must go before the second is rendered, or the queries would find the cards
    // of both.
    cleanup();

    api.platform.preferenceBackend.raw.set('user_id', 'i:7');
    api.on('GET', BALANCE, () => jsonResponse(200, balanceJson(-1.5)));
    renderScreen(<AbsenceHubScreen showAppBar={false} />, api);
    expect(await screen.findByTestId('hub-subtitle')).toHaveTextContent('-1.5 days remaining');
  });

  test('a failed balance only leaves the subtitle out', async () => {
    // The balance is asked after types and requests have arrived, and its failure is caught on its
    // own, so the cards still appear.
    api.on('GET', BALANCE, () => textResponse(500, 'down'));
    renderScreen(<AbsenceHubScreen showAppBar={false} />, api);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByTestId('hub-subtitle')).toBeNull();
  });

  test('a failed request list shows "Error: " with its text, and Retry loads again', async () => {
    api.on('GET', REQUESTS, () => textResponse(500, 'down'));
    renderScreen(<AbsenceHubScreen showAppBar={false} />, api, { language: 'de' });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Fehler: Exception: Failed to fetch absence requests: 500 down');
    api.on('GET', REQUESTS, () => jsonResponse(200, []));
    fireEvent.click(within(alert).getByRole('button', { name: 'Erneut versuchen' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Types and requests are asked together, so the failed load had already asked for the types
    // once; Retry makes it two.
    expect(api.sent('GET', TYPES)).toHaveLength(2);
  });

  test('a card opens its page with a back arrow; every return shows the spinner once and loads anew', async () => {
    renderScreen(<AbsenceHubScreen showAppBar={false} />, api);
    await waitFor(() => expect(cards()).toHaveLength(3));
    for (const [title, page] of [
      ['Vacation', 'Vacation Account'],
      ['Sick Leave', 'Sick Leave'],
      ['Other Absences', 'Other Absences'],
    ]) {
      const loads = api.sent('GET', TYPES).length;
      // Keeps the types unanswered so that the spinner stays long enough to be seen. Both the
      // opened page and the returning hub wait for this one promise.
      const held = deferred<HttpResponse>();
      api.on('GET', TYPES, () => held.promise);
      fireEvent.click(card(title));
      expect(await screen.findByRole('heading', { level: 1, name: page })).toBeInTheDocument();
      // The page asks for the types itself; the hub's own reload comes after it.
      await waitFor(() => expect(api.sent('GET', TYPES).length).toBeGreaterThan(loads));
      // Counted after the page has sent its own request, so the one extra request expected at the
      // end can come from the hub's reload alone.
      const afterPage = api.sent('GET', TYPES).length;
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await screen.findByRole('progressbar', { name: 'Absences' });
      // One answer ends both waits; act lets the state changes that follow it be drawn before the
      // next check.
      await act(async () => held.resolve(jsonResponse(200, [vacationType, sickType, otherType])));
      await waitFor(() => expect(cards()).toHaveLength(3));
      expect(api.sent('GET', TYPES)).toHaveLength(afterPage + 1);
    }
  });
});
