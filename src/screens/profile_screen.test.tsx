/*
 * Tests the profile screen with a fake API, an in-memory credential store, raw preferences and a
 * link opener that records addresses. The shared setup seeds remembered credentials and a valid
 * user, and individual tests override the user answer or swap the store. showProfile places the
 * screen on top of another page, which lets the sign-out tests see whether the whole stack was
 * replaced. confirmLogout goes through the dialog, after which the tests inspect what is left in
 * storage, state and on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { RecordingLinkOpener, setLinkOpener, type LinkOpener } from '../platform/links';
import { appEnv } from '../platform/env_file';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { weeklyScheduleProvider } from '../providers/schedule_providers';
import { currentSessionGeneration } from '../services/session_service';
import type { ApiFixture } from '../services/api/api.fixture';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { ProfileScreen } from './profile_screen';
import { jsonResponse, meAnswer, renderScreen, setupApi, type ScreenHarness } from './screen.fixture';

// Vitest hoists this call above the imports, so the routes already receive the replacement. Its
// plain text is what the sign-out tests look for as proof of arrival.
vi.mock('./login_screen', () => ({ LoginScreen: () => <p>sign-in page</p> }));

/** A credential store that cannot remove one key. */
class StubbornStore extends MemorySecureStore {
  /**
   * The one key whose deletion fails; other keys are deleted as usual.
   */
  readonly stuck: string;
  constructor(stuck: string) {
    super();
    this.stuck = stuck;
  }
  /**
   * Throws before reaching the base class, so the stuck key keeps its value and can still be found
   * afterwards.
   */
  override async delete(key: string): Promise<void> {
    if (key === this.stuck) throw new Error(`Keystore locked: ${key}`);
    return super.delete(key);
  }
}

let api: ApiFixture;
let links: RecordingLinkOpener;
let previousOpener: LinkOpener;

beforeEach(() => {
  api = setupApi();
  api.platform.secureStore.values.set('saved_username', 'anna');
  api.platform.secureStore.values.set('saved_password', 'pw');
  api.platform.secureStore.values.set('saved_tenant_code', 'DEMO');
  api.on('GET', '/api/auth/me', () => jsonResponse(200, meAnswer()));
  links = new RecordingLinkOpener();
  // setLinkOpener hands back the opener it replaces; it is kept so that afterEach can put it back
  // and no recorder leaks into later tests.
  previousOpener = setLinkOpener(links);
});

afterEach(() => {
  setLinkOpener(previousOpener);
  api.restore();
});

/** The profile pushed over another page, as the home screen sits over nothing else but the stack may. */
async function showProfile(): Promise<ScreenHarness> {
  const harness = renderScreen(<p>page below</p>, api);
  // The heading appears without waiting for the user request, so tests that need the loaded card
  // have to wait for it themselves.
  act(() => void harness.navigator.push(<ProfileScreen />));
  await screen.findByRole('heading', { name: 'Profile' });
  return harness;
}

/**
 * The page and the dialog both have a button named 'Logout', so the second click is searched
 * within the dialog.
 */
async function confirmLogout() {
  fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
  const dialog = await screen.findByRole('dialog', { name: 'Logout' });
  expect(dialog).toHaveTextContent('Do you really want to logout?');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
}

