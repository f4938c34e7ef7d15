// The assignment editor's choice of a template to copy: the row for no
// template, then every offered template with its colour and times. The sheet
// only answers; the editor applies.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useL10n } from '../../l10n/l10n_context';
import type { Shift } from '../../models/shift';
import { routeTitleId, type NavigatorState, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { readColorText } from '../../utils/color_utils';
import { SafeBottomSheetWrapper } from '../../widgets/safe_bottom_sheet_wrapper';
import { templateTimes } from '../work_schedule/edit_shift_sheet';
import { UNREADABLE_COLOR } from './shift_form';

/** A template to apply, or the row for none. */
export type TemplateChoice = { readonly kind: 'template'; readonly shift: Shift } | { readonly kind: 'none' };

/**
 * Shown as the whole text of the row that answers with kind "none"; the answer itself never
 * carries this label.
 */
const NO_TEMPLATE = '—';

/**
 * The colour goes through style and not through sx, so that all bars share one generated class
 * instead of adding one for each template colour. It is hidden from screen readers because it
 * carries no text.
 */
function Bar({ color }: { color: string }) {
  return <Box aria-hidden sx={{ width: 12, height: 40, borderRadius: '4px', flexShrink: 0, mr: 2 }} style={{ background: color }} />;
}

/**
 * Each tap pops the route with a choice, which closes the sheet and becomes its result. The row
 * for no template is marked when selected is null. A selected shift that is not among the offered
 * ones marks no row at all, neither a template nor "—".
 */
function TemplatePickerSheet({ route, shifts, selected }: { route: RouteHandle<TemplateChoice>; shifts: readonly Shift[]; selected: Shift | null }) {
  const l10n = useL10n();
  const theme = useTheme();
  // Colours the tick of the "—" row only; a template's tick takes that template's own colour.
  const primary = AppColors.primary(theme);
  return (
    <SafeBottomSheetWrapper>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: 'divider', alignSelf: 'center', mt: '8px', mb: '12px', flexShrink: 0 }} />
      <Typography id={routeTitleId(route)} variant="titleMedium" component="h2" sx={{ px: 2, fontWeight: 700, flexShrink: 0 }}>
        {l10n.shiftTemplate}
      </Typography>
      <List sx={{ overflowY: 'auto', minHeight: 0 }}>
        <li>
          <ListItemButton selected={selected === null} aria-current={selected === null || undefined} onClick={() => route.pop({ kind: 'none' })}>
            <Bar color={AppColors.textSecondary(theme)} />
            <ListItemText primary={NO_TEMPLATE} />
            {selected === null && <Check aria-hidden sx={{ color: primary }} />}
          </ListItemButton>
        </li>
        {shifts.map((shift) => {
          // Read once per row and used for both the bar and the tick, so the two match.
          // UNREADABLE_COLOR is handed along for a colour text that cannot be read.
          const color = readColorText(shift.color, UNREADABLE_COLOR);
          // Compared by id and not by object, so a copy of the shift, for example from a later
          // load, still marks its row. With selected null the left side is undefined and matches
          // no id.
          const chosen = selected?.id === shift.id;
          return (
            <li key={shift.id}>
              <ListItemButton selected={chosen} aria-current={chosen || undefined} onClick={() => route.pop({ kind: 'template', shift })}>
                <Bar color={color} />
                <ListItemText primary={shift.name} secondary={templateTimes(shift)} />
                {chosen && <CheckCircle aria-hidden data-testid="selected-template" style={{ color }} />}
              </ListItemButton>
            </li>
          );
        })}
      </List>
      <Box sx={{ height: 16, flexShrink: 0 }} />
    </SafeBottomSheetWrapper>
  );
}

/** Completes once the sheet has closed: with the tapped row, or nothing when it was dismissed. */
export function showTemplatePickerSheet(navigator: NavigatorState, shifts: readonly Shift[], selected: Shift | null): Promise<TemplateChoice | undefined> {
  // The route given to the builder is the one the rows pop, and the popped choice settles this
  // promise. Callers should test for undefined before they look at kind: { kind: 'none' } is a
  // deliberate pick that asks for no template, while undefined means that nothing was picked and
  // nothing should change.
  return navigator.showBottomSheet<TemplateChoice>((route) => <TemplatePickerSheet route={route} shifts={shifts} selected={selected} />, {
    isScrollControlled: true,
  });
}
