// The grid's body: the spinner before the first load, the rows in a list that
// draws only what is on screen, between a rounded top with the day header and a
// rounded bottom, the empty week, or the failed load of a week with no rows. Rows have one known height, so the list
// draws its first screen without measuring them.
import { memo, type HTMLAttributes, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import { useL10n } from '../../l10n/l10n_context';
import { withOpacity } from '../../theme/color_math';
import type { RowView } from './weekly_grid_row_views';
import { G, type GridPalette } from './weekly_grid_style';

/** Rows enough to fill a phone screen before the list has measured itself. */
const FIRST_ROWS = 16;

export interface GridContext {
  palette: GridPalette;
  count: number;
  header: ReactNode;
  clearance: number;
  /** Every row's height: the list takes it as given and measures no row. */
  rowHeight: number;
}

const GridTop: Components<RowView, GridContext>['Header'] = ({ context }) => {
  const palette = context!.palette;
  return (
    <div
      style={{
        margin: '0 4px',
        background: palette.surface,
        border: `1px solid ${palette.divider}`,
        borderBottom: 'none',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
      }}
    >
      {context!.header}
    </div>
  );
};

type GridItemProps = HTMLAttributes<HTMLDivElement> & { context?: GridContext; item?: RowView; 'data-index'?: number };

const GridItem = ({ context, children, style, item: _item, ...rest }: GridItemProps) => {
  const isLast = rest['data-index'] === context!.count - 1;
  return (
    <div {...rest} style={style} className={isLast ? `${G.item} ${G.itemLast}` : G.item}>
      {children}
    </div>
  );
};

const GridBottom: Components<RowView, GridContext>['Footer'] = ({ context }) => <div style={{ height: context!.clearance }} />;

const GRID_COMPONENTS: Components<RowView, GridContext> = { Header: GridTop, Item: GridItem, Footer: GridBottom };
export interface GridBodyProps {
  showSpinner: boolean;
  /** The shown week's load ended without the week. */
  loadFailed: boolean;
  onRetry: () => void;
  title: string;
  rowViews: readonly RowView[];
  context: GridContext;
  itemContent: (index: number, view: RowView) => ReactNode;
  palette: GridPalette;
  scrollerRef: (element: HTMLElement | Window | null) => void;
}

/** The spinner before the first load, the rows, or the empty week. */
export const GridBody = memo(function GridBody({
  showSpinner,
  loadFailed,
  onRetry,
  title,
  rowViews,
  context,
  itemContent,
  palette,
  scrollerRef,
}: GridBodyProps) {
  const l10n = useL10n();
  if (showSpinner) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={title} sx={{ color: palette.primary }} />
      </Box>
    );
  }
  if (rowViews.length > 0) {
    return (
      <Box data-testid="weekly-grid" sx={{ flex: 1, minHeight: 0 }}>
        <Virtuoso<RowView, GridContext>
          style={{ height: '100%' }}
          scrollerRef={scrollerRef}
          data={rowViews}
          context={context}
          components={GRID_COMPONENTS}
          computeItemKey={rowKey}
          fixedItemHeight={context.rowHeight}
          // Sizes of the list itself (its viewport, the header, the room
          // below) are taken in the observer's own callback instead of a frame
          // later, which would draw every row once more.
          skipAnimationFrameInResizeObserver
          // Rows in the very first commit: without them the list would wait a
          // frame for its own measurement, behind whatever else is loading.
          initialItemCount={Math.min(rowViews.length, FIRST_ROWS)}
          increaseViewportBy={200}
          itemContent={itemContent}
        />
      </Box>
    );
  }
  if (loadFailed) {
    return (
      <Box
        data-testid="grid-load-failed"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, pb: 10 }}
      >
        <Typography variant="bodyMedium" sx={{ color: palette.textSecondary, textAlign: 'center' }}>
          {l10n.errorLoadingData}
        </Typography>
        <Button variant="outlined" onClick={onRetry}>
          {l10n.retry}
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, pb: 10 }}>
      <CalendarTodayOutlined aria-hidden sx={{ fontSize: 64, color: withOpacity(palette.textSecondary, 0.4) }} />
      <Typography variant="bodyLarge" sx={{ color: palette.textSecondary }}>
        {l10n.noShiftsThisWeek}
      </Typography>
    </Box>
  );
});

const rowKey = (_index: number, view: RowView) => view.id;

