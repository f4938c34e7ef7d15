import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnv } from '../platform/env_file';
import { L10nProvider } from '../l10n/l10n_context';
import { setupApi, jsonResponse, type ApiFixture } from '../services/api/api_test_fixture';
import { AuthWrapper, checkAuth } from './auth_gate';
import { renderAuthFrame } from './auth_test_frame';

vi.mock('./home_screen', () => ({ HomeScreen: () => <p>home screen</p> }));
vi.mock('./login_screen', () => ({ LoginScreen: () => <p>sign-in screen</p> }));

let api: ApiFixture;

beforeEach(() => {
  api = setupApi({ signedIn: false });
});

afterEach(() => {
  api.restore();
});

const secure = () => api.platform.secureStore.values;
const prefs = () => api.platform.preferenceBackend.raw;

function stored() {
  return {
    jwt: secure().get('jwt_token'),
    refresh: secure().get('refresh_token'),
    userId: prefs().get('user_id'),
    isAdmin: prefs().get('is_admin'),
  };
}

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('checkAuth', () => {
  it.each([
    {
      case: 'token and user id, device offline: home without asking',
      given: { jwt: 'tok', refresh: 'ref', userId: 'i:7' },
      me: offline,
      home: true,
      after: { jwt: 'tok', refresh: 'ref', userId: 'i:7', isAdmin: undefined },
      asked: 0,
    },
    {
      case: 'token without user id, device offline: sign-in, the token stays',
      given: { jwt: 'tok', refresh: 'ref' },
      me: offline,
      home: false,
      after: { jwt: 'tok', refresh: 'ref', userId: undefined, isAdmin: undefined },
      asked: 1,
    },
    {
      case: 'token without user id, the server knows a manager',
      given: { jwt: 'tok' },
      me: () => jsonResponse(200, { id: 7, is_manager: true }),
      home: true,
      after: { jwt: 'tok', refresh: undefined, userId: 'i:7', isAdmin: 'b:true' },
      asked: 1,
    },
    {
      case: 'an answer without a manager flag counts as an employee',
      given: { jwt: 'tok' },
      me: () => jsonResponse(200, { id: 8 }),
      home: true,
      after: { jwt: 'tok', refresh: undefined, userId: 'i:8', isAdmin: 'b:false' },
      asked: 1,
    },
    {
      case: 'an answer without an id: sign-in, nothing removed',
      given: { jwt: 'tok', refresh: 'ref' },
      me: () => jsonResponse(200, { username: 'anna' }),
      home: false,
      after: { jwt: 'tok', refresh: 'ref', userId: undefined, isAdmin: undefined },
      asked: 1,
    },
    {
      case: 'an id that is not an integer clears the session',
      given: { jwt: 'tok', refresh: 'ref' },
      me: () => jsonResponse(200, { id: '7', is_manager: false }),
      home: false,
      after: { jwt: undefined, refresh: undefined, userId: undefined, isAdmin: undefined },
      asked: 1,
    },
    {
      case: 'a manager flag that is not a boolean clears the session',
      given: { jwt: 'tok', refresh: 'ref' },
      me: () => jsonResponse(200, { id: 7, is_manager: 'yes' }),
      home: false,
      after: { jwt: undefined, refresh: undefined, userId: undefined, isAdmin: undefined },
      asked: 1,
    },
    {
      case: 'no token but a refresh token: the refresh token goes',
      given: { refresh: 'ref', userId: 'i:7' },
      me: offline,
      home: false,
      after: { jwt: undefined, refresh: undefined, userId: 'i:7', isAdmin: undefined },
      asked: 0,
    },
    {
      case: 'an empty token counts as none',
      given: { jwt: '', refresh: 'ref', userId: 'i:7' },
      me: offline,
      home: false,
      after: { jwt: '', refresh: undefined, userId: 'i:7', isAdmin: undefined },
      asked: 0,
    },
    {
      case: 'a user id stored as text cannot be trusted: everything goes',
      given: { jwt: 'tok', refresh: 'ref', userId: 's:7', isAdmin: 'b:true' },
      me: offline,
      home: false,
      after: { jwt: undefined, refresh: undefined, userId: undefined, isAdmin: undefined },
      asked: 0,
    },
  ])('$case', async ({ given, me, home, after, asked }) => {
    if (given.jwt !== undefined) secure().set('jwt_token', given.jwt);
    if (given.refresh !== undefined) secure().set('refresh_token', given.refresh);
    if ('userId' in given && given.userId !== undefined) prefs().set('user_id', given.userId);
    if ('isAdmin' in given && given.isAdmin !== undefined) prefs().set('is_admin', given.isAdmin);
    api.on('GET', '/api/auth/me', me);

    await expect(checkAuth()).resolves.toBe(home);
    expect(stored()).toEqual(after);
    expect(api.sent('GET', '/api/auth/me')).toHaveLength(asked);
  });

  it('clears the four values when the environment file was not loaded', async () => {
    secure().set('jwt_token', 'tok').set('refresh_token', 'ref');
    prefs().set('is_admin', 'b:true');
    appEnv.unload();
    await expect(checkAuth()).resolves.toBe(false);
    expect(stored()).toEqual({ jwt: undefined, refresh: undefined, userId: undefined, isAdmin: undefined });
  });

  it('answers false when the credential store cannot be read at all', async () => {
    api.platform.secureStore.failure = new Error('keystore locked');
    await expect(checkAuth()).resolves.toBe(false);
  });
});

describe('AuthWrapper', () => {
  it('shows "Loading..." while it decides, then the screen it decided for', async () => {
    secure().set('jwt_token', 'tok');
    let answer!: () => void;
    api.on('GET', '/api/auth/me', () => new Promise((resolve) => (answer = () => resolve(jsonResponse(200, { id: 3 })))));
    renderAuthFrame(<AuthWrapper />);
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeInTheDocument();
    await act(async () => answer());
    expect(await screen.findByText('home screen')).toBeInTheDocument();
  });

  it('decides once: drawing it again, as a change of language does, runs no second check', async () => {
    const read = vi.spyOn(api.platform.secureStore, 'read');
    const inLanguage = (code: string) => (
      <L10nProvider languageCode={code}>
        <AuthWrapper />
      </L10nProvider>
    );
    const { rerender } = render(inLanguage('de'));
    expect(await screen.findByText('sign-in screen')).toBeInTheDocument();
    const reads = read.mock.calls.length;
    rerender(inLanguage('en'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('sign-in screen')).toBeInTheDocument();
    expect(read.mock.calls.length).toBe(reads);
  });
});
