import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import { CardConfigUI } from '../constants/card_config';

export interface StatusBadgeProps {
  label: string;
  color: string;
  /**
   * The component itself, not an element, so the badge can set its size and colour.
   */
  icon: SvgIconComponent;
}

/**
 * The pill's shape and type, for the cards that draw a badge from their own
 * style sheet; the colour is the caller's.
 */
export const STATUS_BADGE_SHAPE = {
  display: 'inline-flex',
  alignItems: 'center',
  // With units: the styling props would read bare numbers as theme spacing.
  gap: '4px',
  padding: '5px 10px',
  borderRadius: '12px',
  color: '#FFFFFF',
  fontSize: 12,
  fontWeight: 500,
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
} as const;

/** A status as a pill: white icon and label on the status colour. */
export function StatusBadge({ label, color, icon: Icon }: StatusBadgeProps) {
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{ ...STATUS_BADGE_SHAPE, width: 'fit-content', backgroundColor: CardConfigUI.getStatusBadgeBackgroundColor(color) }}
    >
      <Icon sx={{ fontSize: 16, color: '#FFFFFF' }} aria-hidden />
      <span>{label}</span>
    </Box>
  );
}
