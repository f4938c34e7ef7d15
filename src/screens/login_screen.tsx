import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useL10n } from '../l10n/l10n_context';

/** Placeholder sign-in page until the sign-in form lands: a page titled with the sign-in entry. */
export function LoginScreen() {
  const l10n = useL10n();
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="headlineMedium" component="h1">
        {l10n.signIn}
      </Typography>
    </Box>
  );
}
