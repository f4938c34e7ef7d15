// One line under a form's fields that says why the form cannot be sent as it is.
import { useTheme } from '@mui/material/styles';
import { textStyles } from '../theme/app_theme';
import { AppColors } from '../theme/app_colors';

export function FormErrorLine({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <p role="alert" data-testid="form-error-line" style={{ ...textStyles.bodySmall, margin: 0, color: AppColors.error(theme) }}>
      {text}
    </p>
  );
}
