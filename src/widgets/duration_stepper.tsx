// A minus/value/plus control for a number of minutes. It holds nothing: a tap
// proposes the next value, and the host shows it by giving it back.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_math';

export interface StepperLimits {
  readonly minusEnabled: boolean;
  readonly plusEnabled: boolean;
}

/** A value off the step grid keeps its offset: 10 steps to 25, never to 15. */
export function stepperLimits(value: number, minimum: number, maximum: number, step: number): StepperLimits {
  return { minusEnabled: value - step >= minimum, plusEnabled: value + step <= maximum };
}

function StepperButton({
  icon: Icon,
  enabled,
  onTap,
  side,
  label,
}: {
  icon: SvgIconComponent;
  enabled: boolean;
  onTap: () => void;
  side: 'left' | 'right';
  label: string;
}) {
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  const radius = side === 'left' ? '8px 0 0 8px' : '0 8px 8px 0';
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: 40,
        alignSelf: 'stretch',
        borderRadius: radius,
        bgcolor: enabled ? withOpacity(primary, 0.08) : withOpacity(AppColors.divider(theme), 0.3),
        color: enabled ? primary : withOpacity(AppColors.textSecondary(theme), 0.4),
      }}
    >
      <Icon sx={{ fontSize: 20 }} aria-hidden />
    </ButtonBase>
  );
}

export interface DurationStepperProps {
  value: number;
  /** Receives the proposed value; the stepper shows whatever value it is given next. */
  onChanged: (value: number) => void;
  minimum: number;
  maximum: number;
  step: number;
  unit: string;
  /** What a screen reader calls the whole control. */
  label?: string;
}

export function DurationStepper({ value, onChanged, minimum, maximum, step, unit, label }: DurationStepperProps) {
  const theme = useTheme();
  const { minusEnabled, plusEnabled } = stepperLimits(value, minimum, maximum, step);
  const text = `${value} ${unit}`;
  return (
    <Box
      role="group"
      aria-label={label}
      data-testid="duration-stepper"
      sx={{ display: 'inline-flex', alignItems: 'stretch', height: 48, border: `1px solid ${AppColors.divider(theme)}`, borderRadius: '8px' }}
    >
      <StepperButton icon={Remove} enabled={minusEnabled} onTap={() => onChanged(value - step)} side="left" label={`− ${step} ${unit}`} />
      <Box sx={{ minWidth: 72, px: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums' }} aria-live="polite">
          {text}
        </Typography>
      </Box>
      <StepperButton icon={Add} enabled={plusEnabled} onTap={() => onChanged(value + step)} side="right" label={`+ ${step} ${unit}`} />
    </Box>
  );
}
