// The manager's publishing and the actions on a single shift in the weekly
// grid, against a scripted server.
import { beforeEach, describe, expect, test } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { bodyOf, jsonResponse, textResponse } from '../../services/api/api.fixture';
import {
  answered,
  ASSIGNMENTS,
  banners,
  f,
  modalsGone,
  press,
  renderGrid,
  setupGridEditing,
  shift,
  tap,
  WEEK,
  weekLoads,
  writes,
} from './weekly_grid_editing.fixture';

setupGridEditing();

describe('publishing', () => {
  beforeEach(() => {
    // Shifts 1, 3 and 4 are unpublished and 2 is published, spread over three users, one of them
    // on a shift whose user is null. The ids expected below therefore show both that published
    // shifts are left out and that a missing user doesn't drop a shift.
    f.server.set(WEEK, {
      assignments: [shift(1, 9, '2026-01-05', 'E', { is_published: false }), shift(2, 9, '2026-01-06', 'D'), shift(3, 42, '2026-01-07', 'N', { is_published: false, user: null }), shift(4, 8, '2026-01-08', 'N', { is_published: false })],
    });
  });

  test('sends the week’s unpublished ids in one request, then reloads and confirms', async () => {
    f.api.on('POST', `${ASSIGNMENTS}/publish`, () => jsonResponse(200, { published: 3 }));
    await renderGrid();
    expect(screen.getByTestId('publish-bar')).toHaveTextContent('3 unpublished shifts');
    // Read after the first render, so the initial load is already counted and the later plus one
    // stands for the reload alone.
    const loads = weekLoads(WEEK);
    await press('Publish');
    // The outer array has one entry per request, so this also fails if the ids were sent one by
    // one.
    expect(f.api.sent('POST', `${ASSIGNMENTS}/publish`).map(bodyOf)).toEqual([[1, 3, 4]]);
    expect(weekLoads(WEEK)).toBe(loads + 1);
    expect(banners()).toContain('Changes published');
  });

  test('a refused publish says so and changes nothing; an employee has no bar', async () => {
    f.api.on('POST', `${ASSIGNMENTS}/publish`, () => textResponse(403, 'no'));
    await renderGrid();
    await press('Publish');
    expect(banners()).toContain('Publish failed: Exception: Failed to publish assignments: no');
    // An enabled button means the failed attempt left the bar in place and ready for another try.
    expect(screen.getByRole('button', { name: 'Publish' })).toBeEnabled();
    // Unmounts the manager's grid first; otherwise its bar would still be in the document and the
    // absence checks below would fail.
    cleanup();

    await renderGrid({ manager: false });
    expect(screen.queryByTestId('publish-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit week' })).toBeNull();
  });
});

describe('a manager’s actions on one shift', () => {
  // getByRole throws unless exactly one accessible dialog is open, so a sheet or question from an
  // earlier step must have closed before this is called again.
  const openSheet = async () => {
    await tap(9, 1);
    return screen.getByRole('dialog');
  };

  test('delete asks first and reloads without a banner; a failed delete shows the error', async () => {
    f.api.on('DELETE', `${ASSIGNMENTS}/1`, () => jsonResponse(200, {}));
    await renderGrid();
    await press('Delete Shift', await openSheet());
    const question = screen.getByRole('dialog', { name: 'Delete Shift' });
    expect(question).toHaveTextContent('Do you really want to delete this shift?');
    const loads = weekLoads(WEEK);
    await press('Delete', question);
    // The full list of writes is compared, so opening the question must not have sent anything by
    // itself.
    expect(writes()).toEqual([`DELETE ${ASSIGNMENTS}/1`]);
    expect(weekLoads(WEEK)).toBe(loads + 1);
    expect(banners()).toEqual([]);

    // The same route now answers 409, which sends the second round down the failure path. The
    // scripted week was not altered by the first delete, so the same cell can be opened again.
    f.api.on('DELETE', `${ASSIGNMENTS}/1`, () => textResponse(409, 'in use'));
    await press('Delete Shift', await openSheet());
    await press('Delete', screen.getByRole('dialog', { name: 'Delete Shift' }));
    expect(banners()).toContain('Error: Exception: Failed to delete schedule assignment: in use');
  });

  test('switch preselects the template by name, back reopens the same details, Save sends the template', async () => {
    f.api.on('PUT', `${ASSIGNMENTS}/1`, answered);
    await renderGrid();
    await press('Switch Shift', await openSheet());
    let sheet = screen.getByRole('dialog', { name: 'Edit Shift' });
    // The pattern is anchored only at the start, so further text after the template's name in the
    // button doesn't break the match.
    expect(within(sheet).getByRole('button', { name: /^Early/ })).toHaveAttribute('aria-pressed', 'true');
    await press('Back', sheet);
    expect(screen.getByRole('dialog')).toHaveTextContent('Early');
    expect(screen.getByRole('dialog')).toHaveTextContent('Name9 Test');

    await press('Switch Shift', screen.getByRole('dialog'));
    // Looked up again because Back closed the earlier sheet, and the element held from before may
    // no longer be in the document.
    sheet = screen.getByRole('dialog', { name: 'Edit Shift' });
    await press(/^Late/, sheet);
    await press('Save', sheet);
    // A null here must really be sent: toMatchObject fails on a missing key, so notes and
    // description have to be in the body as explicit nulls.
    expect(bodyOf(f.api.sent('PUT', `${ASSIGNMENTS}/1`)[0])).toMatchObject({ shift_id: 4, shift_name: 'Late', notes: null, shift_description: null });
  });

  test('with no template of the shift’s name, Save waits for a choice; a failed switch shows the error', async () => {
    f.api.on('PUT', `${ASSIGNMENTS}/2`, () => textResponse(500, 'down'));
    await renderGrid();
    await tap(9, 2);
    await press('Switch Shift', screen.getByRole('dialog'));
    const sheet = screen.getByRole('dialog', { name: 'Edit Shift' });
    // Nothing is preselected for this shift, so Save has no template to send until one is pressed.
    expect(within(sheet).getByRole('button', { name: 'Save' })).toBeDisabled();
    await press(/^Early/, sheet);
    await press('Save', sheet);
    expect(banners()).toContain('Error: Exception: Failed to update schedule assignment: down');
  });

  test('the assignment editor reloads the week only when it closes after a save', async () => {
    f.api.on('PUT', `${ASSIGNMENTS}/1`, answered);
    await renderGrid();
    const loads = weekLoads(WEEK);
    await press('Edit Assignment', await openSheet());
    expect(await screen.findByRole('heading', { name: 'Edit Assignment' })).toBeInTheDocument();
    await press('Back');
    // Leaving through Back without saving must keep the count where it was before the editor
    // opened.
    expect(weekLoads(WEEK)).toBe(loads);

    await press('Edit Assignment', await openSheet());
    await modalsGone();
    await screen.findByRole('button', { name: 'Save' });
    await press('Save');
    // The reload follows the editor's closing and may come after the press has resolved, hence the
    // wait instead of a direct check.
    await waitFor(() => expect(weekLoads(WEEK)).toBe(loads + 1));
    expect(writes()).toEqual([`PUT ${ASSIGNMENTS}/1`]);
  });

  test('an employee’s sheet has no actions', async () => {
    await renderGrid({ manager: false });
    const sheet = await openSheet();
    // openSheet has already proved that a dialog opens for an employee too, so the missing buttons
    // aren't just a missing sheet.
    expect(within(sheet).queryByRole('button', { name: /Delete Shift|Switch Shift|Edit Assignment/ })).toBeNull();
  });
});
