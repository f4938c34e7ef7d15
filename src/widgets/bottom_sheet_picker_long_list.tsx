// The rows of a long choice sheet, drawn only while they are in view.
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { LONG_LIST_HEIGHT } from './bottom_sheet_picker';

const LIST_STYLE = { height: LONG_LIST_HEIGHT, flexShrink: 0 } as const;

/** Opens with the row `initialIndex` in the middle, when one is given. */
export function LongPickerList({ count, row, initialIndex }: { count: number; row: (index: number) => ReactNode; initialIndex?: number }) {
  return (
    <Virtuoso
      role="list"
      style={LIST_STYLE}
      totalCount={count}
      itemContent={row}
      initialTopMostItemIndex={initialIndex === undefined ? 0 : { index: initialIndex, align: 'center' }}
    />
  );
}
