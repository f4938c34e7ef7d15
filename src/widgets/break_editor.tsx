// The list of up to four breaks of a shift template or an assignment: each
// break's start on the quarter hours and its length from eight choices. The
// editor holds the only current list once it has started; its host learns
// every change through `onChanged` and replaces the list with `setEntries`.
import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { ClassNames, css } from '@emotion/react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import { useL10n } from '../l10n/l10n_context';
import { BreakEntry } from '../models/break_entry';
import type { TimeOfDay } from '../models/time_of_day';
import { textStyles } from '../theme/app_theme';
import { AppColors } from '../theme/app_colors';
import { sheetPerTheme } from '../theme/sheet_per_theme';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { BottomSheetPicker, BottomSheetPickerItem } from './bottom_sheet_picker';
import { buildTimeOptions, NO_START_PLACEHOLDER } from './quarter_hours';

export const MAX_BREAKS = 4;
export const NEW_BREAK_MINUTES = 30;
export const BREAK_LENGTHS: readonly number[] = [15, 30, 45, 60, 75, 90, 105, 120];

// The breaks stand in sheets and editors that open on a tap: their frames carry
// class names of one style sheet per theme, set on the list around them.
const breakSheet = sheetPerTheme((theme) =>
  css({
    '& .break-list-title': { ...textStyles.titleMedium, fontWeight: 600, margin: '0 0 8px' },
    '& .break-rows': { display: 'flex', flexDirection: 'column', gap: 12 },
    '& .break-add': { marginTop: 4 },
    '& .break-limit': { ...textStyles.bodySmall, margin: '8px 0 0', color: AppColors.textSecondary(theme) },
    '& .break-row': { border: `1px solid ${AppColors.divider(theme)}`, borderRadius: 12, padding: 12 },
    '& .break-row-head': { display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 },
    '& .break-row-icon': { fontSize: 20, color: AppColors.primary(theme) },
    '& .break-row-title': { ...textStyles.titleSmall, flex: 1, fontWeight: 600, margin: 0 },
    '& .break-row-remove': { color: AppColors.error(theme) },
    '& .break-row-fields': { display: 'flex', alignItems: 'center', gap: 12 },
    '& .break-row-field': { flex: 1, minWidth: 0 },
  }),
);

/** One break's box: its number, a remove button and, below, its fields. */
export function BreakRowFrame({ position, onRemove, children }: { position: number; onRemove: () => void; children: ReactNode }) {
  const l10n = useL10n();
  const title = l10n.breakNumber(position);
  return (
    <div role="group" aria-label={title} data-testid="break-row" className="break-row">
      <div className="break-row-head">
        <CoffeeOutlined aria-hidden className="break-row-icon" />
        <h4 className="break-row-title">{title}</h4>
        <IconButton aria-label={`${l10n.removeBreak}: ${title}`} title={l10n.removeBreak} onClick={onRemove} size="small" className="break-row-remove">
          <Close fontSize="small" />
        </IconButton>
      </div>
      <div className="break-row-fields">{children}</div>
    </div>
  );
}

/** A field of a break's box, sharing the row's width with the other. */
export function BreakField({ children }: { children: ReactNode }) {
  return <div className="break-row-field">{children}</div>;
}

/** The heading, the break boxes and, below them, the add button or the hint that four is the most. */
export function BreakListFrame({ count, onAdd, children }: { count: number; onAdd: () => void; children: ReactNode }) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <ClassNames>
      {({ css: className }) => (
        <div data-testid="break-editor" className={className(breakSheet(theme))}>
          <h3 className="break-list-title">{l10n.breaks}</h3>
          <div className="break-rows">{children}</div>
          {count < MAX_BREAKS ? (
            <Button variant="text" startIcon={<Add />} onClick={onAdd} className="break-add">
              {l10n.addBreak}
            </Button>
          ) : (
            <p className="break-limit">{l10n.maxBreaksReached}</p>
          )}
        </div>
      )}
    </ClassNames>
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
          <BreakField>
            <BottomSheetPicker<TimeOfDay | null>
              label={l10n.breakStartTime}
              hint={NO_START_PLACEHOLDER}
              value={entry.startTime}
              items={buildTimeOptions()}
              searchable
              onChanged={(time) => replace(index, new BreakEntry(time, current.current[index].durationMinutes))}
            />
          </BreakField>
          <BreakField>
            <BottomSheetPicker<number>
              label={l10n.breakDurationMinutes}
              value={entry.durationMinutes}
              items={lengths}
              onChanged={(minutes) => replace(index, new BreakEntry(current.current[index].startTime, minutes))}
            />
          </BreakField>
        </BreakRowFrame>
      ))}
    </BreakListFrame>
  );
}
