import { memo, useDeferredValue, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ClassNames, css, type CSSObject } from '@emotion/react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import Search from '@mui/icons-material/Search';
import { InputFieldConfig } from '../constants/input_field_config';
import { routeTitleId, useNavigator } from '../platform/navigator';
import { AppColors } from '../theme/app_colors';
import { sheetPerTheme } from '../theme/sheet_per_theme';
import { FixedRowList } from './fixed_row_list';
import { SafeBottomSheetWrapper } from './safe_bottom_sheet_wrapper';
import { useTextController, type TextController } from './text_controller';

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

// What a search is matched against, in lower case, once per list of items.
const searchTexts = new WeakMap<readonly BottomSheetPickerItem<unknown>[], readonly string[]>();

function searchTextsOf<T>(items: readonly BottomSheetPickerItem<T>[]): readonly string[] {
  let texts = searchTexts.get(items);
  if (texts === undefined) {
    texts = items.map((item) => (item.subtitle === undefined ? item.label : `${item.label}\n${item.subtitle}`).toLowerCase());
    searchTexts.set(items, texts);
  }
  return texts;
}

/** The items whose label or subtitle contain the search text, letter case ignored; all for an empty search. */
export function filterPickerItems<T>(items: readonly BottomSheetPickerItem<T>[], search: string): readonly BottomSheetPickerItem<T>[] {
  if (search === '') return items;
  const needle = search.toLowerCase();
  const texts = searchTextsOf(items);
  // A line break stands between label and subtitle, so that no match spans both.
  return needle.includes('\n') ? [] : items.filter((_, i) => texts[i].includes(needle));
}

/** Lists longer than this draw only the rows in view, each of one height: a line, or two with subtitles. */
const VIRTUAL_FROM = 100;
const LONG_LIST_HEIGHT = '45vh';
const LONG_ROW_PX = 40;
const LONG_ROW_WITH_SUBTITLE_PX = 56;

// Rows keep their element while a search takes others away: each item has a key of its own.
const itemKeys = new WeakMap<object, number>();
let nextItemKey = 0;
function itemKey(item: object): number {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = nextItemKey++;
    itemKeys.set(item, key);
  }
  return key;
}

const PickerRow = memo(function PickerRow<T>({ item, selected, onSelected }: { item: BottomSheetPickerItem<T>; selected: boolean; onSelected: (value: T) => void }) {
  return (
    <button type="button" aria-current={selected || undefined} onClick={() => onSelected(item.value)}>
      <span className="picker-row-text">
        <span className="picker-row-label">{item.label}</span>
        {item.subtitle !== undefined && <span className="picker-row-subtitle">{item.subtitle}</span>}
      </span>
      {selected && <Check className="picker-row-check" aria-hidden />}
    </button>
  );
}) as <T>(props: { item: BottomSheetPickerItem<T>; selected: boolean; onSelected: (value: T) => void }) => ReactNode;


/** The choice sheet's looks, the rows as the toolkit's dense list buttons look: one sheet for all of them. */
const pickerSheet = sheetPerTheme((theme) =>
  css({
    display: 'flex',
    flexDirection: 'column',
    maxHeight: '60vh',
    minHeight: 0,
    padding: '16px 20px 8px',
    '& .picker-handle': {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: theme.palette.grey[400],
      marginBottom: 12,
      flexShrink: 0,
    },
    '& .picker-title': { ...(theme.typography.titleMedium as CSSObject), fontWeight: 700, margin: '0 0 12px', flexShrink: 0 },
    '& .picker-search': { marginBottom: 8, flexShrink: 0, '& .MuiOutlinedInput-root': { borderRadius: 12 } },
    '& .picker-search-icon': { fontSize: 20 },
    '& .picker-empty': { ...(theme.typography.body1 as CSSObject), margin: 24, color: theme.palette.grey[500], textAlign: 'center' },
    '& .picker-rows': {
      listStyle: 'none',
      margin: 0,
      padding: 0,
      overflowY: 'auto',
      minHeight: 0,
      '& button': {
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        minHeight: 40,
        padding: '4px 16px',
        borderRadius: 10,
        cursor: 'pointer',
        color: theme.palette.text.primary,
        '&:hover': { backgroundColor: theme.palette.action.hover },
        '&:focus-visible': { backgroundColor: theme.palette.action.focus },
      },
      '& .picker-row-text': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: '4px 0', ...(theme.typography.body2 as CSSObject) },
      '& .picker-row-subtitle': { color: theme.palette.text.secondary },
      '& button[aria-current] .picker-row-label': { fontWeight: 700, color: theme.palette.primary.main },
      '& .picker-row-check': { color: theme.palette.primary.main, marginLeft: 8 },
      // The rows of a long list keep their one height: a long name is cut.
      '&.picker-rows-long [role="listitem"]': { display: 'flex', alignItems: 'center', overflow: 'hidden' },
      '&.picker-rows-long .picker-row-label, &.picker-rows-long .picker-row-subtitle': {
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
    },
  }),
);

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

