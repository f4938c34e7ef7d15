/*
 * These tests open each question on a rendered navigator, answer it as a user would, and check
 * what comes back. Plain confirmations report through their promise, so that value is captured and
 * compared. The approval dialog and the sheet return as soon as they are shown, so their tests
 * record calls to the callback instead. Because closing is asynchronous, results are awaited, and
 * the cases that expect no call wait a little longer before they check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { NavigatorState } from '../platform/navigator';
import { renderWithNavigator } from '../platform/navigator.fixture';
import { DialogUtils } from './dialog_utils';

/**
 * Takes the last match in document order, so with several layers open the tap lands on the one
 * added last.
 */
function lastBackdrop(): Element {
  // A dialog's backdrop, or the scrim behind a sheet.
  const all = document.querySelectorAll('.MuiBackdrop-root, [data-testid="sheet-scrim"]');
  return all[all.length - 1];
}

/**
 * Opens a question, lets `respond` act on it and returns the settled answer. The marker 'pending'
 * stands for "not answered yet", because undefined is itself a real answer here.
 */
async function answerOf<T>(open: () => Promise<T>, respond: (nav: { back: () => void }) => Promise<void> | void, back: () => void): Promise<T | 'pending'> {
  let answer: T | 'pending' = 'pending';
  act(() => void open().then((a) => (answer = a)));
  await respond({ back });
  // An undefined answer passes this check too, so a dismissal ends the wait just as a button does.
  await waitFor(() => expect(answer).not.toBe('pending'));
  return answer;
}

describe('confirmation dialogs', () => {
  // Cancel gives false while back and an outside tap give undefined; callers can tell a refusal
  // from a dismissal, though neither is a go-ahead.
  it.each([
    { how: 'the confirm button', respond: () => userEvent.click(screen.getByRole('button', { name: 'Go ahead' })), answer: true },
    { how: 'the cancel button', respond: () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })), answer: false },
    { how: 'the back action', respond: (nav: { back: () => void }) => act(nav.back), answer: undefined },
    { how: 'a tap outside', respond: () => void fireEvent.click(lastBackdrop()), answer: undefined },
  ])('answers $answer on $how', async ({ respond, answer }) => {
    const { navigator, lifecycle } = renderWithNavigator();
    const result = await answerOf(
      () => DialogUtils.showConfirmationDialog(navigator, 'Leave?', 'Changes are lost.', 'Go ahead', false),
      respond,
      () => lifecycle.pressBack(),
    );
    // The strict comparison keeps false and undefined apart; a falsy check would accept either for
    // three of the rows.
    expect(result).toBe(answer);
  });

  it('shows the title, the message and the labels it is given', () => {
    const { navigator } = renderWithNavigator();
    // The question is left unanswered on purpose: only the drawn texts matter, and 'Stay' must
    // take the place of the localized cancel label.
    act(() => void DialogUtils.showConfirmationDialog(navigator, 'Leave?', 'Changes are lost.', 'Go ahead', true, { cancelText: 'Stay' }));
    const dialog = screen.getByRole('dialog', { name: 'Leave?' });
    expect(dialog).toHaveTextContent('Changes are lost.');
    expect(screen.getByRole('button', { name: 'Stay' })).toBeInTheDocument();
  });

  // Only the title can be overridden. Without `customTitle` it comes from the language in force,
  // as the two button labels do in each row.
  it.each([
    { language: 'en', customTitle: undefined, title: 'Confirm Deletion', confirm: 'Delete', cancel: 'Cancel' },
    { language: 'en', customTitle: 'Remove break?', title: 'Remove break?', confirm: 'Delete', cancel: 'Cancel' },
    { language: 'de', customTitle: undefined, title: 'Löschen bestätigen', confirm: 'Löschen', cancel: 'Abbrechen' },
  ])('asks to delete with the title "$title" in $language', async ({ language, customTitle, title, confirm, cancel }) => {
    const { navigator } = renderWithNavigator(undefined, { language });
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => void DialogUtils.showDeleteConfirmation(navigator, 'Really?', { customTitle }).then((a) => (answer = a)));
    expect(screen.getByRole('dialog', { name: title })).toHaveTextContent('Really?');
    expect(screen.getByRole('button', { name: cancel })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: confirm }));
    expect(answer).toBe(true);
  });

  it('asks to submit a week with the warning, a blank line and the no-undo note', async () => {
    const { navigator } = renderWithNavigator();
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => void DialogUtils.showSubmitConfirmation(navigator).then((a) => (answer = a)));
    const dialog = screen.getByRole('dialog', { name: 'Confirm Submission' });
    // Compares the raw textContent because toHaveTextContent collapses whitespace by default,
    // which would hide a lost blank line between the two sentences.
    expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe(
      'You are about to submit this week for approval. Once submitted, you will not be able to edit your attendance records.\n\nThis action cannot be undone.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(answer).toBe(true);
  });
});

