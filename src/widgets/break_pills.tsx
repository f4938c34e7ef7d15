/*
 * Turns a list of breaks into read-only text, keeping no state of its own. An empty list ends
 * early with a single line of text; otherwise each entry becomes a wrapping pill in the order
 * given, and a total follows when there is more than one. Wording comes from the current language
 * and colours from the current theme.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import { useL10n } from '../l10n/l10n_context';
import { BreakEntry } from '../models/break_entry';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_math';

export interface BreakPillsProps {
  breaks: readonly BreakEntry[];
}

/** A read-only list of breaks: one pill per break and, for several, their total. */
export function BreakPills({ breaks }: BreakPillsProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // Stands after the hooks, which must run in the same order on every render, whether or not there
  // are breaks.
  if (breaks.length === 0) {
    return <Typography variant="bodyMedium">{l10n.noBreak}</Typography>;
  }
  // One colour serves the text, the fill at 0.1 opacity and the border at 0.25.
  const primary = AppColors.primary(theme);
  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px' }}>
        {breaks.map((entry, i) => {
          // Null for a break without a start; the pill then shows its length alone, "15 min."
          // rather than "30 min. at 12:05".
          const start = entry.startTimeDisplay;
          const text =
            `${entry.durationMinutes} ${l10n.minutesShort}` + (start != null ? ` ${l10n.breakAtTime} ${start}` : '');
          return (
            <Box
              key={i}
              data-testid="break-pill"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: '4px',
                padding: '5px 10px',
                borderRadius: '16px',
                color: primary,
                bgcolor: withOpacity(primary, 0.1),
                border: `1px solid ${withOpacity(primary, 0.25)}`,
              }}
            >
              <CoffeeOutlined sx={{ fontSize: 14 }} aria-hidden />
              <Typography variant="bodySmall" component="span" sx={{ color: 'inherit' }}>
                {text}
              </Typography>
            </Box>
          );
        })}
      </Box>
      {breaks.length > 1 && (
        <Typography variant="bodySmall" component="p" sx={{ mt: '6px', color: AppColors.textSecondary(theme) }}>
          {`${l10n.totalBreakDurationLabel}: ${BreakEntry.totalDuration(breaks)} ${l10n.minutesShort}`}
        </Typography>
      )}
    </Box>
  );
}
