/*
 * Shows a read-only notice whenever the connectivity state reports the device or the server as
 * unreachable. The state comes from the shared provider, so several banners on screen agree. The
 * banner keeps nothing itself and picks its text on each render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import OfflineBoltOutlined from '@mui/icons-material/OfflineBoltOutlined';
import { useConnectivity } from '../providers/root_holders';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_math';

// Kept in English on purpose, like the service's own status texts.
export const offlineMessages = {
  noInternet: 'No internet connection - read-only mode',
  serverUnavailable: 'Server unavailable - read-only mode',
} as const;

/** The strip over a screen's data while the device or the server cannot be reached; nothing otherwise. */
export function OfflineBanner() {
  const connectivity = useConnectivity();
  const theme = useTheme();
  // Both flags must be true to hide the strip. When both are false the text is `noInternet`, since
  // `hasInternet` alone picks the message. This return has to stay below the hooks, which must run
  // in the same order on every render.
  if (connectivity.hasInternet && connectivity.hasServerConnection) return null;
  const warning = AppColors.warning(theme);
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        px: '16px',
        py: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        bgcolor: withOpacity(warning, 0.15),
      }}
    >
      <OfflineBoltOutlined sx={{ fontSize: 20, color: warning, flexShrink: 0 }} aria-hidden />
      <Typography variant="bodyMedium" sx={{ color: warning, flex: 1, minWidth: 0 }}>
        {connectivity.hasInternet ? offlineMessages.serverUnavailable : offlineMessages.noInternet}
      </Typography>
    </Box>
  );
}
