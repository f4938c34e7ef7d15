// The strips around the weekly grid that belong to the manager's planning: the
// edit-mode banner above the rows, and below them the template chips, the
// pending counts with Save and Discard, and the publish line. Each is memoised
// on plain values, so a cell tap redraws only what its counts changed.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import PublishIcon from '@mui/icons-material/Publish';
import SaveIcon from '@mui/icons-material/Save';
import type { Shift } from '../../models/shift';
import { useL10n } from '../../l10n/l10n_context';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { withOpacity } from '../../theme/color_math';
import { parseShiftColor } from '../../utils/color_utils';
import type { GridPalette } from './weekly_grid_style';

/**
 * Shared by the three bars below the rows, hence the line on the top edge. Without flexShrink 0 a
 * flex column short of height could squeeze a bar instead of the list.
 */
const barFrame = (palette: GridPalette) => ({
  flexShrink: 0,
  bgcolor: palette.surface,
  borderTop: `1px solid ${palette.divider}`,
  px: 1.5,
  py: 1,
});

/**
 * As with the other bars, memo compares props shallowly. The palette and the callbacks must
 * therefore keep their identity between the parent's renders; an inline arrow as onExit would
 * redraw the banner every time.
 */
export const EditModeBanner = memo(function EditModeBanner({
  palette,
  disabled,
  onExit,
}: {
  palette: GridPalette;
  disabled: boolean;
  onExit: () => void;
}) {
  const l10n = useL10n();
  return (
    <Box sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', bgcolor: withOpacity(palette.primary, 0.1) }}>
      <Button variant="text" disabled={disabled} onClick={onExit}>
        {l10n.exitEditMode}
      </Button>
    </Box>
  );
});

export interface TemplateBarProps {
  palette: GridPalette;
  /**
   * Drawn in the order given. When it is empty a message replaces the whole toolbar, the eraser
   * chip included.
   */
  shifts: readonly Shift[];
  isEraserMode: boolean;
  /**
   * Null when no template is chosen. It may stay set while the eraser is on, because eraser mode
   * takes precedence when the chips are drawn.
   */
  selectedTemplateId: number | null;
  /** While a save runs the chips stay as they are. */
  disabled: boolean;
  onEraser: () => void;
  /**
   * Gets the whole template, not just its id. A tap on the chip already selected calls it too, so
   * the parent decides whether that deselects.
   */
  onTemplate: (template: Shift) => void;
}

/**
 * The chips scroll sideways rather than wrap, which is why each refuses to shrink. The empty
 * message has the same height of 38 as the toolbar, so the grid above does not jump once templates
 * arrive. The caption's id is fixed and names the toolbar, so only one such bar may be mounted at
 * a time.
 */
