// One vacation balance as a ring: the confirmed days, the days of pending
// requests and the days left at the year's end, with the entitlement in the
// middle. A section grows while it is touched; changes are animated.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Sector } from 'recharts';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/l10n_context';
import type { VacationBalance } from '../models/vacation_balance';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_math';
import {
  easeInOutCubic,
  HOLE_RADIUS,
  labelPosition,
  RING_BOX,
  ringSections,
  SECTION_THICKNESS,
  sectionAt,
  sectionLabel,
  TOUCHED_THICKNESS,
  type RingSection,
} from './vacation_chart_geometry';

const INTRO_MS = 1000;
const CHANGE_MS = 800;
/** Texts in the ring follow the system's text size up to this factor. */
const MAX_TEXT_SCALE = 1.2;

const intro = keyframes`
  from { transform: scale(0); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
`;

function scaledFont(px: number): string {
  return `min(${px / 16}rem, ${px * MAX_TEXT_SCALE}px)`;
}

/** The geometry drawn now, moving towards the latest target over the change's length. */
function useAnimatedNumbers(target: readonly number[]): readonly number[] {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  const current = useRef(target);
  const key = target.join(',');
  useEffect(() => {
    from.current = current.current;
    const begin = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - begin) / CHANGE_MS);
      const eased = easeInOutCubic(t);
      const next = target.map((value, i) => (from.current[i] ?? value) + (value - (from.current[i] ?? value)) * eased);
      current.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the target's values are its key
  }, [key]);
  return shown;
}

export interface VacationBalanceChartProps {
  balance: VacationBalance;
}

export function VacationBalanceChart({ balance }: VacationBalanceChartProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const svg = useRef<SVGSVGElement>(null);

  const values = [balance.vacationDaysConfirmed, balance.pendingVacationRequestsInDays, balance.balanceAtYearEnd];
  const colors = [AppColors.chartConfirmed(theme), AppColors.chartPending(theme), AppColors.chartRemaining(theme)];
  const sections = ringSections(values);
  const thicknessOf = (index: number) => (index === touchedIndex ? TOUCHED_THICKNESS : SECTION_THICKNESS);
  const target = [...sections.flatMap((s) => [s.startAngle, s.endAngle]), ...[0, 1, 2].map(thicknessOf)];
  const animated = useAnimatedNumbers(target);
  const drawn: RingSection[] = sections.map((s, i) => ({ ...s, startAngle: animated[i * 2] ?? s.startAngle, endAngle: animated[i * 2 + 1] ?? s.endAngle }));
  const drawnThickness = (index: number) => animated[sections.length * 2 + index] ?? thicknessOf(index);

  const onPointer = (event: PointerEvent<SVGSVGElement>) => {
    const box = svg.current?.getBoundingClientRect();
    if (box === undefined) return;
    // The drawing keeps its proportions inside the element: back to its own units.
    const scale = Math.min(box.width, box.height) / RING_BOX || 1;
    const dx = (event.clientX - (box.left + box.width / 2)) / scale;
    const dy = (event.clientY - (box.top + box.height / 2)) / scale;
    setTouchedIndex(sectionAt(sections, thicknessOf, dx, dy));
  };
  const release = () => setTouchedIndex(-1);

  const centre = RING_BOX / 2;
  const surface = AppColors.surface(theme);
  const secondary = AppColors.textSecondary(theme);
  return (
    <Box
      data-testid="vacation-balance-chart"
      sx={{ position: 'relative', width: '100%', height: RING_BOX, animation: `${intro} ${INTRO_MS}ms ease-in-out 1 both` }}
    >
      <svg
        ref={svg}
        role="img"
        aria-label={`${l10n.total}: ${sectionLabel(balance.entitledVacationDays)} ${l10n.days}`}
        viewBox={`0 0 ${RING_BOX} ${RING_BOX}`}
        width="100%"
        height={RING_BOX}
        onPointerDown={onPointer}
        onPointerMove={onPointer}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        style={{ display: 'block', touchAction: 'pan-y' }}
      >
        {sections.length === 0 ? (
          <circle
            data-testid="ring-empty"
            cx={centre}
            cy={centre}
            r={HOLE_RADIUS + SECTION_THICKNESS / 2}
            fill="none"
            stroke={withOpacity(secondary, 0.3)}
            strokeWidth={SECTION_THICKNESS}
          />
        ) : (
          drawn.map((section) =>
            section.size === 0 ? null : (
              <g key={section.index} data-testid={`ring-section-${section.index}`} data-touched={section.index === touchedIndex}>
                <Sector
                  cx={centre}
                  cy={centre}
                  innerRadius={HOLE_RADIUS}
                  outerRadius={HOLE_RADIUS + drawnThickness(section.index)}
                  // Its angles run counter-clockwise from the right; ours clockwise from the top.
                  startAngle={90 - section.startAngle}
                  endAngle={90 - section.endAngle}
                  fill={colors[section.index]}
                />
              </g>
            ),
          )
        )}
        {sections.map((section) => {
          const at = labelPosition(drawn[section.index], drawnThickness(section.index));
          return (
            <text
              key={section.index}
              data-testid={`ring-label-${section.index}`}
              x={centre + at.x}
              y={centre + at.y}
              textAnchor="middle"
              dominantBaseline="central"
              fill={surface}
              style={{ fontWeight: 700, fontSize: scaledFont(14), pointerEvents: 'none' }}
            >
              {sectionLabel(values[section.index])}
            </text>
          );
        })}
      </svg>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <Box component="span" sx={{ fontSize: scaledFont(12), color: secondary }}>
          {l10n.total}
        </Box>
        <Box component="span" data-testid="ring-total" sx={{ fontSize: scaledFont(24), fontWeight: 700 }}>
          {sectionLabel(balance.entitledVacationDays)}
        </Box>
        <Box component="span" sx={{ fontSize: scaledFont(12), color: secondary }}>
          {l10n.days}
        </Box>
      </Box>
    </Box>
  );
}
