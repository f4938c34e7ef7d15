import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Business from '@mui/icons-material/Business';
import { useL10n } from '../l10n/l10n_context';
import { AppButtonStyles } from '../theme/app_button_styles';
import { ValidationUtils } from '../utils/validation_utils';
import { AppTextField } from '../widgets/app_text_field';
import type { TextController } from '../widgets/text_controller';

/** The tenant code, last field of every form sent without a sign-in: its done key submits. */
export function TenantCodeField({ controller, onSubmit }: { controller: TextController; onSubmit: () => void }) {
  const l10n = useL10n();
  return (
    <AppTextField
      controller={controller}
      label={l10n.tenantCode}
      hint={l10n.enterTenantCode}
      prefixIcon={Business}
      textCapitalization="none"
      maxLines={1}
      textInputAction="done"
      onFieldSubmitted={onSubmit}
      validator={(v) => ValidationUtils.required(v, l10n.tenantCodeRequired)}
    />
  );
}

interface SubmitButtonProps {
  label: string;
  loading: boolean;
  onClick: () => void;
  /** Space around the button, in the page's own terms. */
  margin: { mt?: string; mb?: string };
}

/**
 * The full-width primary button of a form. While its request runs it is
 * disabled and shows a spinner, but keeps its name for a screen reader.
 */
export function SubmitButton({ label, loading, onClick, margin }: SubmitButtonProps) {
  const theme = useTheme();
  const buttonStyle = AppButtonStyles.primary(theme);
  return (
    <Button
      variant={buttonStyle.variant}
      sx={{ ...buttonStyle.sx, width: '100%', ...margin }}
      disabled={loading}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={onClick}
    >
      {loading ? (
        <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
          {AppButtonStyles.loadingIndicator({ color: theme.palette.scheme.onPrimary })}
        </Box>
      ) : (
        label
      )}
    </Button>
  );
}
