import { Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { accountRepositoryProvider } from '../providers/account_providers';
import { useProvided } from '../providers/use_holder';
import { checkAuth } from '../services/session_service';
import { routePage } from './routes';

/** Shown while the gate decides; fixed English, like the other start-up texts. */
export const GATE_LOADING_TEXT = 'Loading...';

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
  const account = useProvided(accountRepositoryProvider);
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  useEffect(() => {
    let shown = true;
    void checkAuth(account).then((decision) => {
      if (shown) setSignedIn(decision);
    });
    return () => {
      shown = false;
    };
  }, [account]);

  if (signedIn === null) return <GateLoading />;
  // Until the chosen page's code is in, the gate goes on showing that it waits.
  return <Suspense fallback={<GateLoading />}>{signedIn ? routePage('home') : routePage('signIn')}</Suspense>;
}
