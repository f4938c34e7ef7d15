import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Placeholder first page until the splash screen with its server check lands. */
export function SplashScreen() {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="displayLarge" component="h1">
        Kelvora
      </Typography>
    </Box>
  );
}
