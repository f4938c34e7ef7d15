import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useL10n } from '../l10n/l10n_context';
import { safeAreaInset } from '../widgets/safe_bottom_sheet_wrapper';

/** The manager menu; its entries come with the manager tools, until then an empty place. */
export function ManagerScreen() {
  const l10n = useL10n();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" color="inherit" elevation={0} sx={{ pt: safeAreaInset.top, bgcolor: 'background.paper' }}>
        <Toolbar>
          <Typography variant="titleLarge" component="h1">
            {l10n.manager}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box data-testid="manager-menu" sx={{ flex: 1 }} />
    </Box>
  );
}
