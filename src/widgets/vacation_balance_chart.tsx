// A plain ring of one vacation balance: the confirmed, pending and remaining
// days around the year's entitlement. It draws the three sections in a fixed
// order without animation or touch.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/l10n_context';
import type { VacationBalance } from '../models/vacation_balance';
import { AppColors } from '../theme/app_colors';

const SIZE = 250;
/**
 * Also the x and y of the centre in `arcPath`, so it must stay half of SIZE.
 */
const OUTER = 125;
const INNER = 70;

/**
 * Outlines one piece of the ring: the outer arc clockwise, a line in to the hole, the inner arc
 * back the other way, then closed. Angles are degrees clockwise from the top; taking off 90 moves
 * the zero there from the right, so angle 0 at radius 125 is the point (125, 0).
 */
function arcPath(from: number, to: number): string {
  const point = (angle: number, radius: number) => {
    const rad = ((angle - 90) * Math.PI) / 180;
    return `${OUTER + radius * Math.cos(rad)} ${OUTER + radius * Math.sin(rad)}`;
  };
  // SVG draws the shorter arc unless this flag is set, so a piece of 270 degrees would come out as
  // one of 90.
  const large = to - from > 180 ? 1 : 0;
  return `M ${point(from, OUTER)} A ${OUTER} ${OUTER} 0 ${large} 1 ${point(to, OUTER)} L ${point(to, INNER)} A ${INNER} ${INNER} 0 ${large} 0 ${point(from, INNER)} Z`;
}

export function VacationBalanceChart({ balance }: { balance: VacationBalance }) {
  const l10n = useL10n();
  const theme = useTheme();
  const sections = [
    { value: balance.vacationDaysConfirmed, color: AppColors.chartConfirmed(theme) },
    { value: balance.pendingVacationRequestsInDays, color: AppColors.chartPending(theme) },
    { value: balance.balanceAtYearEnd, color: AppColors.chartRemaining(theme) },
  ];
  const total = sections.reduce((sum, s) => sum + Math.max(0, s.value), 0);
  let angle = 0;
  const arcs = sections.map((section, i) => {
    // 359.99 rather than 360, because SVG omits an arc whose ends coincide. Values 20, 0 and -2
    // give one piece of 359.99 degrees and two without a path. The check on `total` avoids
    // dividing by zero.
    const sweep = total > 0 ? (Math.max(0, section.value) / total) * 359.99 : 0;
    const path = sweep > 0 ? arcPath(angle, angle + sweep) : null;
    // Each piece starts where the last one ended, so the order of `sections` is the order round
    // the ring.
    angle += sweep;
    return path === null ? null : <path key={i} d={path} fill={section.color} />;
  });
  const secondary = AppColors.textSecondary(theme);
  return (
    <Box data-testid="vacation-balance-chart" sx={{ position: 'relative', height: SIZE, display: 'flex', justifyContent: 'center' }}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        {arcs}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="bodySmall" sx={{ color: secondary }}>
          {l10n.total}
        </Typography>
        <Typography variant="headlineSmall" sx={{ fontWeight: 700 }}>
          {balance.entitledVacationDays.toFixed(1)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: secondary }}>
          {l10n.days}
        </Typography>
      </Box>
    </Box>
  );
}
