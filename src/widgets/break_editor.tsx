// The breaks of a shift template or an assignment, up to four, each with an
// optional start on the quarter hours and a length of 15 to 120 minutes. The
// editor keeps its own list from its start on and reports the whole list
// after every change; a host that must replace the list calls `setEntries`.
import { useImperativeHandle, useState, type Ref } from 'react';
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

const MAX_BREAKS = 4;
const NEW_BREAK_MINUTES = 30;
const LENGTHS = [15, 30, 45, 60, 75, 90, 105, 120];

const pad2 = (value: number) => String(value).padStart(2, '0');

function formatTod(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The 96 quarter hours of a day, 00:00 to 23:45. */
function buildTimeOptions(): TimeOfDay[] {
  return Array.from({ length: 96 }, (_, i) => ({ hour: Math.floor(i / 4), minute: (i % 4) * 15 }));
}

const timeItems = buildTimeOptions().map((time) => BottomSheetPickerItem<TimeOfDay | null>(time, formatTod(time)));

/** What a host may ask of the editor besides its props. */
export interface BreakEditorHandle {
  /** Replaces the whole list by a copy of `entries`, shows it and reports it. */
  setEntries(entries: readonly BreakEntry[]): void;
}

export interface BreakEditorProps {
  /** Read once, when the editor starts. */
  initialEntries: readonly BreakEntry[];
  /** The editor's whole list after each change, in the order of adding; the receiver does not change it. */
  onChanged: (entries: readonly BreakEntry[]) => void;
  ref?: Ref<BreakEditorHandle>;
}

export function BreakEditor({ initialEntries, onChanged, ref }: BreakEditorProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const [entries, setEntries] = useState<readonly BreakEntry[]>(() => [...initialEntries]);

  const take = (next: readonly BreakEntry[]) => {
    setEntries(next);
    onChanged(next);
  };
  useImperativeHandle(ref, () => ({ setEntries: (next) => take([...next]) }));

  const addBreak = () => {
    if (entries.length >= MAX_BREAKS) {
      SnackBarUtils.showWarning(l10n.maxBreaksReached);
      return;
    }
    take([...entries, new BreakEntry(null, NEW_BREAK_MINUTES)]);
  };
  const replaceAt = (index: number, entry: BreakEntry) => take(entries.map((old, i) => (i === index ? entry : old)));
  const removeBreak = (index: number) => take(entries.filter((_, i) => i !== index));

  const lengthItems = LENGTHS.map((minutes) => BottomSheetPickerItem(minutes, `${minutes} ${l10n.minutesShort}`));
  const secondary = AppColors.textSecondary(theme);

  return (
    <Box data-testid="break-editor" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600 }}>
        {l10n.breaks}
      </Typography>
      {entries.map((entry, index) => (
        <Box
          key={index}
          data-testid="break-row"
          sx={{ border: `1px solid ${AppColors.divider(theme)}`, borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <CoffeeOutlined aria-hidden sx={{ fontSize: 20, color: secondary }} />
            <Typography variant="bodyMedium" component="h3" sx={{ flex: 1, fontWeight: 600 }}>
              {l10n.breakNumber(index + 1)}
            </Typography>
            <IconButton aria-label={`${l10n.removeBreak}: ${l10n.breakNumber(index + 1)}`} title={l10n.removeBreak} onClick={() => removeBreak(index)}>
              <Close sx={{ color: AppColors.error(theme) }} />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <BottomSheetPicker<TimeOfDay | null>
                label={l10n.breakStartTime}
                hint="--:--"
                value={entry.startTime}
                items={timeItems}
                searchable
                onChanged={(time) => replaceAt(index, new BreakEntry(time, entry.durationMinutes))}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <BottomSheetPicker<number>
                label={l10n.breakDurationMinutes}
                value={entry.durationMinutes}
                items={lengthItems}
                onChanged={(minutes) => replaceAt(index, new BreakEntry(entry.startTime, minutes))}
              />
            </Box>
          </Box>
        </Box>
      ))}
      {entries.length < MAX_BREAKS ? (
        <Box>
          <Button variant="text" startIcon={<Add />} onClick={addBreak}>
            {l10n.addBreak}
          </Button>
        </Box>
      ) : (
        <Typography variant="bodySmall" sx={{ color: secondary }}>
          {l10n.maxBreaksReached}
        </Typography>
      )}
    </Box>
  );
}
