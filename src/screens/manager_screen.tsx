import Box from '@mui/material/Box';
import { useL10n } from '../l10n/l10n_context';
import { PageAppBar } from '../widgets/page_app_bar';

/** The manager menu; its entries come with the manager tools, until then an empty place. */
export function ManagerScreen() {
  const l10n = useL10n();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={l10n.manager} />
      <Box data-testid="manager-menu" sx={{ flex: 1 }} />
    </Box>
  );
}
