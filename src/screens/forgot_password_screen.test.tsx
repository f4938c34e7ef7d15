/*
 * Drives the two mail-request pages, password reset and confirmation mail, from typed fields to
 * the recorded request and the text shown afterwards. Each page is pushed over a plain sign-in
 * page, so the cases can also check where back leads. The interface is in German here, and fields
 * and buttons are found by their German names. Routes are registered before the form is submitted,
 * and the fixture records what was sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnv } from '../platform/env_file';
import { setupApi, jsonResponse, bodyOf, type ApiFixture } from '../services/api/api.fixture';
import { renderAuthFrame } from './auth_frame.fixture';
import { MAIL_REQUEST_TIMEOUT_MS } from '../services/account_repository';
import { ForgotPasswordScreen, ResendConfirmationScreen } from './forgot_password_screen';

let api: ApiFixture;

beforeEach(() => {
  api = setupApi({ signedIn: false });
});

afterEach(() => {
  api.restore();
  // One case below switches to fake timers; without this reset the cases after it would wait on a
  // clock that nobody advances.
  vi.useRealTimers();
});

const RESET_PATH = '/api/auth/password-reset/request';
const CONFIRMATION_PATH = '/api/auth/verify-email/request';
const RESET_SENT = /Wenn ein Benutzer mit dieser E-Mail Adresse existiert und diese bereits bestätigt wurde/;
const CONFIRMATION_SENT = /wird in Kürze eine neue Bestätigungsmail gesendet/;
// Role queries over a whole page are slow in jsdom when the machine is busy.
const SLOW = { timeout: 5000 };

/** The sign-in page below, the screen under test pushed over it, as the link does. */
async function openOverSignIn(page: ReactNode) {
  const frame = renderAuthFrame(<p>sign-in page</p>);
  // The callback drops what `push` returns, so `act` waits for the page to be drawn and not for
  // that result.
  await act(async () => void frame.navigator.push(page));
  return frame;
}

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

