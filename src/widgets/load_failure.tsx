import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useL10n } from '../l10n/l10n_context';
import { AppColors } from '../theme/app_colors';

export interface LoadFailureProps {
  /** `errorLoadingData` unless the page names its failure itself. */
  message?: string;
  onRetry: () => void;
}

/** In place of a page's data when its load failed and nothing is held: what went wrong, and a way to load again. */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  const l10n = useL10n();
  const error = AppColors.error(useTheme());
  return (
    <Box
      role="alert"
      data-testid="load-failure"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}
    >
      <ErrorOutline aria-hidden sx={{ fontSize: 48, color: error }} />
      <Typography variant="bodyLarge" sx={{ color: error }}>
        {message ?? l10n.errorLoadingData}
      </Typography>
      <Button variant="text" onClick={onRetry}>
        {l10n.retry}
      </Button>
    </Box>
  );
}
