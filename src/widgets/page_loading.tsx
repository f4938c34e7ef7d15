import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

// The same fixed text the sign-in gate shows while it waits.
const LOADING_TEXT = 'Loading...';

/** Stands in for a page while its code loads. */
export function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={LOADING_TEXT} />
    </Box>
  );
}