describe('approval dialog', () => {
  // Opens the dialog and returns the live list of notes, which is still empty at this point and
  // fills when `onConfirm` runs.
  async function openApproval(navigator: NavigatorState, approve: boolean) {
    // A list separates "called with no note", which is [undefined], from "never called", which is
    // [].
    const notes: (string | undefined)[] = [];
    let returned = false;
    await act(() => DialogUtils.showApprovalDialog(navigator, approve, (note) => void notes.push(note)).then(() => (returned = true)));
    // It returns once shown, before any decision.
    expect(returned).toBe(true);
    return notes;
  }

  // Notes are passed on untrimmed. The empty field pops null, which reaches the callback as
  // undefined, while three blanks differ from '' and arrive as three blanks.
  it.each([
    { typed: '', passed: undefined },
    { typed: '   ', passed: '   ' },
    { typed: ' ok, thanks ', passed: ' ok, thanks ' },
  ])('hands the note "$typed" over as $passed after closing', async ({ typed, passed }) => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator();
    const notes = await openApproval(navigator, true);
    expect(screen.getByRole('dialog', { name: 'Confirm Approval' })).toHaveTextContent('Are you sure you want to approve this week?');
    if (typed) await user.type(screen.getByRole('textbox', { name: 'Note' }), typed);
    await user.click(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(notes).toEqual([passed]));
    // The callback runs from the promise of the closed dialog, so the modal must be gone by the
    // time the note is there.
    expect(navigator.hasOpenModal).toBe(false);
  });

  // Cancel pops undefined in this dialog, not false, so both rows take the same path and
  // `onConfirm` is skipped.
  it.each([
    { how: 'Cancel', close: () => userEvent.click(screen.getByRole('button', { name: 'Cancel' })) },
    { how: 'a tap outside', close: () => void fireEvent.click(lastBackdrop()) },
  ])('calls nothing when closed by $how', async ({ close }) => {
    const { navigator } = renderWithNavigator();
    const notes = await openApproval(navigator, false);
    expect(screen.getByRole('dialog', { name: 'Confirm Rejection' })).toHaveTextContent('Are you sure you want to reject this week?');
    // Typing first proves that a note already entered is discarded on cancel, not handed over.
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), 'typed');
    await close();
    await waitFor(() => expect(navigator.hasOpenModal).toBe(false));
    // The modal can be gone before the promise callbacks have run, so a short pause gives a wrong
    // late call time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(notes).toEqual([]);
  });

  it('starts with an empty note each time', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator();
    await openApproval(navigator, true);
    await user.type(screen.getByRole('textbox', { name: 'Note' }), 'first');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The first dialog must have left the page before the second opens, or the textbox query below
    // could match the old field.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openApproval(navigator, true);
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('');
  });
});

describe('confirmation sheet', () => {
  // The action records whether a modal is open at the moment it runs. A single false therefore
  // proves both that it ran once and that the sheet was closed by then.
  it('returns at once and runs the action only after the sheet has closed', async () => {
    const { navigator } = renderWithNavigator(undefined, { language: 'de' });
    const seen: boolean[] = [];
    await act(() =>
      DialogUtils.showConfirmationBottomSheet(navigator, 'Stornieren?', 'Der Antrag wird storniert.', 'Ja, stornieren', async () => {
        seen.push(navigator.hasOpenModal);
      }),
    );
    expect(screen.getByRole('dialog', { name: 'Stornieren?' })).toHaveTextContent('Der Antrag wird storniert.');
    // The call has returned and the sheet is on screen, yet the action has not been started.
    expect(seen).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Ja, stornieren' }));
    await waitFor(() => expect(seen).toEqual([false]));
  });

  // "No" pops false and the outside tap gives undefined; the action runs on exactly true, so
  // neither may start it.
  it.each([
    { how: '"No"', close: () => userEvent.click(screen.getByRole('button', { name: 'No' })) },
    { how: 'a tap outside', close: () => void fireEvent.click(lastBackdrop()) },
  ])('runs nothing when closed by $how', async ({ close }) => {
    const { navigator } = renderWithNavigator();
    const action = vi.fn();
    await act(() => DialogUtils.showConfirmationBottomSheet(navigator, 'Cancel?', 'Sure?', 'Yes, Cancel', action));
    await close();
    await waitFor(() => expect(navigator.hasOpenModal).toBe(false));
    await new Promise((r) => setTimeout(r, 20));
    expect(action).not.toHaveBeenCalled();
  });
});
