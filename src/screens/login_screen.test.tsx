/*
 * Drives the sign-in screen through its visible labels against a faked API: remembered
 * credentials, validation, success, failures and a language switch. Each test starts signed out,
 * with a token request that succeeds; the failure cases change that only after the form is filled.
 * Home is a stub line of text, so its presence tells whether a sign-in went through.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnv } from '../platform/env_file';
import { weeklyScheduleProvider } from '../providers/schedule_providers';
import { setupApi, jsonResponse, type ApiFixture } from '../services/api/api.fixture';
import { AuthWrapper } from './auth_gate';
import { renderAuthFrame } from './auth_frame.fixture';
import { LoginScreen } from './login_screen';

// The real home screen would send requests of its own on mount, such as the unread count, for
// which no answer is registered here.
vi.mock('./home_screen', () => ({ HomeScreen: () => <p>home screen</p> }));

let api: ApiFixture;

beforeEach(() => {
  api = setupApi({ signedIn: false });
  api.on('POST', '/api/auth/token', () => jsonResponse(200, { access_token: 'acc', refresh_token: 'ref' }));
  api.on('GET', '/api/auth/me', () => jsonResponse(200, { id: 5, is_manager: true }));
});

afterEach(() => {
  api.restore();
});

/**
 * A function, because `api` is replaced before each test and a stored reference would point at an
 * earlier store.
 */
const secure = () => api.platform.secureStore.values;

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Finds the fields by their German labels, so it has to run before a switch to English.
 */
function fillForm(username = 'anna', password = 'pw', tenant = 'demo') {
  type('Benutzername', username);
  type('Passwort', password);
  type('Mandant', tenant);
}

const signInButton = () => screen.getByRole('button', { name: 'Anmelden' });
/**
 * Searches the root overlay alone, so the same words elsewhere on the page would not count as the
 * banner.
 */
const overlay = () => within(screen.getByTestId('root-overlay'));

/**
 * Waits one timer turn, so that an empty field in a test is a result and not a read still under
 * way.
 */
async function renderLogin() {
  const frame = renderAuthFrame(<LoginScreen />);
  // Lets the read of remembered credentials finish.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return frame;
}

describe('remembered credentials', () => {
  it('fill the form and tick remember me when all three are stored', async () => {
    // The blanks around the name are deliberate: the field must show the stored value untrimmed.
    secure().set('saved_username', ' anna ').set('saved_password', 'pw').set('saved_tenant_code', 'demo');
    await renderLogin();
    expect(screen.getByLabelText('Benutzername')).toHaveValue(' anna ');
    expect(screen.getByLabelText('Passwort')).toHaveValue('pw');
    expect(screen.getByLabelText('Mandant')).toHaveValue('demo');
    expect(screen.getByRole('checkbox', { name: 'Angemeldet bleiben' })).toBeChecked();
  });

  it('in the browser build fill user name and tenant code and leave the password empty', async () => {
    // With an unencrypted store two entries are enough: no password is stored, yet the other two
    // fields are filled and the box is ticked.
    api.platform.secureStore.encrypted = false;
    secure().set('saved_username', 'anna').set('saved_tenant_code', 'demo');
    await renderLogin();
    expect(screen.getByLabelText('Benutzername')).toHaveValue('anna');
    expect(screen.getByLabelText('Passwort')).toHaveValue('');
    expect(screen.getByLabelText('Mandant')).toHaveValue('demo');
    expect(screen.getByRole('checkbox', { name: 'Angemeldet bleiben' })).toBeChecked();
  });

  it('are ignored when one of them is missing', async () => {
    // The tenant code is the missing one. The set is taken whole or not at all, so even the stored
    // user name stays out of the form.
    secure().set('saved_username', 'anna').set('saved_password', 'pw');
    await renderLogin();
    expect(screen.getByLabelText('Benutzername')).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Angemeldet bleiben' })).not.toBeChecked();
  });
});