/** The search field: it keeps its own text and hands each edit to `search`, so a key draws none of the sheet again. */
const SearchField = memo(function SearchField({ search, placeholder }: { search: TextController; placeholder: string }) {
  return (
    <TextField
      size="small"
      autoFocus
      defaultValue=""
      onChange={(event) => (search.text = event.target.value)}
      placeholder={placeholder}
      className="picker-search"
      slotProps={{
        htmlInput: { 'aria-label': placeholder },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search className="picker-search-icon" aria-hidden />
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

const CONTENTS = { display: 'contents' } as const;

/**
 * The rows that match the search. They follow the typed text a step behind
 * (a deferred value): a key's frame shows the typed character first, and the
 * rows are worked out and drawn after it, giving way to the next key.
 */
function PickerRows<T>({
  search,
  items,
  selectedValue,
  equals,
  onSelected,
}: {
  search: TextController;
  items: readonly BottomSheetPickerItem<T>[];
  selectedValue?: T;
  equals: PickerEquality<T>;
  onSelected: (value: T) => void;
}) {
  const typed = useSyncExternalStore(search.subscribe, search.getSnapshot);
  const text = useDeferredValue(typed);
  const shown = useMemo(() => filterPickerItems(items, text), [items, text]);

  // The sheet opens on the chosen row, in the middle of the list, not at the list's top.
  const rows = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = rows.current;
    if (box === null) return;
    const long = box.querySelector<HTMLElement>('[data-testid="picker-long-list"]');
    if (long !== null) {
      const chosen = shown.findIndex((item) => equals(item.value, selectedValue as T));
      if (chosen < 0) return;
      const rowHeight = shown.some((item) => item.subtitle !== undefined) ? LONG_ROW_WITH_SUBTITLE_PX : LONG_ROW_PX;
      long.scrollTop = chosen * rowHeight - (long.clientHeight - rowHeight) / 2;
      return;
    }
    const list = box.querySelector<HTMLElement>('ul.picker-rows');
    const row = list?.querySelector('button[aria-current]');
    if (list == null || row == null) return;
    const offset = row.getBoundingClientRect().top - list.getBoundingClientRect().top;
    list.scrollTop = offset - (list.clientHeight - row.getBoundingClientRect().height) / 2;
    // Once, as the sheet opens: a search that narrows the rows keeps the list where the user has it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const drawn = useMemo(() => {
    const isSelected = (value: T) => equals(value, selectedValue as T);
    if (shown.length === 0) {
      return (
        <p className="picker-empty" data-count={0}>
          —
        </p>
      );
    }
    if (shown.length > VIRTUAL_FROM) {
      // A long list (a large team) draws only the rows in view.
      const rowHeight = shown.some((item) => item.subtitle !== undefined) ? LONG_ROW_WITH_SUBTITLE_PX : LONG_ROW_PX;
      return (
        <div className="picker-rows picker-rows-long" data-count={shown.length}>
          <FixedRowList
            items={shown}
            rowHeight={rowHeight}
            itemKey={itemKey}
            testId="picker-long-list"
            role="list"
            height={LONG_LIST_HEIGHT}
            renderItem={(_, item) => (
              <div role="listitem" style={{ height: rowHeight }}>
                <PickerRow item={item} selected={isSelected(item.value)} onSelected={onSelected} />
              </div>
            )}
          />
        </div>
      );
    }
    // Plain rows under one shared style: the 96 quarter hours filter within a frame.
    return (
      <ul className="picker-rows" data-count={shown.length}>
        {shown.map((item) => (
          <li key={itemKey(item)}>
            <PickerRow item={item} selected={isSelected(item.value)} onSelected={onSelected} />
          </li>
        ))}
      </ul>
    );
  }, [shown, selectedValue, equals, onSelected]);
  // A box of no layout of its own, so the rows stay the sheet's flexible part.
  return (
    <div ref={rows} style={CONTENTS}>
      {drawn}
    </div>
  );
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
  const search = useTextController();
  return (
    <ClassNames>
      {({ css: className }) => (
        <div className={className(pickerSheet(theme))}>
          <div className="picker-handle" />
          <h2 id={titleId} className="picker-title">
            {title}
          </h2>
          {searchable && <SearchField search={search} placeholder={`${title}...`} />}
          <PickerRows search={search} items={items} selectedValue={selectedValue} equals={equals} onSelected={onSelected} />
        </div>
      )}
    </ClassNames>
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
