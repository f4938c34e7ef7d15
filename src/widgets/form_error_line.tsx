// One line under a form's fields that says why the form cannot be sent as it is.
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';

export function FormErrorLine({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography variant="bodySmall" role="alert" data-testid="form-error-line" sx={{ color: AppColors.error(theme) }}>
      {text}
    </Typography>
  );
}
