// The list of up to four breaks of a shift template or an assignment: each
// break's start on the quarter hours and its length from eight choices. The
// editor holds the only current list once it has started; its host learns
// every change through `onChanged` and replaces the list with `setEntries`.
import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import { useL10n } from '../l10n/l10n_context';
import { BreakEntry } from '../models/break_entry';
import type { TimeOfDay } from '../models/time_of_day';
import { AppColors } from '../theme/app_colors';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { BottomSheetPicker, BottomSheetPickerItem } from './bottom_sheet_picker';
import { buildTimeOptions, NO_START_PLACEHOLDER } from './quarter_hours';

export const MAX_BREAKS = 4;
export const NEW_BREAK_MINUTES = 30;
export const BREAK_LENGTHS: readonly number[] = [15, 30, 45, 60, 75, 90, 105, 120];

/** One break's box: its number, a remove button and, below, its fields. */
export function BreakRowFrame({ position, onRemove, children }: { position: number; onRemove: () => void; children: ReactNode }) {
  const l10n = useL10n();
  const theme = useTheme();
  const title = l10n.breakNumber(position);
  return (
    <Box
      role="group"
      aria-label={title}
      data-testid="break-row"
      sx={{ border: `1px solid ${AppColors.divider(theme)}`, borderRadius: '12px', p: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <CoffeeOutlined aria-hidden sx={{ fontSize: 20, color: AppColors.primary(theme) }} />
        <Typography variant="titleSmall" component="h4" sx={{ flex: 1, fontWeight: 600 }}>
          {title}
        </Typography>
        <IconButton
          aria-label={`${l10n.removeBreak}: ${title}`}
          title={l10n.removeBreak}
          onClick={onRemove}
          size="small"
          sx={{ color: AppColors.error(theme) }}
        >
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/** The heading, the break boxes and, below them, the add button or the hint that four is the most. */
export function BreakListFrame({ count, onAdd, children }: { count: number; onAdd: () => void; children: ReactNode }) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <Box data-testid="break-editor">
      <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 600, mb: '8px' }}>
        {l10n.breaks}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
      {count < MAX_BREAKS ? (
        <Button variant="text" startIcon={<Add />} onClick={onAdd} sx={{ mt: '4px' }}>
          {l10n.addBreak}
        </Button>
      ) : (
        <Typography variant="bodySmall" component="p" sx={{ mt: '8px', color: AppColors.textSecondary(theme) }}>
          {l10n.maxBreaksReached}
        </Typography>
      )}
    </Box>
  );
}

/** Guards the fifth break, which the add button does not offer; true when one may be added. */
export function mayAddBreak(count: number, maxBreaksReached: string): boolean {
  if (count < MAX_BREAKS) return true;
  SnackBarUtils.showWarning(maxBreaksReached);
  return false;
}

/**
 * The editor's own list, with the one way it changes: take the list, redraw,
 * then report it. The reported list is the editor's; the host does not change it.
 */
export function useReportedList<T>(initial: () => readonly T[], onChanged: (list: readonly T[]) => void) {
  const [list, setList] = useState<readonly T[]>(() => [...initial()]);
  const current = useRef(list);
  const report = useRef(onChanged);
  useLayoutEffect(() => {
    report.current = onChanged;
  });
  const change = (next: readonly T[]) => {
    current.current = next;
    setList(next);
    report.current(next);
  };
  return { list, current, change };
}

export interface BreakEditorHandle {
  /** Replaces the whole list by a copy of `entries`, shows it and reports it; any length is taken. */
  setEntries(entries: readonly BreakEntry[]): void;
}

export interface BreakEditorProps {
  /** Read once, when the editor starts. */
  initialEntries: readonly BreakEntry[];
  onChanged: (entries: readonly BreakEntry[]) => void;
  ref?: Ref<BreakEditorHandle>;
}

const lengthItems = (unit: string) => BREAK_LENGTHS.map((minutes) => BottomSheetPickerItem(minutes, `${minutes} ${unit}`));

export function BreakEditor({ initialEntries, onChanged, ref }: BreakEditorProps) {
  const l10n = useL10n();
  const { list, current, change } = useReportedList(() => initialEntries, onChanged);
  useImperativeHandle(ref, () => ({ setEntries: (entries) => change([...entries]) }));

  const replace = (index: number, entry: BreakEntry) => change(current.current.map((e, i) => (i === index ? entry : e)));
  const addBreak = () => {
    if (mayAddBreak(current.current.length, l10n.maxBreaksReached)) change([...current.current, new BreakEntry(null, NEW_BREAK_MINUTES)]);
  };
  const removeBreak = (index: number) => change(current.current.filter((_, i) => i !== index));
  const lengths = lengthItems(l10n.minutesShort);

  return (
    <BreakListFrame count={list.length} onAdd={addBreak}>
      {list.map((entry, index) => (
        <BreakRowFrame key={index} position={index + 1} onRemove={() => removeBreak(index)}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <BottomSheetPicker<TimeOfDay | null>
              label={l10n.breakStartTime}
              hint={NO_START_PLACEHOLDER}
              value={entry.startTime}
              items={buildTimeOptions()}
              searchable
              onChanged={(time) => replace(index, new BreakEntry(time, current.current[index].durationMinutes))}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <BottomSheetPicker<number>
              label={l10n.breakDurationMinutes}
              value={entry.durationMinutes}
              items={lengths}
              onChanged={(minutes) => replace(index, new BreakEntry(current.current[index].startTime, minutes))}
            />
          </Box>
        </BreakRowFrame>
      ))}
    </BreakListFrame>
  );
}
