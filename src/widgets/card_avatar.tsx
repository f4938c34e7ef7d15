// A user's avatar with the first name under it, at the left of a week card.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';
import { UserSymbolAvatar } from './user_symbol_avatar';

/**
 * The column is fixed at 48 pixels, so names of different length do not shift what stands beside
 * it; a longer name is cut with an ellipsis on one line. The avatar gets the first name too, along
 * with a symbol that may be null.
 */
export function CardAvatar({ symbol, firstName }: { symbol: string | null; firstName: string }) {
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  return (
    <Box data-testid="card-avatar" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 48 }}>
      <UserSymbolAvatar symbol={symbol} firstName={firstName} radius={16} color={primary} />
      <Typography variant="labelSmall" noWrap sx={{ mt: '4px', maxWidth: 48, fontWeight: 600, color: primary, textAlign: 'center' }}>
        {firstName}
      </Typography>
    </Box>
  );
}