describe('signing in', () => {
  it('an empty form names every missing field and sends nothing', async () => {
    await renderLogin();
    fireEvent.click(signInButton());
    for (const text of ['Benutzername ist erforderlich', 'Passwort ist erforderlich', 'Mandant ist erforderlich']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // Called without arguments it covers requests of any kind, so validation must stop the sign-in
    // before the network is reached.
    expect(api.sent()).toHaveLength(0);
  });

  it('opens home as the only page, with the session holders of before discarded', async () => {
    const { navigator, stateContainer: container } = await renderLogin();
    // This read creates the holder. Without it the check for its absence after the sign-in would
    // pass trivially.
    const holderBefore = container.read(weeklyScheduleProvider);
    fillForm();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Angemeldet bleiben' }));
    fireEvent.click(signInButton());
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    // Nothing lies under home, so a back action cannot return to the sign-in form.
    expect(navigator.canPop()).toBe(false);
    // Has to come before the next line, whose read creates a new holder and would make `exists`
    // true again.
    expect(container.exists(weeklyScheduleProvider)).toBe(false);
    expect(container.read(weeklyScheduleProvider)).not.toBe(holderBefore);
    // Stored because the box was ticked before the sign-in.
    expect(secure().get('saved_password')).toBe('pw');
  });

  // The rows are functions because the table is built while tests are collected, before `api` has
  // a value. A 401 and a 500 share one text; no connection and no environment file share the
  // other.
  it.each([
    { case: 'a refused sign-in', prepare: () => api.on('POST', '/api/auth/token', () => jsonResponse(401, {})), text: 'Falsche Anmeldedaten oder Mandant' },
    { case: 'a server error', prepare: () => api.on('POST', '/api/auth/token', () => jsonResponse(500, {})), text: 'Falsche Anmeldedaten oder Mandant' },
    {
      case: 'no connection',
      // `fetch` rejects with a TypeError when no connection can be made, while a 500 is an
      // ordinary response.
      prepare: () => api.on('POST', '/api/auth/token', () => Promise.reject(new TypeError('Failed to fetch'))),
      text: 'Anmeldung fehlgeschlagen. Bitte versuchen Sie es erneut.',
    },
    { case: 'no environment file', prepare: () => appEnv.unload(), text: 'Anmeldung fehlgeschlagen. Bitte versuchen Sie es erneut.' },
  ])('$case: the banner says so, the form stays and can be sent again', async ({ prepare, text }) => {
    await renderLogin();
    fillForm();
    // Runs after rendering and typing, so only the sign-in itself meets the failure.
    prepare();
    fireEvent.click(signInButton());
    expect(await overlay().findByText(text)).toBeInTheDocument();
    // The button is disabled during the request; its return is what makes another try possible.
    await waitFor(() => expect(signInButton()).toBeEnabled());
    expect(screen.getByLabelText('Benutzername')).toHaveValue('anna');
    expect(screen.queryByText('home screen')).toBeNull();
  });

  it('while the request runs the button is disabled and the done key sends no second one', async () => {
    // Assigned only once the request reaches the fake, so it must not be called earlier. Until
    // then the sign-in stays open, which gives the test time to try a second one.
    let answer!: () => void;
    api.on('POST', '/api/auth/token', () => new Promise((resolve) => (answer = () => resolve(jsonResponse(200, { access_token: 'acc' })))));
    await renderLogin();
    fillForm();
    // Enter in the last field starts the first request, so this covers the done key as a way to
    // submit too.
    fireEvent.keyDown(screen.getByLabelText('Mandant'), { key: 'Enter' });
    await waitFor(() => expect(signInButton()).toBeDisabled());
    // Both ways to submit are tried while the first request is open; the count at the end must
    // still be 1.
    fireEvent.keyDown(screen.getByLabelText('Mandant'), { key: 'Enter' });
    fireEvent.click(signInButton());
    await act(async () => answer());
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    expect(api.sent('POST', '/api/auth/token')).toHaveLength(1);
  });
});

describe('the language', () => {
  it('switches the whole screen at once, keeps what was typed and is stored', async () => {
    // Through the gate, as at start-up: a new look must not start a new check.
    renderAuthFrame(<AuthWrapper />);
    // The gate decides what to show first, so the form may not be there right after rendering.
    await screen.findByRole('heading', { name: 'Anmelden' });
    fillForm('anna', 'secret', 'demo');
    // The button's name includes the current language, so this also checks that German is the one
    // in use.
    fireEvent.click(screen.getByRole('button', { name: 'Sprache auswählen: Deutsch' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sprache auswählen' });
    fireEvent.click(within(sheet).getByText('English'));

    expect(await screen.findByRole('heading', { name: 'Sign In' })).toBeInTheDocument();
    // The labels have changed but the values have not, so the fields kept their state through the
    // redraw.
    expect(screen.getByLabelText('Username')).toHaveValue('anna');
    expect(screen.getByLabelText('Password')).toHaveValue('secret');
    expect(screen.getByLabelText('Tenant Code')).toHaveValue('demo');
    // The raw store puts 's:' before a string, so the code 'en' is kept as 's:en'.
    expect(api.platform.preferenceBackend.raw.get('language')).toBe('s:en');
  });
});
