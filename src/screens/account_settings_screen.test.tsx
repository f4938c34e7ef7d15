/*
 * Drives the account settings through the rendered page against a fake API, checking both what the
 * user sees and what is sent. Before each test a fresh API and a default account answer are set
 * up; a test changes either one, opens the page, acts on it and then looks at the fields, the
 * recorded requests and the banners. The first group covers loading, saving and the delivery
 * channel, the second the dialogs that request a new e-mail address or phone number. Answers held
 * back by hand let some tests look at the page while a request is still open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ApiFixture } from '../services/api/api.fixture';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { AccountSettingsScreen } from './account_settings_screen';
import { bodyOf, deferred, jsonResponse, meAnswer, renderScreen, setupApi, textResponse } from './screen.fixture';

/**
 * Replaced before each test, so handlers and recorded requests do not leak from one test into the
 * next.
 */
let api: ApiFixture;
/**
 * The account the server currently holds. A test that needs another one assigns it before opening
 * the page, or inside a handler to make a later load answer differently.
 */
let me: Record<string, unknown>;

beforeEach(() => {
  api = setupApi();
  me = meAnswer();
  // The handler reads the variable when a request arrives, not when it is registered. Assigning me
  // afterwards is therefore enough to change the next answer.
  api.on('GET', '/api/auth/me', () => jsonResponse(200, me));
});

afterEach(() => api.restore());

/** The settings pushed over a page, as the profile opens them. */
async function showSettings() {
  // The page underneath gives the tests something to recognise once the settings have closed.
  const harness = renderScreen(<p>profile below</p>, api);
  // The void makes the callback return undefined, so act runs synchronously instead of waiting on
  // whatever push returns.
  act(() => void harness.navigator.push(<AccountSettingsScreen />));
  // The username field exists only once the account has loaded, so a test that uses this helper
  // starts with a filled form and one GET already recorded.
  await screen.findByRole('textbox', { name: 'Username' });
  return harness;
}

/**
 * Throws when no text box, or more than one, has exactly this label, so a lookup also proves that
 * the field is there.
 */
function field(name: string): HTMLInputElement {
  return screen.getByRole('textbox', { name }) as HTMLInputElement;
}

/**
 * Replaces the whole content in one change event; the text is not appended to what the field held.
 */
function type(name: string, text: string) {
  fireEvent.change(field(name), { target: { value: text } });
}