export const TemplateBar = memo(function TemplateBar({ palette, shifts, isEraserMode, selectedTemplateId, disabled, onEraser, onTemplate }: TemplateBarProps) {
  const l10n = useL10n();
  return (
    <Box data-testid="template-bar" sx={barFrame(palette)}>
      <Typography id="template-bar-caption" variant="bodySmall" component="p" sx={{ color: palette.textSecondary }}>
        {l10n.selectShiftTemplate}
      </Typography>
      {shifts.length === 0 ? (
        <Box sx={{ height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="bodyMedium" sx={{ color: palette.textSecondary }}>
            {l10n.noTemplatesAvailable}
          </Typography>
        </Box>
      ) : (
        <Box
          role="toolbar"
          aria-labelledby="template-bar-caption"
          sx={{ height: 38, display: 'flex', alignItems: 'center', gap: '6px', overflowX: 'auto', overflowY: 'hidden', flexWrap: 'nowrap' }}
        >
          <Chip
            icon={<BackspaceOutlinedIcon aria-hidden sx={{ fontSize: 14 }} />}
            label={l10n.eraser}
            aria-pressed={isEraserMode}
            disabled={disabled}
            onClick={onEraser}
            sx={{
              flexShrink: 0,
              bgcolor: isEraserMode ? palette.error : undefined,
              color: isEraserMode ? palette.onPrimary : palette.textPrimary,
              '& .MuiChip-icon': { color: isEraserMode ? palette.onPrimary : palette.textSecondary },
              '&:hover': isEraserMode ? { bgcolor: palette.error } : undefined,
            }}
          />
          {shifts.map((shift) => {
            // Parsed once for the dot, the check mark and the selected tint. The dot and the check
            // mark take it through style, so their sx does not vary with each template's colour.
            const color = parseShiftColor(shift.color);
            // With the eraser on and selectedTemplateId 4, chip 4 is still drawn unselected, so
            // the eraser and a template never look active together.
            const selected = !isEraserMode && selectedTemplateId === shift.id;
            return (
              <Chip
                key={shift.id}
                icon={
                  selected ? (
                    <CheckCircle aria-hidden style={{ color, fontSize: 18 }} />
                  ) : (
                    <Box aria-hidden component="span" sx={{ width: 14, height: 14, borderRadius: '50%', flexShrink: 0 }} style={{ background: color }} />
                  )
                }
                label={shift.name}
                aria-pressed={selected}
                disabled={disabled}
                onClick={() => onTemplate(shift)}
                variant={selected ? 'filled' : 'outlined'}
                sx={{
                  flexShrink: 0,
                  color: palette.textPrimary,
                  fontWeight: selected ? 600 : 400,
                  bgcolor: selected ? withOpacity(color, 0.18) : undefined,
                  '& .MuiChip-icon': { ml: '6px' },
                }}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
});

export interface SaveBarProps {
  palette: GridPalette;
  /**
   * The three counts are independent, and a count of zero is left out of the line.
   */
  creates: number;
  updates: number;
  deletes: number;
  /**
   * Disables Discard as well as Save, so pending edits cannot be dropped from here while they are
   * being sent.
   */
  isSaving: boolean;
  onDiscard: () => void;
  onSave: () => void;
}

export const SaveBar = memo(function SaveBar({ palette, creates, updates, deletes, isSaving, onDiscard, onSave }: SaveBarProps) {
  const l10n = useL10n();
  // With 2 creates, 0 updates and 1 delete this holds two entries, in that order. The text doubles
  // as the React key, so the three translated labels must differ from each other.
  const counts: { text: string; color: string }[] = [];
  if (creates > 0) counts.push({ text: `${creates} ${l10n.newShifts}`, color: palette.success });
  if (updates > 0) counts.push({ text: `${updates} ${l10n.updatedShifts}`, color: palette.warning });
  if (deletes > 0) counts.push({ text: `${deletes} ${l10n.deletedShifts}`, color: palette.error });
  // The status box is a live region, so screen readers can announce changed counts. It is rendered
  // even when the list is empty, because a region inserted together with its text is often not
  // announced.
  return (
    <Box data-testid="save-bar" sx={barFrame(palette)}>
      <Box role="status" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '2px' }}>
        {counts.map((count) => (
          <Typography key={count.text} variant="bodySmall" sx={{ color: count.color }}>
            {count.text}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button variant="outlined" disabled={isSaving} onClick={onDiscard}>
          {l10n.discardChanges}
        </Button>
        <Button
          variant="contained"
          disabled={isSaving}
          onClick={onSave}
          startIcon={isSaving ? AppButtonStyles.loadingIndicator({ color: palette.onPrimary }) : <SaveIcon sx={{ fontSize: 18 }} />}
        >
          {isSaving ? l10n.saving : l10n.save}
        </Button>
      </Box>
    </Box>
  );
});

export interface PublishBarProps {
  palette: GridPalette;
  /**
   * Printed as given, zero included; whether the bar appears at all is up to the parent.
   */
  count: number;
  /**
   * Blocks the button while a request runs, so a second click cannot publish again, and swaps its
   * icon and label.
   */
  isPublishing: boolean;
  onPublish: () => void;
}

/**
 * The count takes the free width and pushes the button to the right edge. The shadow has a
 * negative offset so that it falls upwards, onto the rows above.
 */
export const PublishBar = memo(function PublishBar({ palette, count, isPublishing, onPublish }: PublishBarProps) {
  const l10n = useL10n();
  return (
    <Box
      data-testid="publish-bar"
      sx={{ ...barFrame(palette), display: 'flex', alignItems: 'center', gap: '12px', boxShadow: '0 -2px 4px rgba(0, 0, 0, 0.08)' }}
    >
      <Typography variant="bodySmall" sx={{ flex: 1, color: palette.warning }}>
        {`${count} ${l10n.unpublishedShifts}`}
      </Typography>
      <Button
        variant="contained"
        disabled={isPublishing}
        onClick={onPublish}
        startIcon={isPublishing ? AppButtonStyles.loadingIndicator({ color: palette.onPrimary }) : <PublishIcon sx={{ fontSize: 18 }} />}
      >
        {isPublishing ? l10n.publishing : l10n.publishChanges}
      </Button>
    </Box>
  );
});
