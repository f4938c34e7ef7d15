// The template list over a scripted server: the cards, the empty and failed
// loads, pull to refresh, the active switch and the way to the editor.
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { shiftJson } from '../../models/records.fixture';
import { setupManagerScreens } from './manager.fixture';
import { deferred, jsonResponse, renderScreen, textResponse } from '../screen.fixture';
import type { HttpResponse } from '../../platform/http';
import { EditShiftTemplateScreen } from './edit_shift_template_screen';

/**
 * The tests render the real list screen and answer its requests through the scripted API, so the
 * controller, the repository and the editor are exercised together with the cards. Each test
 * scripts its answers before the action that needs them, then checks what is on screen, the
 * banners and the requests sent. Where a state between request and answer matters, a deferred
 * response holds the request open until the test resolves it.
 */
const SHIFTS = '/api/weekly-schedules/shifts';
/**
 * Several tests compare the whole banner list or count requests, so they depend on both starting
 * empty in each test.
 */
const f = setupManagerScreens();

/**
 * Each entry covers its own cases: 1 is complete, 2 has an empty code, no colour and a full second
 * span, 3 lacks a name and its first times and has only half a second span, and 4 leaves out the
 * active flag.
 */
const TEMPLATES = [
  shiftJson({ id: 1, name: 'Frühdienst', short_code: 'F', description: 'Öffnung', color: '#4CAF50' }),
  shiftJson({ id: 2, name: 'Teildienst', short_code: '', color: undefined, start_time_2: '16:00:00', end_time_2: '20:00:00', break_2_duration: 15, break_2_start: '18:00:00' }),
  shiftJson({ id: 3, name: undefined, color: '#FFF', start_time_1: undefined, end_time_1: undefined, start_time_2: '16:00:00', break_duration: 0, is_active: false }),
  shiftJson({ id: 4, name: 'Ohne Flag', is_active: undefined }),
];

/**
 * The test DOM does no layout, so Virtuoso would measure no height and draw no rows. The mocked
 * sizes leave room for 2000 / 120, about 16 rows, more than the four templates need.
 */
function renderList() {
  renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
      <div style={{ height: 2000, display: 'flex', flexDirection: 'column' }}>
        <EditShiftTemplateScreen />
      </div>
    </VirtuosoMockContext.Provider>,
    f.api,
  );
}

/**
 * The query variant returns an empty array when nothing matches, so a test can also assert that
 * there are no cards.
 */
const cards = () => screen.queryAllByTestId('template-card');
/**
 * Looks the card up by its heading on each call, so it finds the present element after a redraw.
 * The nameless template is found under its fallback, "Unnamed".
 */
const card = (name: string) => cards().find((c) => within(c).queryByRole('heading', { name }) !== null)!;

describe('the list', () => {
  test('every template in the server’s order: inactive ones muted, "--:--", the fallback blue, a second span only with both times, break pills', async () => {
    // Scripted before rendering, because the screen sends its first request as soon as it mounts.
    f.api.on('GET', SHIFTS, () => jsonResponse(200, TEMPLATES));
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The server is asked for inactive templates too; without that the third card could not
    // appear.
    expect(new URL(f.api.sent('GET', SHIFTS)[0].url).search).toBe('?active_only=false');
    // The last value is true although template 4 was sent without a flag: a missing flag counts as
    // active.
    expect(cards().map((c) => c.getAttribute('data-active'))).toEqual(['true', 'true', 'false', 'true']);
    const early = card('Frühdienst');
    expect(early).toHaveTextContent('Öffnung');
    expect(early).toHaveTextContent('06:00 - 14:00');
    expect(within(early).getByTestId('template-color')).toHaveAttribute('data-color', '#4CAF50');
    expect(within(early).getAllByTestId('break-pill').map((p) => p.textContent)).toEqual(['30 min. at 10:00']);
    const split = card('Teildienst');
    expect(within(split).getByTestId('template-color')).toHaveAttribute('data-color', '#2196F3');
    expect(split).toHaveTextContent('16:00 - 20:00');
    // Two breaks are added up: 30 minutes from the fixture's default and the 15 set on template 2.
    expect(split).toHaveTextContent('Total: 45 min.');
    const unnamed = card('Unnamed');
    // Both first times are missing, yet the line is still drawn, with a placeholder on each side.
    expect(unnamed).toHaveTextContent('--:-- - --:--');
    // Template 3 has a second start but no second end, so the whole second line is left out rather
    // than shown half filled.
    expect(unnamed).not.toHaveTextContent('16:00');
    // A break duration of 0 yields no break at all, not a pill of zero minutes.
    expect(within(unnamed).queryAllByTestId('break-pill')).toHaveLength(0);
    expect(within(unnamed).getByRole('switch')).not.toBeChecked();
    expect(within(card('Ohne Flag')).getByRole('switch')).toBeChecked();
  });

  test('with no templates it says so', async () => {
    f.api.on('GET', SHIFTS, () => jsonResponse(200, []));
    renderList();
    expect(await screen.findByText('No shift templates available')).toBeInTheDocument();
  });

  test('a failed first load shows the failure with Retry, not the empty text; the add button still works', async () => {
    f.api.on('GET', SHIFTS, () => textResponse(500, 'down'));
    renderList();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error loading data');
    expect(screen.queryByText('No shift templates available')).toBeNull();
    // The failure is reported twice, in the page and as a banner; this checks that the banner came
    // once and with its full text.
    expect(f.banners).toEqual(['Error loading data: Exception: Failed to fetch all shifts']);
    // Replaces the failing answer before Retry is pressed, so the second request succeeds.
    f.api.on('GET', SHIFTS, () => jsonResponse(200, TEMPLATES.slice(0, 1)));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Create New Shift' }));
    expect(await screen.findByRole('heading', { name: 'Create New Shift' })).toBeInTheDocument();
  });

  test('pulling down from the top shows the spinner until the new answer is in', async () => {
    f.api.on('GET', SHIFTS, () => jsonResponse(200, TEMPLATES.slice(0, 1)));
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Holds the reload open; with an immediate answer the spinner could be gone before the test
    // looks for it.
    const answer = deferred<HttpResponse>();
    f.api.on('GET', SHIFTS, () => answer.promise);
    const list = screen.getByTestId('template-list');
    // The finger starts at 100 and is lifted at 300. The 200 pixels exceed the pull distance of
    // 80, and the list is at its top, so this counts as a pull.
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientX: 100, clientY: 300 }] });
    expect(await screen.findByRole('progressbar', { name: 'Shift Templates' })).toBeInTheDocument();
    // During a reload the spinner takes the place of the list, so the old cards are gone as well.
    expect(cards()).toHaveLength(0);
    answer.resolve(jsonResponse(200, TEMPLATES.slice(0, 2)));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});

