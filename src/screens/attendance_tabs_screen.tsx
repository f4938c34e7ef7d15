/*
 * Draws the three attendance tabs and, below them, the page of the chosen one. A single index held
 * in state links the two: a tap on a tab sets it, and the panel is keyed by it and picks its page
 * from it. While a page is still loading, the Suspense boundary inside the panel shows the loading
 * view and the tab bar stays in place.
 */
import { Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/l10n_context';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_math';
import { PageLoading } from '../widgets/page_loading';
import { safeAreaInset } from '../widgets/safe_bottom_sheet_wrapper';
import { tabPage } from './routes';


/**
 * The attendance area: a bar of three tabs over the chosen tab's page. Only the chosen page
 * is built, so coming back to a tab starts its page anew.
 */
export function AttendanceTabsScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  // Starts on the first tab every time the area is built.
  const [index, setIndex] = useState(0);
  // Dark mode softens the unselected labels to 0.85 opacity and gives the selected tab a stronger
  // tint, 0.22 instead of 0.13.
  const dark = theme.palette.mode === 'dark';
  // Serves as both the label colour and the tinted fill of the selected tab; with the indicator
  // hidden, these and the bolder weight are what mark the selection.
  const primary = AppColors.primary(theme);
  // The order must match the index checks in the panel below: 0, 1 and 2 choose the page by
  // position, not by label. The labels are also the React keys, so they have to differ from one
  // another in each language.
  const labels = [l10n.viewEdit, l10n.statistics, l10n.absences];
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box
        component="header"
        sx={{ bgcolor: AppColors.surface(theme), boxShadow: '0 2px 6px rgba(0,0,0,0.08)', pt: `calc(${safeAreaInset.top} + 12px)`, pb: '8px', px: '8px' }}
      >
        <Tabs
          value={index}
          onChange={(_event, next: number) => setIndex(next)}
          variant="fullWidth"
          slotProps={{ indicator: { style: { display: 'none' } } }}
          sx={{ minHeight: 40 }}
        >
          {labels.map((label, i) => (
            <Tab
              key={label}
              label={label}
              id={`attendance-tab-${i}`}
              aria-controls={`attendance-page-${i}`}
              sx={{
                minHeight: 40,
                borderRadius: '20px',
                textTransform: 'none',
                fontWeight: 500,
                color: withOpacity(AppColors.textSecondary(theme), dark ? 0.85 : 1),
                '&.Mui-selected': { color: primary, fontWeight: 700, bgcolor: withOpacity(primary, dark ? 0.22 : 0.13) },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        key={index}
        role="tabpanel"
        id={`attendance-page-${index}`}
        aria-labelledby={`attendance-tab-${index}`}
        data-testid="attendance-page"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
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
