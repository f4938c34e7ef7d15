import { lazy, Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import Search from '@mui/icons-material/Search';
import { InputFieldConfig } from '../constants/input_field_config';
import { routeTitleId, useNavigator } from '../platform/navigator';
import { AppColors } from '../theme/app_colors';
import { SafeBottomSheetWrapper } from './safe_bottom_sheet_wrapper';

/** One choice. An item without a value stands for "no particular choice" (such as "All"). */
export interface BottomSheetPickerItem<T> {
  readonly value: T;
  readonly label: string;
  readonly subtitle?: string;
}

export function BottomSheetPickerItem<T>(value: T, label: string, subtitle?: string): BottomSheetPickerItem<T> {
  return Object.freeze(subtitle === undefined ? { value, label } : { value, label, subtitle });
}

export type PickerEquality<T> = (a: T, b: T) => boolean;

function isTimeOfDay(value: object): value is { hour: number; minute: number } {
  const v = value as Record<string, unknown>;
  return typeof v.hour === 'number' && typeof v.minute === 'number' && !('year' in v);
}

/**
 * Times of day are equal by hour and minute; everything else by `===` (records define no
 * equality of their own, so they match only themselves). Absent values equal each other.
 */
export function defaultPickerEquals<T>(a: T, b: T): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (typeof a === 'object' && typeof b === 'object' && isTimeOfDay(a) && isTimeOfDay(b)) {
    return a.hour === b.hour && a.minute === b.minute;
  }
  return a === b;
}

/** The items whose label or subtitle contain the search text, letter case ignored; all for an empty search. */
export function filterPickerItems<T>(items: readonly BottomSheetPickerItem<T>[], search: string): readonly BottomSheetPickerItem<T>[] {
  if (search === '') return items;
  const needle = search.toLowerCase();
  return items.filter(
    (item) => item.label.toLowerCase().includes(needle) || (item.subtitle !== undefined && item.subtitle.toLowerCase().includes(needle)),
  );
}

/** Lists longer than this draw only the rows in view. */
const VIRTUAL_FROM = 100;
export const LONG_LIST_HEIGHT = '45vh';
// Loaded with the first long list, so the short choices of the sign-in do not bring the list library.
const LongPickerList = lazy(() => import('./bottom_sheet_picker_long_list').then((m) => ({ default: m.LongPickerList })));

function PickerRow<T>({ item, selected, primary, onSelected }: { item: BottomSheetPickerItem<T>; selected: boolean; primary: string; onSelected: (value: T) => void }) {
  return (
    <button type="button" aria-current={selected || undefined} onClick={() => onSelected(item.value)}>
      <span className="picker-row-text">
        <span className="picker-row-label">{item.label}</span>
        {item.subtitle !== undefined && <span className="picker-row-subtitle">{item.subtitle}</span>}
      </span>
      {selected && <Check sx={{ color: primary, ml: 1 }} aria-hidden />}
    </button>
  );
}

/** The rows of a choice list, as the toolkit's dense list buttons look: one style for all of them. */
function rowStyles(theme: Theme) {
  return {
    listStyle: 'none',
    m: 0,
    p: 0,
    overflowY: 'auto',
    minHeight: 0,
    '& button': {
      all: 'unset',
      boxSizing: 'border-box',
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      minHeight: 40,
      px: '16px',
      py: '4px',
      borderRadius: '10px',
      cursor: 'pointer',
      color: theme.palette.text.primary,
      '&:hover': { bgcolor: theme.palette.action.hover },
      '&:focus-visible': { bgcolor: theme.palette.action.focus },
    },
    '& .picker-row-text': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', py: '4px', ...theme.typography.body2 },
    '& .picker-row-subtitle': { color: theme.palette.text.secondary },
    '& button[aria-current] .picker-row-label': { fontWeight: 700, color: theme.palette.primary.main },
  } as const;
}

export interface BottomSheetPickerContentProps<T> {
  title: string;
  items: readonly BottomSheetPickerItem<T>[];
  selectedValue?: T;
  searchable?: boolean;
  /** Called with the tapped item's value, also for the one already chosen. Closing is the owner's. */
  onSelected: (value: T) => void;
  equals?: PickerEquality<T>;
  /** The id for the title, so that the sheet around it is named by it. */
  titleId?: string;
}

