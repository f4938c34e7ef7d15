/*
 * Drives the navigator by calling its methods or pressing the fake back button inside `act`, then
 * checks both what the document shows and what the openers' promises answered. Answers start as
 * 'pending', because a route closed without a result answers `undefined` and an unset variable
 * could not be told from that. The tests share one application key through the harness, except the
 * one that imports a fresh module to start with unloaded modal views.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { FakeAppLifecycle } from './app_lifecycle';
import { appNavigatorKey, OverlayEntry, useRoute } from './navigator';
import { renderWithNavigator } from './navigator.fixture';

/**
 * A dialog that is still playing its exit can leave its backdrop in the document, so the last
 * match is taken as that of the newest modal.
 */
function lastBackdrop(): Element {
  // A dialog's backdrop, or the scrim behind a sheet.
  const all = document.querySelectorAll('.MuiBackdrop-root, [data-testid="sheet-scrim"]');
  return all[all.length - 1];
}

/**
 * The text lives in component state alone, so a remount would empty it; that is how the tests
 * notice a page or dialog being drawn anew.
 */
function Form({ name }: { name: string }) {
  const [text, setText] = useState('');
  return <input aria-label={name} value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * Closes the route it is drawn in through `useRoute`, whatever else is on the stack.
 */
function Answer({ value }: { value: string }) {
  const route = useRoute<string>();
  return <button onClick={() => route.pop(value)}>answer {value}</button>;
}

describe('page stack', () => {
  it('pushes a page, answers its result on pop and keeps the page below alive', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator(<Form name="below" />);
    await user.type(screen.getByRole('textbox', { name: 'below' }), 'typed');

    let result: unknown = 'pending';
    // `void` keeps the callback from returning the promise: `act` would otherwise wait for an
    // answer that comes only once the page is popped.
    act(() => void navigator.push<string>(<Answer value="yes" />).then((r) => (result = r)));
    expect(screen.queryByRole('textbox', { name: 'below' })).toBeNull(); // covered, not drawn for readers
    await user.click(screen.getByRole('button', { name: 'answer yes' }));

    expect(result).toBe('yes');
    // The page below was hidden but never unmounted, so its typed text is still there.
    expect(screen.getByRole('textbox', { name: 'below' })).toHaveValue('typed');
  });

  it('replaces the top page, answering the replaced page with the given result', async () => {
    const { navigator } = renderWithNavigator(<p>root</p>);
    let first: unknown = 'pending';
    act(() => void navigator.push(<p>first</p>).then((r) => (first = r)));
    // The stack is root, first: the top page is at index 1, so root is kept and the route at that
    // index is completed with 'replaced'.
    act(() => void navigator.pushReplacement(<p>second</p>, 'replaced'));
    await waitFor(() => expect(first).toBe('replaced'));
    expect(screen.queryByText('first')).toBeNull();

    // One pop leads straight to root, which shows that the replaced page left the stack and was
    // not merely covered.
    act(() => void navigator.pop());
    expect(screen.getByText('root')).toBeVisible();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('never pops the last page', () => {
    const { navigator } = renderWithNavigator(<p>root</p>);
    expect(navigator.canPop()).toBe(false);
    // Starts as true so that the false below can only come from `pop` itself.
    let popped = true;
    act(() => void (popped = navigator.pop('x')));
    expect(popped).toBe(false);
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('resets the whole stack through the key: pages and modals vanish and answer nothing', async () => {
    const { navigator } = renderWithNavigator(<p>root</p>);
    const answers: unknown[] = [];
    // The three calls can share one `act` because each reads and replaces the route list at once,
    // without waiting for a render; the stack becomes root, page, dialog, sheet.
    act(() => {
      void navigator.push(<p>page</p>).then((r) => answers.push(r));
      void navigator.showDialog(<p>dialog</p>).then((r) => answers.push(r));
      void navigator.showBottomSheet(<p>sheet</p>).then((r) => answers.push(r));
    });
    expect(screen.getByText('sheet')).toBeInTheDocument();

    act(() => void appNavigatorKey.current!.pushAndRemoveAll(<p>sign-in</p>));

    // Four routes are removed but three answers arrive: the initial page has no opener, and its
    // completion does nothing.
    await waitFor(() => expect(answers).toEqual([undefined, undefined, undefined]));
    // Modals swept away by a reset are dropped from the list directly, with no exit to wait for.
    for (const gone of ['root', 'page', 'dialog', 'sheet']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.getByText('sign-in')).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });

  it('clears the key when the navigator goes', () => {
    const { unmount } = renderWithNavigator();
    expect(appNavigatorKey.current).not.toBeNull();
    // Unmounting runs the effect's cleanup, which empties the key only if it still holds this
    // navigator.
    unmount();
    expect(appNavigatorKey.current).toBeNull();
  });
});

describe('system back action', () => {
  it('closes the top modal first, then pops pages, then leaves the app', async () => {
    const { navigator, lifecycle } = renderWithNavigator(<p>root</p>);
    let page: unknown = 'pending';
    let dialog: unknown = 'pending';
    act(() => void navigator.push(<p>page</p>).then((r) => (page = r)));
    act(() => void navigator.showDialog(<p>dialog</p>).then((r) => (dialog = r)));

    act(() => lifecycle.pressBack());
    // The dialog answers as its exit begins, while its text stays in the document until the exit
    // is over; hence the two separate waits.
    await waitFor(() => expect(dialog).toBeUndefined());
    expect(page).toBe('pending');
    await waitFor(() => expect(screen.queryByText('dialog')).toBeNull());

    act(() => lifecycle.pressBack());
    await waitFor(() => expect(page).toBeUndefined());
    expect(lifecycle.exitCount).toBe(0);

    // Only the root page is left and it has no guard, so `handleBack` returns false and the
    // navigator asks the lifecycle to exit.
    act(() => lifecycle.pressBack());
    expect(lifecycle.exitCount).toBe(1);
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('lets a page with a guard answer it while it is on top; a modal over it closes first, and a removed guard answers no more', async () => {
    const { navigator, lifecycle } = renderWithNavigator(<p>root</p>);
    let page: unknown = 'pending';
    act(() => void navigator.push(<p>editor</p>).then((r) => (page = r)));
    // The newest route is last in the list; its id is what ties the guard to this page.
    const [editor] = navigator.getRoutes().slice(-1);
    const asked: string[] = [];
    // The comma expression records the call and then returns true, which tells `handleBack` that
    // the action was dealt with, so the page is not popped.
    const remove = navigator.setPageBackGuard(editor.id, () => (asked.push('guard'), true));

    act(() => void navigator.showDialog(<p>picker</p>));
    act(() => lifecycle.pressBack());
    await waitFor(() => expect(screen.queryByText('picker')).toBeNull());
    // The dialog was the top route, and page guards are consulted only when the top route is a
    // page.
    expect(asked).toEqual([]);

    act(() => lifecycle.pressBack());
    expect(asked).toEqual(['guard']);
    expect(page).toBe('pending');

    remove();
    act(() => lifecycle.pressBack());
    await waitFor(() => expect(page).toBeUndefined());
    // Still a single entry: the last back action popped the page without asking the removed guard.
    expect(asked).toEqual(['guard']);
  });
});

describe('modal routes', () => {
  it('answers a dialog with what its content pops, and nothing on an outside tap', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithNavigator();
    let answer: unknown = 'pending';
    // Content given as a function receives the route handle directly, so it can close itself
    // without `useRoute`.
    act(() => void navigator.showDialog<string>((route) => <button onClick={() => route.pop('ok')}>ok</button>).then((r) => (answer = r)));
    await user.click(screen.getByRole('button', { name: 'ok' }));
    expect(answer).toBe('ok');

    // `answer` still holds 'ok' from the first dialog, so turning `undefined` proves that the
    // second one answered.
    act(() => void navigator.showDialog(<p>second</p>).then((r) => (answer = r)));
    fireEvent.click(lastBackdrop());
    await waitFor(() => expect(answer).toBeUndefined());
  });

  it('draws a dialog and a sheet opened before their views have loaded, and keeps what was typed once they are in', async () => {
    // A navigator module of its own, whose modal views have not been fetched yet.
    vi.resetModules();
    // Imported after the reset, this copy has nothing in `loadModalViews.current`, so the first
    // modal has to go through the lazy view.
    const fresh = await import('./navigator');
    const key = fresh.createNavigatorKey();
    render(<fresh.AppNavigator initialPage={<p>home</p>} navigatorKey={key} lifecycle={new FakeAppLifecycle()} />);
    const navigator = key.current!;

    act(() => void navigator.showDialog(<Form name="in dialog" />));
    // `findByRole` waits until the lazy view has arrived and the field is drawn.
    fireEvent.change(await screen.findByRole('textbox', { name: 'in dialog' }), { target: { value: 'typed' } });
    act(() => void navigator.showBottomSheet(<p>in sheet</p>, { ariaLabel: 'sheet' }));
    expect(await screen.findByText('in sheet')).toBeInTheDocument();
    // The sheet opens after the load, but the dialog keeps the view it chose at first; changing it
    // would remount the form and lose the text. `hidden` lets the query find the field even if the
    // sheet hides it from readers.
    expect(screen.getByRole('textbox', { name: 'in dialog', hidden: true })).toHaveValue('typed');
  });

  it('keeps a dialog open on an outside tap when it is not dismissible', async () => {
    const { navigator } = renderWithNavigator();
    act(() => void navigator.showDialog(<p>sticky</p>, { barrierDismissible: false }));
    fireEvent.click(lastBackdrop());
    // A fixed pause, because `waitFor` would pass at once on a modal that is still open and miss a
    // late close.
    await new Promise((r) => setTimeout(r, 50));
    expect(navigator.hasOpenModal).toBe(true);
  });

  // The drags cover 400 and 10 pixels; only the long one may close the sheet.
  it.each([
    { drag: 'a long drag down', from: 300, to: 700, closes: true },
    { drag: 'a short slow drag', from: 300, to: 310, closes: false },
  ])('closes a sheet with no answer after $drag: $closes', async ({ from, to, closes }) => {
    const { navigator } = renderWithNavigator();
    let answer: unknown = 'pending';
    act(() => void navigator.showBottomSheet(<p>sheet body</p>).then((r) => (answer = r)));
    const sheet = screen.getByTestId('bottom-sheet');
    const body = screen.getByText('sheet body');
    fireEvent.pointerDown(body, { pointerId: 1, clientY: from });
    // Gives the drag a duration: 10 pixels over at least 40 ms is slow, whereas without the pause
    // it would be a quick flick.
    await new Promise((r) => setTimeout(r, 40));
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: to });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: to });
    // Lets the promise callback run before `answer` is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(answer).toBe(closes ? undefined : 'pending');
    expect(navigator.hasOpenModal).toBe(!closes);
  });

  it('leaves a drag that starts in a text field to the field', async () => {
    const { navigator } = renderWithNavigator();
    act(() => void navigator.showBottomSheet(<input aria-label="field" />));
    const field = screen.getByRole('textbox', { name: 'field' });
    fireEvent.pointerDown(field, { pointerId: 1, clientY: 100 });
    // At 800 pixels this is twice the drag that closes a sheet above, so distance cannot be what
    // keeps this one open.
    fireEvent.pointerMove(field, { pointerId: 1, clientY: 900 });
    fireEvent.pointerUp(field, { pointerId: 1, clientY: 900 });
    expect(navigator.hasOpenModal).toBe(true);
  });
});

describe('root overlay', () => {
  it('draws its entries above an open dialog and keeps them across a change of screen', async () => {
    const { navigator } = renderWithNavigator(<p>root</p>);
    act(() => void navigator.showDialog(<p>dialog</p>));
    // A plain variable, which React does not watch: a new value shows only when the builder runs
    // again.
    let label = 'first';
    const entry = new OverlayEntry(() => <span>{label}</span>);
    act(() => navigator.overlay.insert(entry));
    expect(screen.getByTestId('root-overlay')).toHaveTextContent('first');
    // Readers still reach it: the dialog hides only the stack below it.
    expect(screen.getByTestId('root-overlay')).not.toHaveAttribute('aria-hidden');

    // A reset replaces the routes only; the overlay keeps its own list of entries, so this one
    // stays inserted.
    act(() => void navigator.pushAndRemoveAll(<p>other</p>));
    label = 'rebuilt';
    // Raises the entry's version, which its view subscribes to, and so makes the builder read the
    // new label.
    act(() => entry.markNeedsBuild());
    expect(screen.getByTestId('root-overlay')).toHaveTextContent('rebuilt');

    act(() => entry.remove());
    expect(screen.getByTestId('root-overlay')).toBeEmptyDOMElement();
    // Removal clears the entry's owner, from which `mounted` is derived.
    expect(entry.mounted).toBe(false);
  });
});
