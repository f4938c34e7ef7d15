// The grid's body: the spinner before the first load, the rows in a list that
// draws only what is on screen, between a rounded top with the day header and a
// rounded bottom, the empty week, or the failed load of a week with no rows.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import { useL10n } from '../../l10n/l10n_context';
import { withOpacity } from '../../theme/color_math';
import { FixedRowList } from '../../widgets/fixed_row_list';
import type { RowView } from './weekly_grid_row_views';
import { G, type GridPalette } from './weekly_grid_style';

export interface GridContext {
  palette: GridPalette;
  header: ReactNode;
  clearance: number;
  /** Every row's height: the list takes it as given and measures no row. */
  rowHeight: number;
}

function GridTop({ palette, header }: { palette: GridPalette; header: ReactNode }) {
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
      {header}
    </div>
  );
}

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
  scrollerRef: (element: HTMLElement | null) => void;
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
        <FixedRowList
          items={rowViews}
          rowHeight={context.rowHeight}
          header={<GridTop palette={context.palette} header={context.header} />}
          footerHeight={context.clearance}
          itemKey={rowKey}
          renderItem={(index, view) => (
            <div className={index === rowViews.length - 1 ? `${G.item} ${G.itemLast}` : G.item}>{itemContent(index, view)}</div>
          )}
          scrollerRef={scrollerRef}
          testId="grid-scroller"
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

const rowKey = (view: RowView) => view.id;

