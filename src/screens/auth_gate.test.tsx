/*
 * Runs the start-up gate through two cases: a stored token whose account request is held open, and
 * a signed-out start redrawn in another language. Both destination screens are mocked as one line
 * of text, so the text found tells which way the gate decided. Each case gets its own API fixture,
 * restored afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '../l10n/l10n_context';
import { StateContainerScope } from '../providers/use_holder';
import { setupApi, jsonResponse, type ApiFixture } from '../services/api/api.fixture';
import { AuthWrapper } from './auth_gate';
import { renderAuthFrame } from './auth_frame.fixture';

vi.mock('./home_screen', () => ({ HomeScreen: () => <p>home screen</p> }));
vi.mock('./login_screen', () => ({ LoginScreen: () => <p>sign-in screen</p> }));

let api: ApiFixture;

beforeEach(() => {
  api = setupApi({ signedIn: false });
});

afterEach(() => api.restore());

describe('AuthWrapper', () => {
  it('shows "Loading..." while it decides, then the screen it decided for', async () => {
    api.platform.secureStore.values.set('jwt_token', 'tok');
    // Set only once the gate's request reaches the route, hence the `!`. Holding the answer back
    // keeps the gate undecided while the two waiting assertions run.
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
      <StateContainerScope>
        <L10nProvider languageCode={code}>
          <AuthWrapper />
        </L10nProvider>
      </StateContainerScope>
    );
    const { rerender } = render(inLanguage('de'));
    expect(await screen.findByText('sign-in screen')).toBeInTheDocument();
    const reads = read.mock.calls.length;
    rerender(inLanguage('en'));
    // A second check would start in an effect after the redraw; this real pause gives it time to
    // read the store, so the count below would show it.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText('sign-in screen')).toBeInTheDocument();
    expect(read.mock.calls.length).toBe(reads);
  });
});
