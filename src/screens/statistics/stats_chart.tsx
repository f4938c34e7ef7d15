// The chart block of the working-time statistics: the period's hours as bars,
// one per day or month, with the sum above. A horizontal swipe over the block
// moves to the previous or next period. Its own chunk, with the chart library.
import { memo, useMemo, useState, type MouseEvent, type PointerEvent } from 'react';
import { Bar, BarChart, CartesianGrid, DefaultZIndexes, usePlotArea, XAxis, YAxis, ZIndexLayer } from 'recharts';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useL10n } from '../../l10n/l10n_context';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { WeekSwipeWrapper } from '../work_schedule/swipe_detector';
import type { StatsRecord } from './stats_controller';
import {
  bottomAxisLabel,
  calculateMaxY,
  formatBarHours,
  formatHoursAsTime,
  leftAxisLabel,
  leftAxisTicks,
  StatsTimeframe,
  type ChartEntry,
} from './stats_model';

/**
 * Pixels, as are the bar sizes and axis heights below; the width instead follows the container.
 */
const CHART_HEIGHT = 250;
const BAR_ANIMATION_MS = 150;
/**
 * Distance from a bar's top edge up to the baseline of its label: a bar whose top is at y 100 has
 * its label at 92.
 */
const TOOLTIP_GAP = 8;
const CHART_STYLE = { width: '100%', height: CHART_HEIGHT };
/**
 * The 16 at the top keeps room for the label of the tallest bar: a bar that fills the axis starts
 * at y 16, which puts its label's baseline at 8, still inside the drawing.
 */
const CHART_MARGIN = { top: 16, right: 8, bottom: 0, left: 0 };
/**
 * Clockwise from the top left: only the upper corners are rounded, so the bars stand flat on the
 * axis.
 */
const BAR_RADIUS: [number, number, number, number] = [4, 4, 0, 0];

/**
 * The entries are functions of the theme, not colours, so one list serves every theme; getBarColor
 * makes the call.
 */
const BAR_COLORS = [AppColors.chartPurple1, AppColors.chartPurple2, AppColors.chartPurple3, AppColors.chartPurple4, AppColors.chartPurple5];

/** The bar colours cycle through the five chart shades. */
export function getBarColor(theme: Theme, index: number): string {
  // Index 4 takes the last shade, 5 starts again at the first and 7 gives 7 % 5 = 2, the third.
  // The index must not be negative, as the remainder would then find no entry to call.
  return BAR_COLORS[index % BAR_COLORS.length](theme);
}

interface TickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value: unknown; index?: number };
}

interface BarLabelProps {
  x?: number | string;
  y?: number | string;
  width?: number | string;
  index?: number;
}

