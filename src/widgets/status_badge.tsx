/*
 * Draws a status label with its icon in a compact pill that does not wrap. The caller supplies the
 * text, colour and icon, and `CardConfigUI` turns the colour into the background.
 */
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

/** A status as a pill: white icon and label on the status colour. */
export function StatusBadge({ label, color, icon: Icon }: StatusBadgeProps) {
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        width: 'fit-content',
        padding: '5px 10px',
        borderRadius: '12px',
        backgroundColor: CardConfigUI.getStatusBadgeBackgroundColor(color),
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 500,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 16, color: '#FFFFFF' }} aria-hidden />
      <span>{label}</span>
    </Box>
  );
}