describe('ProfileScreen card', () => {
  // Covers the fallbacks: ' Eva ' is shown trimmed, two empty names give way to the username, and
  // an e-mail made of spaces counts as none.
  it.each([
    { what: 'first name only', me: meAnswer({ first_name: ' Eva ', last_name: '', symbol: null }), name: 'Eva', letter: 'E', email: true },
    { what: 'no names', me: meAnswer({ first_name: '', last_name: '', username: 'zoe', symbol: null }), name: 'zoe', letter: 'Z', email: true },
    { what: 'no e-mail', me: meAnswer({ email: '  ', symbol: null }), name: 'Anna Berg', letter: 'A', email: false },
  ])('shows $what', async ({ me, name, letter, email }) => {
    // Replaces the answer registered in beforeEach, and has to come before showProfile, since the
    // screen asks for the user on mount.
    api.on('GET', '/api/auth/me', () => jsonResponse(200, me));
    await showProfile();
    const card = screen.getByTestId('profile-card');
    await waitFor(() => expect(card).toHaveTextContent(name));
    expect(within(card).getByTestId('user-symbol-avatar')).toHaveTextContent(letter);
    // The name is one paragraph and the e-mail a second, so the count shows whether the e-mail
    // line was left out altogether.
    expect(card.querySelectorAll('p')).toHaveLength(email ? 2 : 1);
  });

  it('keeps "..." when the user cannot be loaded', async () => {
    // A number as first name makes the user answer unreadable although its status is 200, so the
    // load fails while parsing.
    api.on('GET', '/api/auth/me', () => jsonResponse(200, { ...meAnswer(), first_name: 42 }));
    await showProfile();
    // The text is '...' before the load ends as well, so the check waits until the spinner is
    // gone.
    await waitFor(() => expect(screen.queryByTestId('profile-avatar-loading')).toBeNull());
    expect(screen.getByTestId('profile-card')).toHaveTextContent('...');
  });

  it('loads the card again when the account settings close', async () => {
    await showProfile();
    await waitFor(() => expect(api.sent('GET', '/api/auth/me')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Account Settings' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // The screen itself asks on mount and again after the return, which makes two; the remaining
    // request falls in the time the settings page is open.
    await waitFor(() => expect(api.sent('GET', '/api/auth/me')).toHaveLength(3));
  });
});

describe('ProfileScreen settings and links', () => {
  it('stores the dark theme and the language through the settings holder', async () => {
    await showProfile();
    fireEvent.click(screen.getByRole('switch', { name: 'Dark Mode' }));
    // Checks the raw stored form, in which a prefix marks the type: b for this boolean, s for the
    // language and i for the user id.
    await waitFor(() => expect(api.platform.preferenceBackend.raw.get('dark_mode')).toBe('b:true'));
    // The holder tells its listeners only after the write has finished.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeChecked());

    fireEvent.click(screen.getByRole('button', { name: /Select Language/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Select Language' })).getByText('English'));
    await waitFor(() => expect(api.platform.preferenceBackend.raw.get('language')).toBe('s:en'));
    // The page is hidden from the accessibility tree until the sheet has slid away.
    expect(await screen.findByRole('button', { name: /Select Language/ })).toHaveTextContent('English');
  });

  // Only the http and https addresses reach the opener. Other schemes and a missing entry open
  // nothing and leave the recorded list empty.
  it.each([
    { env: 'REPORT_BUG_URL=https://feedback.example/bug', item: 'Report Bug', opened: ['https://feedback.example/bug'] },
    { env: 'SUGGEST_FEATURE_URL=http://feedback.example/idea', item: 'Suggest Feature', opened: ['http://feedback.example/idea'] },
    { env: 'REPORT_BUG_URL=javascript:alert(1)', item: 'Report Bug', opened: [] },
    { env: 'REPORT_BUG_URL=file:///data/app.db', item: 'Report Bug', opened: [] },
    { env: 'OTHER=1', item: 'Suggest Feature', opened: [] },
  ])('opens $item for "$env": $opened', async ({ env, item, opened }) => {
    await showProfile();
    // Loaded after the screen is shown, which works because the address is read when the row is
    // tapped and not when it is rendered.
    appEnv.loadFromText(`API_BASE_URL=https://api.test\n${env}`);
    fireEvent.click(screen.getByRole('button', { name: item }));
    // Lets the asynchronous handler finish; without it, the cases that expect an empty list would
    // pass before anything could have been opened.
    await act(async () => {});
    expect(links.opened).toEqual(opened);
  });
});

describe('ProfileScreen sign-out', () => {
  it('changes nothing when the question is cancelled', async () => {
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Logout' })).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.platform.secureStore.values.get('jwt_token')).toBe('tok-1');
    expect(api.platform.preferenceBackend.raw.get('user_id')).toBe('i:7');
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
  });

  it('clears the session but the remembered credentials, and leaves only the sign-in page', async () => {
    const { state } = await showProfile();
    // The holder and the session generation are read before the sign-out, as both checks below
    // compare old with new: a different holder object and a higher number.
    const holder = state.read(weeklyScheduleProvider);
    const generation = currentSessionGeneration();
    await confirmLogout();
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    expect(screen.queryByText('page below')).toBeNull();
    // The exact list of remaining keys shows two things at once: the tokens are gone and the
    // remembered credentials are kept.
    expect([...api.platform.secureStore.values.keys()].sort()).toEqual(['saved_password', 'saved_tenant_code', 'saved_username']);
    expect(api.platform.preferenceBackend.raw.has('user_id')).toBe(false);
    expect(api.platform.preferenceBackend.raw.has('is_admin')).toBe(false);
    expect(state.read(weeklyScheduleProvider)).not.toBe(holder);
    expect(currentSessionGeneration()).toBeGreaterThan(generation);
    // Signing out is local: nothing but the profile's own load reached the server.
    expect(api.platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/auth/me']);
  });

  // Runs once for each token, so a failure at either removal is shown not to prevent the other.
  it.each(['jwt_token', 'refresh_token'])('stays with an error banner when "%s" cannot be removed, after trying every removal', async (stuck) => {
    const store = new StubbornStore(stuck);
    // The seeded entries are copied into the new store first; the session and the remembered
    // credentials would otherwise be missing from it.
    for (const [key, value] of api.platform.secureStore.values) store.values.set(key, value);
    setSecureStore(store);
    await showProfile();
    await confirmLogout();
    await waitFor(() => expect(SnackBarUtils.shownMessages).toEqual([`Error: Keystore locked: ${stuck}`]));
    expect(screen.queryByText('sign-in page')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    // Leaving the saved_ keys aside, just the stuck key may remain. With jwt_token stuck, for
    // example, refresh_token must be gone.
    expect([...store.values.keys()].filter((k) => !k.startsWith('saved_'))).toEqual([stuck]);
    expect(api.platform.preferenceBackend.raw.has('user_id')).toBe(false);
    expect(api.platform.preferenceBackend.raw.has('is_admin')).toBe(false);
  });

  it('still reaches the sign-in page when only the preferences cannot be cleared', async () => {
    await showProfile();
    // Set after the profile is shown, so that the failure hits the sign-out and not the setup.
    // Unlike a token failure, it does not keep the user on the page.
    api.platform.preferenceBackend.failure = new Error('prefs gone');
    await confirmLogout();
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    expect(api.platform.secureStore.values.has('jwt_token')).toBe(false);
    expect(api.platform.secureStore.values.has('refresh_token')).toBe(false);
  });
});
