import { Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { logger } from '../logger';
import { getPreferences, PreferenceKeys } from '../platform/preferences';
import { getSecureStore, SecureStoreKeys } from '../platform/secure_store';
import { ApiService, readUserIdPreference, writeUserIdPreference } from '../services/api_service';
import { routePage } from './routes';

/** Shown while the gate decides; fixed English, like the other start-up texts. */
export const GATE_LOADING_TEXT = 'Loading...';

/** Removes the four sign-in values in order, stopping at the first removal that fails. */
async function clearStoredSession(): Promise<void> {
  const store = getSecureStore();
  const preferences = getPreferences();
  try {
    await store.delete(SecureStoreKeys.jwtToken);
    await store.delete(SecureStoreKeys.refreshToken);
    await preferences.remove(PreferenceKeys.userId);
    await preferences.remove(PreferenceKeys.isAdmin);
  } catch (error) {
    logger.warning('Gate: the stored session could not be removed completely', error);
  }
}

/**
 * Whether the user may go straight to the home screen. A stored user id is
 * enough (so the app opens offline); without one the server is asked once.
 * Never fails: a value that cannot be read, written or trusted clears the
 * stored session, so the next start begins clean.
 */
export async function checkAuth(): Promise<boolean> {
  try {
    const token = await getSecureStore().read(SecureStoreKeys.jwtToken);
    const userId = await readUserIdPreference();
    if (token === null || token === '') {
      await getSecureStore().delete(SecureStoreKeys.refreshToken);
      return false;
    }
    if (userId !== null) return true;

    // Raises only when the environment file was not loaded; a refused or failed
    // request answers nothing and leaves the stored values for the next start.
    const me = await new ApiService().fetchCurrentUserWithRole();
    if (me === null || me.id === undefined || me.id === null) return false;
    const { id, is_manager: isManager } = me;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('Current user id is not an integer');
    if (typeof isManager !== 'boolean') throw new TypeError('Current user manager flag is not a boolean');
    await writeUserIdPreference(id);
    await getPreferences().setBool(PreferenceKeys.isAdmin, isManager);
    return true;
  } catch (error) {
    logger.warning('Gate: sign-in check failed; starting signed out', error);
    await clearStoredSession();
    return false;
  }
}

export function GateLoading() {
  return (
    <Box
      component="main"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label={GATE_LOADING_TEXT} />
      <Typography sx={{ mt: '16px' }}>{GATE_LOADING_TEXT}</Typography>
    </Box>
  );
}

/**
 * The page under the home or sign-in screen: it decides once, each time it is
 * shown, and then shows the one it decided for. Later builds (a change of
 * language or theme) keep that decision and whatever the user typed.
 */
export function AuthWrapper() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  useEffect(() => {
    let shown = true;
    void checkAuth().then((decision) => {
      if (shown) setSignedIn(decision);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (signedIn === null) return <GateLoading />;
  // Until the chosen page's code is in, the gate goes on showing that it waits.
  return <Suspense fallback={<GateLoading />}>{signedIn ? routePage('home') : routePage('signIn')}</Suspense>;
}

/** The authentication gate under its other name. */
export const AuthGate = AuthWrapper;
