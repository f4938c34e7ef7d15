import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { CardConfigUI } from '../constants/card_config';

/**
 * Single parts count as given unless they are undefined, so a null still draws its box and
 * spacing; leave the prop out to omit the part. The two lists are judged by their length.
 */
export interface BaseCardProps {
  leading?: ReactNode;
  title?: string;
  subtitle?: string;
  /** A `StatusBadge`, drawn at the end of the title row. */
  statusBadge?: ReactNode;
  /**
   * Drawn one below the other and keyed by position, so rows that keep state should not be
   * reordered.
   */
  infoRows?: readonly ReactNode[];
  content?: ReactNode;
  /**
   * Clicks in here bubble to `onTap`, unlike those in `actions`. A footer also makes a tappable
   * card announce itself as a group instead of a button.
   */
  footer?: ReactNode;
  /**
   * Each one is wrapped so that neither its click nor its mouse press reaches the card; the press
   * would otherwise start the card's ripple.
   */
  actions?: readonly ReactNode[];
  /**
   * Replaces the theme's card background when given.
   */
  backgroundColor?: string;
  /** Inner spacing as CSS (`'12px'`, `'8px 16px'`); 12 px on every side by default. */
  padding?: string;
  /** Outer margin as CSS; 8 px above and below by default. */
  margin?: string;
  /**
   * Makes the whole card a focusable tap surface. Without it the body is drawn plain, with no role
   * and no ripple.
   */
  onTap?: () => void;
}

/** The common card of the attendance, absence and user lists. */
export function BaseCard({
  leading,
  title,
  subtitle,
  statusBadge,
  infoRows = [],
  content,
  footer,
  actions = [],
  backgroundColor,
  padding = '12px',
  margin = '8px 0',
  onTap,
}: BaseCardProps) {
  const theme = useTheme();
  const hasHeadingText = title !== undefined || subtitle !== undefined || statusBadge !== undefined;
  const hasHeader = hasHeadingText || leading !== undefined;

  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', padding, textAlign: 'start' }}>
      {hasHeader && (
        <Box data-part="header" sx={{ display: 'flex', alignItems: 'center' }}>
          {leading !== undefined && <Box sx={{ mr: '12px', flexShrink: 0, display: 'flex' }}>{leading}</Box>}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {(title !== undefined || statusBadge !== undefined) && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                {/* One line beside the badge, cut with an ellipsis when it must be. */}
                <Typography variant="titleMedium" component="p" noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {title}
                </Typography>
                {statusBadge}
              </Box>
            )}
            {subtitle !== undefined && (
              <Typography
                variant="labelLarge"
                component="p"
                sx={{ mt: title !== undefined || statusBadge !== undefined ? '4px' : 0, color: CardConfigUI.getMutedTextColor(theme) }}
              >
                {subtitle}
              </Typography>
            )}
          </Box>
        </Box>
      )}
      {infoRows.length > 0 && (
        <Box data-part="info" sx={{ mt: '12px' }}>
          {infoRows.map((row, i) => (
            <Box key={i}>{row}</Box>
          ))}
        </Box>
      )}
      {content !== undefined && (
        <Box data-part="content" sx={{ mt: hasHeadingText || infoRows.length > 0 ? '16px' : 0 }}>
          {content}
        </Box>
      )}
      {footer !== undefined && (
        <Box data-part="footer" sx={{ mt: '16px' }}>
          {footer}
        </Box>
      )}
      {actions.length > 0 && (
        <Box data-part="actions" sx={{ mt: '16px', display: 'flex', justifyContent: 'flex-end', gap: '12px' }}>
          {actions.map((action, i) => (
            // The action's own tap is not a tap on the card.
            <Box key={i} sx={{ display: 'flex' }} onClick={(e) => e.stopPropagation()} onMouseDown={(e) => e.stopPropagation()}>
              {action}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );

  return (
    <Box
      data-testid="base-card"
      sx={{
        margin,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: backgroundColor ?? CardConfigUI.getCardBackground(theme),
      }}
    >
      {onTap ? (
        <ButtonBase
          component="div"
          onClick={onTap}
          // A card with buttons of its own is no button itself: readers would lose the inner ones.
          role={actions.length > 0 || footer !== undefined ? 'group' : 'button'}
          sx={{ display: 'block', width: '100%', borderRadius: '12px' }}
        >
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}
