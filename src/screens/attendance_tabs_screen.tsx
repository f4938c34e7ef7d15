import { Suspense, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { duration, easing, useTheme, type Theme } from '@mui/material/styles';
import { useL10n } from '../l10n/l10n_context';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_math';
import { PageLoading } from '../widgets/page_loading';
import { safeAreaInset } from '../widgets/safe_bottom_sheet_wrapper';
import { tabPage } from './routes';

// The bar's looks, worked out once per theme: the area is built anew on every visit.
interface BarStyles {
  readonly header: object;
  readonly tab: object;
  readonly slots: { readonly indicator: { readonly sx: object } };
}

const barStyles = new WeakMap<Theme, BarStyles>();

function barStylesOf(theme: Theme): BarStyles {
  let styles = barStyles.get(theme);
  if (styles !== undefined) return styles;
  const dark = theme.palette.mode === 'dark';
  const primary = AppColors.primary(theme);
  styles = {
    header: { bgcolor: AppColors.surface(theme), boxShadow: '0 2px 6px rgba(0,0,0,0.08)', pt: `calc(${safeAreaInset.top} + 12px)`, pb: '8px', px: '8px' },
    tab: {
      minHeight: 40,
      borderRadius: '20px',
      textTransform: 'none',
      fontWeight: 500,
      color: withOpacity(AppColors.textSecondary(theme), dark ? 0.85 : 1),
      '&.Mui-selected': { color: primary, fontWeight: 700 },
    },
    // The toolkit's tab indicator, drawn as the rounded pill behind the selected label: it slides to a newly chosen tab.
    // Below the labels, within the bar (see TABS_SX).
    slots: { indicator: { sx: { top: 0, height: '100%', zIndex: -1, borderRadius: '20px', bgcolor: withOpacity(primary, dark ? 0.22 : 0.13) } } },
  };
  barStyles.set(theme, styles);
  return styles;
}

// Its own stacking layer, so the pill drawn below the labels stays above the bar's strip.
const TABS_SX = { minHeight: 40, isolation: 'isolate' } as const;

// The chosen tab's page slides in from the side of its tab, as the indicator moves, with the toolkit's tab timing.
const fromRight = keyframes({ from: { transform: 'translateX(100%)' }, to: { transform: 'none' } });
const fromLeft = keyframes({ from: { transform: 'translateX(-100%)' }, to: { transform: 'none' } });
const slide = (frames: typeof fromRight) => `${frames} ${duration.standard}ms ${easing.easeInOut}`;
const PAGE_SX = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;
const PAGE_FROM_RIGHT_SX = { ...PAGE_SX, animation: slide(fromRight), ...reducedMotion } as const;
const PAGE_FROM_LEFT_SX = { ...PAGE_SX, animation: slide(fromLeft), ...reducedMotion } as const;
// The sliding page must not widen the area while it comes in.
const AREA_SX = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflowX: 'clip' } as const;

/**
 * The attendance area: a bar of three tabs over the chosen tab's page. Only the chosen page
 * is built, so coming back to a tab starts its page anew.
 */
export function AttendanceTabsScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  // Starts on the first tab every time the area is built; `from` is the tab chosen before.
  const [selection, setSelection] = useState({ index: 0, from: 0 });
  const { index, from } = selection;
  const styles = barStylesOf(theme);
  const labels = [l10n.viewEdit, l10n.statistics, l10n.absences];
  const pageSx = index === from ? PAGE_SX : index > from ? PAGE_FROM_RIGHT_SX : PAGE_FROM_LEFT_SX;
  return (
    <Box sx={AREA_SX}>
      <Box component="header" sx={styles.header}>
        <Tabs
          value={index}
          onChange={(_event, next: number) => setSelection((current) => (next === current.index ? current : { index: next, from: current.index }))}
          variant="fullWidth"
          slotProps={styles.slots}
          sx={TABS_SX}
        >
          {labels.map((label, i) => (
            <Tab key={label} label={label} id={`attendance-tab-${i}`} aria-controls={`attendance-page-${i}`} sx={styles.tab} />
          ))}
        </Tabs>
      </Box>
      <Box
        key={index}
        role="tabpanel"
        id={`attendance-page-${index}`}
        aria-labelledby={`attendance-tab-${index}`}
        data-testid="attendance-page"
        sx={pageSx}
      >
        <Suspense fallback={<PageLoading />}>
          {index === 0 && tabPage('ownAttendance', { showAppBar: false })}
          {index === 1 && tabPage('workingStats', { showAppBar: false })}
          {index === 2 && tabPage('absenceHub', { showAppBar: false })}
        </Suspense>
      </Box>
    </Box>
  );
}