describe('ForgotPasswordScreen', () => {
  it.each([
    { email: '', tenant: '', messages: ['E-Mail ist erforderlich', 'Mandant ist erforderlich'] },
    { email: 'anna.example.com', tenant: 'demo', messages: ['Ungültige E-Mail-Adresse'] },
    { email: '   ', tenant: '  ', messages: ['E-Mail ist erforderlich', 'Mandant ist erforderlich'] },
  ])('refuses "$email" / "$tenant" and sends nothing', async ({ email, tenant, messages }) => {
    await openOverSignIn(<ForgotPasswordScreen />);
    // Empty values are skipped because the field is already empty: React raises no change for an
    // unchanged value, so the case stands for a field never touched.
    if (email !== '') type('E-Mail', email);
    if (tenant !== '') type('Mandant', tenant);
    fireEvent.click(screen.getByRole('button', { name: 'Link senden' }));
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    // Without arguments this covers requests to every path, so a stray call elsewhere would fail
    // the case too.
    expect(api.sent()).toHaveLength(0);
  });

  // Success, a refusal and a lost connection must all end in the same confirmation; the page does
  // not tell the user which one happened.
  it.each([
    { answer: '200', route: () => jsonResponse(200, {}) },
    { answer: '404', route: () => jsonResponse(404, { detail: 'Not Found' }) },
    { answer: 'no connection', route: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('after a $answer answer it shows the confirmation, having sent the trimmed values', async ({ route }) => {
    api.on('POST', RESET_PATH, route);
    await openOverSignIn(<ForgotPasswordScreen />);
    type('E-Mail', '  anna@kelvora.example ');
    type('Mandant', ' demo ');
    fireEvent.click(screen.getByRole('button', { name: 'Link senden' }));
    expect(await screen.findByText(RESET_SENT)).toBeInTheDocument();
    // Comparing the whole list checks three things at once: a single request went out, the body
    // has no further fields, and the outer blanks are gone, so ' demo ' arrives as 'demo'.
    expect(api.sent('POST', RESET_PATH).map(bodyOf)).toEqual([{ email: 'anna@kelvora.example', tenant_code: 'demo' }]);
  });

  it('a request that never ends shows the confirmation after its time-out', async () => {
    // The fake clock must be in place before the form is submitted, or the request's time-out
    // would be set on the real clock and advancing would not reach it.
    vi.useFakeTimers();
    // This promise never settles, so only the time-out can end the wait.
    api.on('POST', RESET_PATH, () => new Promise(() => undefined));
    await openOverSignIn(<ForgotPasswordScreen />);
    type('E-Mail', 'anna@kelvora.example');
    type('Mandant', 'demo');
    // Submits with the done key of the last field instead of the button, so that path is covered
    // here as well.
    fireEvent.keyDown(screen.getByLabelText('Mandant'), { key: 'Enter' });
    // One millisecond short of the limit the request must still be pending; the single millisecond
    // further down then crosses it, which pins the exact boundary.
    await act(() => vi.advanceTimersByTimeAsync(MAIL_REQUEST_TIMEOUT_MS - 1));
    expect(screen.getByRole('button', { name: 'Link senden' })).toBeDisabled();
    // A second done press while it waits sends nothing more.
    fireEvent.keyDown(screen.getByLabelText('Mandant'), { key: 'Enter' });
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText(RESET_SENT)).toBeInTheDocument();
    expect(api.sent('POST', RESET_PATH)).toHaveLength(1);
  });

  it('without the environment file it shows the error and keeps the form usable', async () => {
    // Must come after the fixture's setup and before the submit, since the request is what needs
    // the environment.
    appEnv.unload();
    await openOverSignIn(<ForgotPasswordScreen />);
    type('E-Mail', 'anna@kelvora.example');
    type('Mandant', 'demo');
    fireEvent.click(screen.getByRole('button', { name: 'Link senden' }));
    // The error is looked for in the root overlay only, so the same text inside the form would not
    // satisfy the case.
    const overlay = within(screen.getByTestId('root-overlay'));
    expect(await overlay.findByText('Fehler: Exception: Environment file not loaded')).toBeInTheDocument();
    // The button may become usable slightly after the message appears, so this waits instead of
    // checking once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Link senden' })).toBeEnabled());
    expect(screen.queryByText(RESET_SENT)).toBeNull();
  });

  it('the twin link from the confirmation opens an empty confirmation-mail form; back leads to sign-in', async () => {
    api.on('POST', RESET_PATH, () => jsonResponse(200, {}));
    api.on('POST', CONFIRMATION_PATH, () => jsonResponse(200, {}));
    const { navigator } = await openOverSignIn(<ForgotPasswordScreen />);
    type('E-Mail', 'anna@kelvora.example');
    type('Mandant', 'demo');
    fireEvent.click(screen.getByRole('button', { name: 'Link senden' }));
    await screen.findByText(RESET_SENT, {}, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Stattdessen Bestätigungsmail erneut senden.' }));

    expect(await screen.findByRole('heading', { name: 'Bestätigungsmail erneut senden', level: 1 }, SLOW)).toBeInTheDocument();
    // The address typed on the reset page must not be carried over to this form.
    expect(screen.getByLabelText('E-Mail')).toHaveValue('');
    type('E-Mail', 'ben@kelvora.example');
    type('Mandant', 'demo');
    fireEvent.click(screen.getByRole('button', { name: 'Bestätigungsmail senden' }));
    expect(await screen.findByText(CONFIRMATION_SENT, {}, SLOW)).toBeInTheDocument();
    expect(api.sent('POST', CONFIRMATION_PATH).map(bodyOf)).toEqual([{ email: 'ben@kelvora.example', tenant_code: 'demo' }]);

    // More than one button can bear this name, and a single-match query would throw then; the last
    // in document order is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Zurück zum Login' }).at(-1)!);
    await waitFor(() => expect(navigator.canPop()).toBe(false));
    expect(screen.getByText('sign-in page')).toBeVisible();
  });
});

describe('ResendConfirmationScreen', () => {
  it('links to the password reset in place of itself, so one mail page at most sits over sign-in', async () => {
    const { navigator } = await openOverSignIn(<ResendConfirmationScreen />);
    expect(screen.getByRole('heading', { name: 'Bestätigungsmail erneut senden', level: 1 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Stattdessen Passwort zurücksetzen' }));
    expect(await screen.findByRole('heading', { name: 'Passwort zurücksetzen', level: 1 }, SLOW)).toBeInTheDocument();
    // One pop must be enough. Had the link pushed the reset page on top instead of replacing this
    // one, the confirmation-mail page would remain and `canPop` would still be true.
    act(() => void navigator.pop());
    expect(navigator.canPop()).toBe(false);
  });
});