describe('the active switch', () => {
  test('switches at once and confirms; a double tap sends one change; a refusal puts it back', async () => {
    f.api.on('GET', SHIFTS, () => jsonResponse(200, TEMPLATES));
    const answer = deferred<HttpResponse>();
    f.api.on('PUT', `${SHIFTS}/1`, () => answer.promise);
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // A function rather than a stored element, so each check reads the switch as it is drawn at
    // that moment.
    const toggle = () => within(card('Frühdienst')).getByRole('switch');
    // The checks that follow do not wait, and the PUT is still unanswered, so they prove that the
    // switch moves before the server replies.
    fireEvent.click(toggle());
    expect(toggle()).not.toBeChecked();
    expect(card('Frühdienst')).toHaveAttribute('data-active', 'false');
    // Tapped again while the first change is pending. The request count further down shows that
    // this tap sent nothing.
    fireEvent.click(toggle());
    answer.resolve(jsonResponse(200, shiftJson({ id: 1, is_active: false })));
    await waitFor(() => expect(f.banners).toEqual(['Shift deactivated']));
    expect(f.api.sent('PUT', `${SHIFTS}/1`)).toHaveLength(1);
    // Only the flag is sent; the other fields of the template stay out of the request.
    expect(JSON.parse(f.api.sent('PUT', `${SHIFTS}/1`)[0].body!)).toEqual({ is_active: false });

    // Template 3 starts inactive, so this covers the other direction: on at once, then off again
    // after the refusal.
    f.api.on('PUT', `${SHIFTS}/3`, () => textResponse(500, 'busy'));
    fireEvent.click(within(card('Unnamed')).getByRole('switch'));
    expect(within(card('Unnamed')).getByRole('switch')).toBeChecked();
    // Uses toContain because the banner of the first switch is still in the list.
    await waitFor(() => expect(f.banners).toContain('Error: Exception: Failed to update shift: busy'));
    expect(within(card('Unnamed')).getByRole('switch')).not.toBeChecked();
  });
});

describe('the editor', () => {
  test('opens for a card’s template and reloads the list after a save', async () => {
    f.api.on('GET', SHIFTS, () => jsonResponse(200, TEMPLATES));
    f.api.on('PUT', `${SHIFTS}/1`, () => jsonResponse(200, shiftJson({ id: 1 })));
    renderList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await userEvent.click(screen.getByRole('button', { name: 'Edit Shift: Frühdienst' }));
    expect(await screen.findByRole('heading', { name: 'Edit Shift' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Shift Name' })).toHaveValue('Frühdienst');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    // One GET comes from opening the list and the second from the editor's onSaved. Nothing was
    // edited, so an unchanged template can be saved too.
    await waitFor(() => expect(f.api.sent('GET', SHIFTS)).toHaveLength(2));
    expect(f.banners).toEqual(['Shift saved successfully']);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Shift' })).toBeNull());
  });
});
