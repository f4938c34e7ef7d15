// The rows of a long choice sheet, drawn only while they are in view.
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { LONG_LIST_HEIGHT } from './bottom_sheet_picker';

export function LongPickerList({ count, row }: { count: number; row: (index: number) => ReactNode }) {
  return <Virtuoso role="list" style={{ height: LONG_LIST_HEIGHT, flexShrink: 0 }} totalCount={count} itemContent={row} />;
}