describe('AccountSettingsScreen', () => {
  it('shows the loaded account', async () => {
    // Each override aims at one rule: blanks around the name and the pending address, an empty
    // phone number, and a channel the app has no label for.
    me = meAnswer({ username: ' anna ', pending_email: ' new@example.test ', is_manager: true, phone_number: '', notification_delivery_channel: 'pigeon' });
    await showSettings();
    expect(field('Username').value).toBe('anna');
    expect(field('Short Code').value).toBe('ABE');
    expect(screen.getByTestId('email-row')).toHaveTextContent('anna@example.test');
    expect(screen.getByTestId('email-row')).toHaveTextContent('Verified');
    // Badge and address follow each other directly in the text. A blank left in front of the
    // address would put a space after "Pending" and fail the match, so this also checks the
    // trimming.
    expect(screen.getByTestId('pending-email')).toHaveTextContent('Pendingnew@example.test');
    // No number: a dash, and no verification badge for it.
    expect(screen.getByTestId('phone-row')).toHaveTextContent(/^Phone Number—$/);
    expect(screen.getByText('Manager')).toBeInTheDocument();
    // The unknown channel "pigeon" reads None through the default case of the label. In the sheet
    // below, however, no entry is marked as current, because the stored value is not turned into
    // "none".
    expect(screen.getByTestId('channel-row')).toHaveTextContent('None');
    fireEvent.click(screen.getByTestId('channel-row'));
    const sheet = await screen.findByRole('dialog', { name: 'Notification Channel' });
    // One button for each delivery channel the page offers.
    expect(within(sheet).getAllByRole('button')).toHaveLength(4);
    expect(within(sheet).queryByRole('button', { current: true })).toBeNull();
  });

  // Three blanks trim to nothing, and that has to count as no pending address; otherwise the row
  // would show a Pending badge with no text beside it.
  it('counts a pending e-mail of blanks as none', async () => {
    me = meAnswer({ pending_email: '   ' });
    await showSettings();
    expect(screen.queryByTestId('pending-email')).toBeNull();
  });

  // Each row gives an edit and the exact body the save must send. A row may also bring its own
  // account answer, for a starting state the default does not have.
  it.each([
    {
      what: 'trimmed names, the short code and the chosen symbol',
      // Only the username is touched. The rest of the expected body comes from the loaded account,
      // which shows that untouched fields are sent along with the edited one.
      edit: () => type('Username', '  anna.b  '),
      body: { username: 'anna.b', shortcode: 'ABE', symbol: 'panda', first_name: 'Anna', last_name: 'Berg' },
    },
    {
      what: 'empty names, and no short code or symbol when there are none',
      me: meAnswer({ symbol: null }),
      // Blank names are sent as empty strings, which clears them, while an emptied short code is
      // left out of the body. Together with the null symbol this leaves three keys.
      edit: () => {
        type('First Name', '  ');
        type('Last Name', '');
        type('Short Code', '');
      },
      body: { username: 'anna', first_name: '', last_name: '' },
    },
  ])('saves $what, then closes with a banner', async ({ me: answer, edit, body }) => {
    // Has to happen before the page opens, since the first load reads it.
    if (answer) me = answer;
    api.on('PUT', '/api/users/7', () =>
      jsonResponse(200, { id: 7, username: 'anna', first_name: 'Anna', last_name: 'Berg', is_active: true, is_manager: false, created_at: '2025-01-01T00:00:00Z' }),
    );
    await showSettings();
    edit();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The field disappears when the page closes, which happens after the server has accepted the
    // save, so the request is certain to be recorded by the next line.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Username' })).toBeNull());
    // Strict equality on the whole body: a shortcode or symbol key sent as null would fail the
    // second row.
    expect(bodyOf(api.sent('PUT', '/api/users/7')[0])).toStrictEqual(body);
    expect(screen.getByText('profile below')).toBeInTheDocument();
    // Comparing the full list also rules out a second banner.
    expect(SnackBarUtils.shownMessages).toEqual(['Profile saved successfully']);
  });

  it('stays with the typed values and the failure text when saving fails', async () => {
    // The refusal's raw body reappears in the banner behind the status code, so the expected text
    // below repeats it character for character.
    api.on('PUT', '/api/users/7', () => textResponse(409, '{"detail":"Username already taken"}'));
    await showSettings();
    type('Username', 'ben');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(SnackBarUtils.shownMessages).toEqual(['Exception: Failed to update user: 409 {"detail":"Username already taken"}']),
    );
    expect(field('Username').value).toBe('ben');
    // An enabled button shows that the saving state was taken back after the failure, so the user
    // can correct the name and try again.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  describe('before the account is known', () => {
    it('shows only the loading indicator until the first load answers', async () => {
      // Keeps the first load open until the test resolves it, so the page can be examined while it
      // has no account yet.
      const answer = deferred<ReturnType<typeof jsonResponse>>();
      // Registered after the default handler for the same route, and answers in its place.
      api.on('GET', '/api/auth/me', () => answer.promise);
      const harness = renderScreen(<p>profile below</p>, api);
      act(() => void harness.navigator.push(<AccountSettingsScreen />));
      // This test opens the page itself, because showSettings would wait for a form that cannot
      // appear before the answer.
      expect(await screen.findByRole('progressbar', { name: 'Account Settings' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      // "Employee" is what the role row would read from the initial state, so finding it here
      // would mean a default is being shown as a fact.
      expect(screen.queryByText('Employee')).toBeNull();
      // The async act lets the load's continuation and its state updates finish, so the field can
      // be read directly afterwards.
      await act(async () => answer.resolve(jsonResponse(200, me)));
      expect(field('Username').value).toBe('anna');
    });

    // A refused request and a 200 whose body cannot be read have to end on the same failure page.
    it.each([
      { what: 'fails', answer: () => textResponse(500, 'down') },
      { what: 'answers nothing usable', answer: () => textResponse(200, 'not json') },
    ])('shows the failure and Retry instead of defaults when the first load $what', async ({ answer }) => {
      // Read on each request, so one handler plays both the broken and the recovered server.
      let serverUp = false;
      api.on('GET', '/api/auth/me', () => (serverUp ? jsonResponse(200, me) : answer()));
      const harness = renderScreen(<p>profile below</p>, api);
      act(() => void harness.navigator.push(<AccountSettingsScreen />));
      const retry = await screen.findByRole('button', { name: 'Retry' });
      expect(screen.getByRole('alert')).toHaveTextContent('Error loading data');
      // Nothing that reads like a fact about the user, and no form to send.
      for (const text of ['Employee', 'Not verified', '—', 'None']) expect(screen.queryByText(text)).toBeNull();
      // With no account loaded there is no user id to save under, so neither a button nor a field
      // may be offered.
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      expect(screen.queryByRole('textbox')).toBeNull();

      // Set before the click, because Retry sends its request at once.
      serverUp = true;
      fireEvent.click(retry);
      expect(await screen.findByRole('textbox', { name: 'Username' })).toHaveValue('anna');
      expect(screen.queryByRole('alert')).toBeNull();
      // One request from opening the page and one from Retry: the page does not try again by
      // itself.
      expect(api.sent('GET', '/api/auth/me')).toHaveLength(2);
    });
  });

  // "pick" is the entry clicked, "sent" the value in the request and "shown" the row's text after
  // the answer. The starting channel is Email, so the second row picks what is already chosen and
  // still expects a request, while the third has to return to Email after showing WhatsApp.
  it.each([
    { what: 'shows a changed channel at once and keeps it', status: 200, pick: 'SMS', sent: 'sms', shown: 'SMS', banner: [] as string[] },
    { what: 'sends the current channel again', status: 200, pick: 'Email', sent: 'email', shown: 'Email', banner: [] },
    { what: 'puts the old channel back when the server refuses', status: 500, pick: 'WhatsApp', sent: 'whatsapp', shown: 'Email', banner: ['Exception: Failed to update notification preference: 500 boom'] },
  ])('$what', async ({ status, pick, sent, shown, banner }) => {
    // Holding the answer back separates the two states of the row: the picked label while the
    // request is open, and the final one after it.
    const answer = deferred<ReturnType<typeof textResponse>>();
    api.on('PUT', '/api/auth/notification-preference', () => answer.promise);
    await showSettings();
    fireEvent.click(screen.getByTestId('channel-row'));
    // Searched inside the sheet, because the page's own channel row can carry the same text.
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Notification Channel' })).getByText(pick));
    await waitFor(() => expect(api.sent('PUT', '/api/auth/notification-preference')).toHaveLength(1));
    // Still unanswered at this point, so the row must already have switched by itself.
    expect(screen.getByTestId('channel-row')).toHaveTextContent(pick);
    await act(async () => answer.resolve(textResponse(status, status === 200 ? '{}' : 'boom')));
    expect(bodyOf(api.sent('PUT', '/api/auth/notification-preference')[0])).toEqual({ delivery_channel: sent });
    expect(screen.getByTestId('channel-row')).toHaveTextContent(shown);
    // A successful change shows no banner; the row is its own confirmation.
    expect(SnackBarUtils.shownMessages).toEqual(banner);
  });
});

describe('change requests from the account settings', () => {
  // Opens the page first, so one GET is already on record when the dialog is handed back.
  async function openEmailDialog() {
    await showSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Change Email' }));
    return screen.findByRole('dialog', { name: 'Change Email' });
  }

  // Looks inside the given dialog, which keeps the page's own buttons out of the search.
  function submit(dialog: HTMLElement) {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
  }

  // Nothing and blanks alone both count as missing, so the value is trimmed before it is checked;
  // "anna@" has content but no domain and gets the other message.
  it.each([
    { typed: '', error: 'Email is required' },
    { typed: '   ', error: 'Email is required' },
    { typed: 'anna@', error: 'Invalid email address' },
  ])('refuses "$typed" with "$error"', async ({ typed, error }) => {
    const dialog = await openEmailDialog();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'New Email' }), { target: { value: typed } });
    submit(dialog);
    expect(await within(dialog).findByText(error)).toBeInTheDocument();
    // Counts POST requests to any path, so it proves that the dialog stopped the value before
    // sending.
    expect(api.sent('POST')).toHaveLength(0);
  });

  it('does not send the current address again, but does in another letter case', async () => {
    // The second submission only has to reach the server. Answering it with a failure avoids the
    // reload that follows an accepted change.
    api.on('POST', '/api/auth/email-change/request', () => textResponse(500, 'later'));
    const dialog = await openEmailDialog();
    const input = within(dialog).getByRole('textbox', { name: 'New Email' });
    fireEvent.change(input, { target: { value: '  anna@example.test ' } });
    submit(dialog);
    // This refusal comes as a banner, unlike the required and invalid messages, which appear
    // inside the dialog.
    await waitFor(() => expect(SnackBarUtils.shownMessages).toEqual(['Invalid email address']));
    expect(api.sent('POST')).toHaveLength(0);
    fireEvent.change(input, { target: { value: 'Anna@Example.test' } });
    submit(dialog);
    await waitFor(() => expect(api.sent('POST', '/api/auth/email-change/request')).toHaveLength(1));
    expect(bodyOf(api.sent('POST')[0])).toEqual({ new_email: 'Anna@Example.test' });
  });

  // A 429 is turned into the wait text and its body is not shown; other failures show their own
  // text with status and body.
  it.each([
    { status: 429, banner: 'Please wait before resending' },
    { status: 409, banner: 'Exception: Failed to request email change: 409 taken' },
  ])('keeps the dialog open after a $status with "$banner"', async ({ status, banner }) => {
    api.on('POST', '/api/auth/email-change/request', () => textResponse(status, 'taken'));
    const dialog = await openEmailDialog();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'New Email' }), { target: { value: 'new@example.test' } });
    submit(dialog);
    await waitFor(() => expect(SnackBarUtils.shownMessages).toContain(banner));
    // The typed address is still there and Submit works again, so the user can repeat the request
    // without starting over.
    expect(within(dialog).getByRole('textbox', { name: 'New Email' })).toHaveValue('new@example.test');
    expect(within(dialog).getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('after an accepted change shows the confirmation and reloads into the pending state', async () => {
    // Changing the account inside the handler means that only a load made after the request can
    // see the pending address.
    api.on('POST', '/api/auth/email-change/request', () => {
      me = { ...me, pending_email: 'new@example.test' };
      return jsonResponse(200, { detail: 'sent' });
    });
    const dialog = await openEmailDialog();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'New Email' }), { target: { value: 'new@example.test' } });
    submit(dialog);
    // The address can reach this row through the reload alone, so finding it proves that the page
    // loaded again.
    expect(await screen.findByTestId('pending-email')).toHaveTextContent('new@example.test');
    expect(SnackBarUtils.shownMessages).toEqual(['Confirmation sent to new address. Current email remains active until confirmed.']);
    expect(api.sent('GET', '/api/auth/me')).toHaveLength(2);
  });

  // A failed reload must not fall back to the failure page, since there is already a true account
  // to show.
  it('keeps the values shown when the reload after an accepted change fails', async () => {
    api.on('POST', '/api/auth/email-change/request', () => {
      // The GET handler is swapped when the change request arrives: the first load has succeeded
      // by then, and the next one fails.
      api.on('GET', '/api/auth/me', () => textResponse(500, 'down'));
      return jsonResponse(200, { detail: 'sent' });
    });
    const dialog = await openEmailDialog();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'New Email' }), { target: { value: 'new@example.test' } });
    submit(dialog);
    await waitFor(() => expect(api.sent('GET', '/api/auth/me')).toHaveLength(2));
    // Waits for the field because the loading indicator takes the form's place while the reload
    // runs.
    expect(await screen.findByRole('textbox', { name: 'Username' })).toHaveValue('anna');
    expect(screen.getByTestId('email-row')).toHaveTextContent('anna@example.test');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // Once the user has dismissed the dialog, a late success must change nothing on the page.
  it('shows and reloads nothing when the dialog was dismissed during the request', async () => {
    const answer = deferred<ReturnType<typeof jsonResponse>>();
    api.on('POST', '/api/auth/email-change/request', () => answer.promise);
    const dialog = await openEmailDialog();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'New Email' }), { target: { value: 'new@example.test' } });
    submit(dialog);
    // Cancel is disabled while the request is open, which tells the test that sending has begun;
    // Escape still closes the dialog.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled());
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await act(async () => answer.resolve(jsonResponse(200, {})));
    // A second empty round lets follow-up work of the answer run. Without it the checks below
    // could pass merely because nothing had happened yet.
    await act(async () => {});
    expect(SnackBarUtils.shownMessages).toEqual([]);
    expect(api.sent('GET', '/api/auth/me')).toHaveLength(1);
  });

  // The stored "+420601234567" is split into the code +420 and the digits 601234567. Replacing the
  // digits with 777888999 sends "+420777888999", so the code is kept and joined again.
  it('opens the phone dialog on the stored dial code and sends code and digits together', async () => {
    me = meAnswer({ phone_number: '+420601234567' });
    api.on('POST', '/api/auth/verify-phone/request/me', () => jsonResponse(200, {}));
    await showSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Change Phone Number' }));
    const dialog = await screen.findByRole('dialog', { name: 'Change Phone Number' });
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('+420');
    const digits = within(dialog).getByRole('textbox', { name: 'Phone Number' });
    expect(digits).toHaveValue('601234567');
    fireEvent.change(digits, { target: { value: '777888999' } });
    submit(dialog);
    await waitFor(() => expect(SnackBarUtils.shownMessages).toEqual(['Verification sent to your phone number.']));
    expect(bodyOf(api.sent('POST', '/api/auth/verify-phone/request/me')[0])).toEqual({ phone_number: '+420777888999' });
  });

  // The order matters: the refused number comes first, so the later request and banner can only
  // belong to the second one.
  it('a number pasted with its country code chooses that code; one of a code not in the list is refused', async () => {
    api.on('POST', '/api/auth/verify-phone/request/me', () => jsonResponse(200, {}));
    await showSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Change Phone Number' }));
    const dialog = await screen.findByRole('dialog', { name: 'Change Phone Number' });
    const digits = within(dialog).getByRole('textbox', { name: 'Phone Number' });
    // This country code is not among the choices, so the text stays in the field and fails the
    // check on submitting.
    fireEvent.change(digits, { target: { value: '+7 916 123 45 67' } });
    submit(dialog);
    expect(await within(dialog).findByText('Enter a valid phone number (e.g. 6641234567)')).toBeInTheDocument();
    // The code moves into the selector and the brackets, blanks and hyphen are dropped, leaving
    // 777888999 in the field.
    fireEvent.change(digits, { target: { value: '+420 (777) 888-999' } });
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('+420');
    expect(digits).toHaveValue('777888999');
    submit(dialog);
    await waitFor(() => expect(SnackBarUtils.shownMessages).toEqual(['Verification sent to your phone number.']));
    expect(bodyOf(api.sent('POST', '/api/auth/verify-phone/request/me')[0])).toEqual({ phone_number: '+420777888999' });
  });

  // The lengths sit around the limits: 0, 3 and 15 digits are refused and 4 are accepted. A null
  // error marks the row that must reach the server.
  it.each([
    { digits: '', error: 'Phone number is required' },
    { digits: '123', error: 'Enter a valid phone number (e.g. 6641234567)' },
    { digits: '123456789012345', error: 'Enter a valid phone number (e.g. 6641234567)' },
    { digits: '1234', error: null },
  ])('checks the digits "$digits": $error', async ({ digits, error }) => {
    // With a 429 the accepted row ends in the wait banner, a visible sign that the request went
    // out without a reload following.
    api.on('POST', '/api/auth/verify-phone/request/me', () => textResponse(429, 'slow down'));
    await showSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Change Phone Number' }));
    const dialog = await screen.findByRole('dialog', { name: 'Change Phone Number' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Phone Number' }), { target: { value: digits } });
    submit(dialog);
    if (error === null) {
      await waitFor(() => expect(SnackBarUtils.shownMessages).toEqual(['Please wait before resending']));
      // The dialog opened on +43, so the digits 1234 are sent as "+431234".
      expect(bodyOf(api.sent('POST')[0])).toEqual({ phone_number: '+431234' });
    } else {
      expect(await within(dialog).findByText(error)).toBeInTheDocument();
      expect(api.sent('POST')).toHaveLength(0);
    }
  });
});