/** The list of a choice sheet, with an optional search field. It never closes itself. */
export function BottomSheetPickerContent<T>({
  title,
  items,
  selectedValue,
  searchable = false,
  onSelected,
  equals = defaultPickerEquals,
  titleId,
}: BottomSheetPickerContentProps<T>) {
  const theme = useTheme();
  const [search, setSearch] = useState('');
  const shown = filterPickerItems(items, search);
  const primary = theme.palette.primary.main;
  const isSelected = (value: T) => equals(value, selectedValue as T);
  const chosenIndex = shown.findIndex((item) => isSelected(item.value));

  // The sheet opens on the chosen row, in the middle of the list, not at the list's top.
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    const element = list.current;
    const row = element?.querySelector('button[aria-current]');
    if (element == null || row == null) return;
    const offset = row.getBoundingClientRect().top - element.getBoundingClientRect().top;
    element.scrollTop = offset - (element.clientHeight - row.getBoundingClientRect().height) / 2;
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '60vh', minHeight: 0, p: '16px 20px 8px' }}>
      <Box sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: '2px', bgcolor: 'grey.400', mb: '12px', flexShrink: 0 }} />
      <Typography id={titleId} variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: '12px', flexShrink: 0 }}>
        {title}
      </Typography>
      {searchable && (
        <TextField
          size="small"
          autoFocus
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={`${title}...`}
          sx={{ mb: '8px', flexShrink: 0, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
          slotProps={{
            htmlInput: { 'aria-label': `${title}...` },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ fontSize: 20 }} aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {shown.length === 0 ? (
        <Typography sx={{ m: '24px', color: 'grey.500', textAlign: 'center' }}>—</Typography>
      ) : shown.length > VIRTUAL_FROM ? (
        // A long list (a large team) draws only the rows in view, so a keystroke in the search stays within a frame.
        <Box sx={rowStyles(theme)}>
          <Suspense fallback={<Box sx={{ height: LONG_LIST_HEIGHT, flexShrink: 0 }} />}>
            <LongPickerList
              count={shown.length}
              initialIndex={chosenIndex < 0 ? undefined : chosenIndex}
              row={(i) => (
                <div role="listitem">
                  <PickerRow item={shown[i]} selected={isSelected(shown[i].value)} primary={primary} onSelected={onSelected} />
                </div>
              )}
            />
          </Suspense>
        </Box>
      ) : (
        // Plain rows under one shared style: a long list (the 96 quarter hours) filters within a frame.
        <Box component="ul" ref={list} sx={rowStyles(theme)}>
          {shown.map((item, i) => (
            <li key={i}>
              <PickerRow item={item} selected={isSelected(item.value)} primary={primary} onSelected={onSelected} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

export interface BottomSheetPickerProps<T> {
  label: string;
  hint?: string;
  value?: T;
  items: readonly BottomSheetPickerItem<T>[];
  onChanged: (value: T) => void;
  icon?: SvgIconComponent;
  searchable?: boolean;
  /** Space around the field as CSS; none by default. */
  margin?: string;
  equals?: PickerEquality<T>;
}

/** A choice field that looks like a text field and opens its choices in a bottom sheet. */
export function BottomSheetPicker<T>({
  label,
  hint,
  value,
  items,
  onChanged,
  icon: Icon,
  searchable = false,
  margin,
  equals = defaultPickerEquals,
}: BottomSheetPickerProps<T>) {
  const theme = useTheme();
  const navigator = useNavigator();
  const chosen = items.find((item) => equals(item.value, value as T));
  const text = chosen?.label ?? hint ?? label;
  const secondary = AppColors.textSecondary(theme);
  const decoration = InputFieldConfig.decoration(theme, AppColors.of(theme), { labelText: label });

  const openSheet = () => {
    void navigator.showBottomSheet<never>(
      (route): ReactNode => (
        <SafeBottomSheetWrapper>
          <BottomSheetPickerContent
            title={label}
            items={items}
            selectedValue={value}
            searchable={searchable}
            equals={equals}
            titleId={routeTitleId(route)}
            onSelected={(picked) => {
              route.pop();
              onChanged(picked);
            }}
          />
        </SafeBottomSheetWrapper>
      ),
      { isScrollControlled: true },
    );
  };

  return (
    <Box sx={{ margin, '& .MuiInputBase-root, & .MuiInputBase-input': { cursor: 'pointer' } }}>
      <TextField
        fullWidth
        label={decoration.label}
        value={text}
        onClick={openSheet}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            openSheet();
          }
        }}
        sx={{
          ...decoration.sx,
          '& .MuiInputBase-input': {
            padding: '14px 16px',
            color: chosen ? AppColors.textPrimary(theme) : secondary,
            textOverflow: 'ellipsis',
          },
          '& .MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', 'data-chosen': chosen !== undefined },
          input: {
            startAdornment: Icon ? (
              <InputAdornment position="start">
                <Icon sx={{ color: secondary }} aria-hidden />
              </InputAdornment>
            ) : undefined,
            endAdornment: (
              <InputAdornment position="end">
                <ArrowDropDown sx={{ color: secondary }} aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