interface StatsChartProps {
  stats: StatsRecord;
  canGoNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/** Above the bars and their value, so that the whole plot area answers a tap. */
const TAP_LAYER = DefaultZIndexes.label + 1;

/**
 * An invisible sheet over the plot area that picks the bar of the column under
 * the pointer: hovering with a mouse and tapping with a finger show the same
 * value. A bar alone would be a narrow target, and a touch would not reach it:
 * its drawing is replaced as the value appears, which loses the tap.
 */
function BarPointerArea({ count, onPick }: { count: number; onPick: (index: number | null) => void }) {
  const plot = usePlotArea();
  if (plot === undefined || count === 0) return null;
  const columnAt = (event: MouseEvent<SVGRectElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const column = Math.floor(((event.clientX - box.left) / box.width) * count);
    return Math.min(count - 1, Math.max(0, column));
  };
  const hover = (event: PointerEvent<SVGRectElement>) => {
    if (event.pointerType === 'mouse') onPick(columnAt(event));
  };
  return (
    <ZIndexLayer zIndex={TAP_LAYER}>
      <rect
        x={plot.x}
        y={plot.y}
        width={plot.width}
        height={plot.height}
        fill="transparent"
        onPointerMove={hover}
        onPointerLeave={(event) => event.pointerType === 'mouse' && onPick(null)}
        onClick={(event) => onPick(columnAt(event))}
      />
    </ZIndexLayer>
  );
}

const HoursChart = memo(function HoursChart({ entries, timeframe }: { entries: readonly ChartEntry[]; timeframe: StatsTimeframe }) {
  const theme = useTheme();
  const [touched, setTouched] = useState<number | null>(null);
  const dark = theme.palette.mode === 'dark';
  const textSecondary = AppColors.textSecondary(theme);
  const textPrimary = AppColors.textPrimary(theme);
  const maxY = calculateMaxY(entries);
  // Each bar's colour rides on its data entry, which the chart paints it with.
  const data = useMemo(() => entries.map((entry, position) => ({ position, hours: entry.hours, fill: getBarColor(theme, position) })), [entries, theme]);
  const monthView = timeframe === StatsTimeframe.month;
  const weekView = timeframe === StatsTimeframe.week;

  const bottomTick = ({ x, y, payload }: TickProps) => {
    const index = Number(payload?.value ?? -1);
    const label = bottomAxisLabel(entries, index, timeframe);
    const date = weekView ? entries[index]?.date : null;
    return (
      <g transform={`translate(${Number(x)},${Number(y)})`}>
        <text textAnchor="middle" dy={12} fontSize={11} fill={textSecondary}>
          {label}
        </text>
        {date && (
          <text textAnchor="middle" dy={26} fontSize={9} fill={textSecondary}>
            {date.day}
          </text>
        )}
      </g>
    );
  };

  const barLabel = ({ x, y, width, index }: BarLabelProps) => {
    if (index !== touched || index === undefined) return null;
    const centre = Number(x) + Number(width) / 2;
    return (
      <text
        x={centre}
        y={Number(y) - TOOLTIP_GAP}
        textAnchor="middle"
        fontSize={monthView ? 9 : 11}
        fontWeight={700}
        fill={textPrimary}
      >
        {formatBarHours(entries[index].hours)}
      </text>
    );
  };

  // A plain text, as the bottom one: the library's own tick text measures its words in the page, a layout each.
  const leftTick = ({ x, y, payload }: TickProps) => (
    <text x={Number(x)} y={Number(y)} dy="0.355em" textAnchor="end" fontSize={11} fill={textSecondary}>
      {leftAxisLabel(Number(payload?.value ?? 0), maxY, timeframe)}
    </text>
  );

  const grid = dark ? withOpacity('#FFFFFF', 0.08) : '#E0E0E0';
  const ticks = useMemo(() => leftAxisTicks(maxY, timeframe), [maxY, timeframe]);
  const domain = useMemo(() => [0, maxY], [maxY]);
  return (
    <BarChart responsive data={data} style={CHART_STYLE} margin={CHART_MARGIN}>
      <CartesianGrid stroke={grid} strokeWidth={0.5} horizontal vertical />
      <YAxis
        type="number"
        domain={domain}
        ticks={ticks}
        interval={0}
        width={40}
        axisLine={false}
        tickLine={false}
        tick={leftTick}
      />
      <XAxis
        dataKey="position"
        type="category"
        interval={0}
        height={weekView ? 42 : 30}
        axisLine={false}
        tickLine={false}
        tick={bottomTick}
      />
      <Bar
        dataKey="hours"
        barSize={monthView ? 8 : 16}
        radius={BAR_RADIUS}
        isAnimationActive
        animationDuration={BAR_ANIMATION_MS}
        animationEasing="linear"
        // Only a touched bar has a label; without one no label is laid out at all.
        label={touched === null ? false : barLabel}
      />
      <BarPointerArea count={data.length} onPick={setTouched} />
    </BarChart>
  );
});

export function StatsChart({ stats, canGoNext, onPrevious, onNext }: StatsChartProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // The palette type has no tertiary colour, hence the cast; a theme without one falls back to its
  // secondary colour.
  const tint = (theme.palette as { tertiary?: { main: string } }).tertiary?.main ?? theme.palette.secondary.main;
  // A swipe forward is dropped while canGoNext is false; a swipe back has no limit here.
  return (
    <WeekSwipeWrapper onPreviousWeek={onPrevious} onNextWeek={() => canGoNext && onNext()}>
      <Box
        data-testid="stats-chart"
        data-bars={stats.chartData.length}
        sx={{
          borderRadius: '12px',
          bgcolor: withOpacity(tint, 0.2),
          border: `0.5px solid ${AppColors.borderMuted(theme)}`,
          p: '16px',
        }}
      >
        <Typography variant="titleLarge" component="h3" sx={{ fontWeight: 700 }}>
          {l10n.workingHours}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: AppColors.textSecondary(theme) }}>
          {`${l10n.sum}: ${formatHoursAsTime(stats.totalHours)} ${l10n.hours}`}
        </Typography>
        <Box sx={{ mt: '24px' }}>
          <HoursChart entries={stats.chartData} timeframe={stats.timeframe} />
        </Box>
      </Box>
    </WeekSwipeWrapper>
  );
}
