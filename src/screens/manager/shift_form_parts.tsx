// The pieces that the template editor and the assignment editor draw alike:
// the time boxes with the split switch, a switch row, the colour field and
// the colour dialog of the fifteen shift colours.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import { ShiftColors, type ShiftColor } from '../../constants/shift_colors';
import { useL10n } from '../../l10n/l10n_context';
import type { TimeOfDay } from '../../models/time_of_day';
import { useNavigator, type NavigatorState, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { ValidationUtils } from '../../utils/validation_utils';
import { AppTextField } from '../../widgets/app_text_field';
import type { TextController } from '../../widgets/text_controller';
import { showTimePickerSheet } from '../../widgets/time_picker_sheet';
import { localizedColorName, timeLabel, withSplit, withTime, type ColorChoice, type TimeField, type TimeSpans } from './shift_form';

const frame = (theme: Theme) => ({
  border: `1px solid ${AppColors.divider(theme)}`,
  borderRadius: '12px',
});

/** The shift's name, required; `onChanged` lets the page follow it with its Save button. */
export function ShiftNameField({ controller, onChanged }: { controller: TextController; onChanged: () => void }) {
  const l10n = useL10n();
  return (
    <AppTextField.name
      controller={controller}
      label={l10n.shiftName}
      hint={l10n.shiftName}
      textInputAction="next"
      onChanged={onChanged}
      validator={(text) => ValidationUtils.required(text, l10n.required)}
    />
  );
}

/** A label above a field, in the secondary text colour. */
export function FieldLabel({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Typography variant="bodyMedium" component="p" sx={{ color: AppColors.textSecondary(theme), mb: '6px' }}>
      {text}
    </Typography>
  );
}

/** One time of a span: its label small, the time large below it ("--:--" when none). */
export function TimeBox({ label, time, onTap }: { label: string; time: TimeOfDay | null; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid="time-box"
      onClick={onTap}
      sx={{ ...frame(theme), flex: 1, minWidth: 0, p: '10px 12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Typography variant="bodySmall" component="span" sx={{ color: AppColors.textSecondary(theme) }}>
        {label}
      </Typography>
      <Typography variant="titleLarge" component="span" sx={{ color: AppColors.textPrimary(theme) }}>
        {timeLabel(time)}
      </Typography>
    </ButtonBase>
  );
}

/** A row with its title at the start and the switch at the end. */
export function SwitchRow({ title, checked, onChange }: { title: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      labelPlacement="start"
      label={title}
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      sx={{ mx: 0, justifyContent: 'space-between', width: '100%' }}
    />
  );
}

/**
 * The first span's two boxes (below the text "Required" while either is
 * empty), the split switch and, while it is on, the second span's boxes. A
 * picked time or a switch change goes to `onChange` as the new spans.
 */
export function TimeSpanFields({ spans, onChange }: { spans: TimeSpans; onChange: (spans: TimeSpans) => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const pick = async (field: TimeField) => {
    const picked = await showTimePickerSheet(navigator, spans[field]);
    if (picked !== undefined) onChange(withTime(spans, field, picked));
  };
  const row = (start: TimeField, end: TimeField, startLabel: string, endLabel: string) => (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <TimeBox label={startLabel} time={spans[start]} onTap={() => void pick(start)} />
      <TimeBox label={endLabel} time={spans[end]} onTap={() => void pick(end)} />
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {(spans.startTime1 === null || spans.endTime1 === null) && (
        <Typography variant="bodySmall" component="p" sx={{ color: theme.palette.error.main }}>
          {l10n.required}
        </Typography>
      )}
      {row('startTime1', 'endTime1', l10n.startTime1, l10n.endTime1)}
      <SwitchRow title={l10n.optionalSecondShift} checked={spans.isSplitShift} onChange={(on) => onChange(withSplit(spans, on))} />
      {spans.isSplitShift && row('startTime2', 'endTime2', l10n.startTime2, l10n.endTime2)}
    </Box>
  );
}

/** The chosen colour as a small circle and its name; a tap opens the colour dialog. */
export function ColorField({ color, onChange }: { color: ColorChoice; onChange: (color: ColorChoice) => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const name = localizedColorName(color.key, l10n);
  const open = async () => {
    const picked = await showColorPicker(navigator, color.hex);
    if (picked !== undefined) onChange({ hex: picked.hex, key: picked.nameKey });
  };
  return (
    <Box>
      <FieldLabel text={l10n.color} />
      <ButtonBase
        data-testid="color-field"
        aria-label={`${l10n.color}: ${name}`}
        onClick={() => void open()}
        sx={{ ...frame(theme), width: '100%', p: '14px 16px', display: 'flex', alignItems: 'center', gap: '12px', justifyContent: 'flex-start' }}
      >
        <Box aria-hidden data-testid="color-swatch" data-color={color.hex} sx={{ width: 20, height: 20, borderRadius: '50%', flexShrink: 0 }} style={{ background: color.hex }} />
        <Typography variant="bodyMedium" component="span" sx={{ flex: 1, textAlign: 'start', color: AppColors.textPrimary(theme) }}>
          {name}
        </Typography>
        <ArrowDropDown aria-hidden sx={{ color: AppColors.textSecondary(theme) }} />
      </ButtonBase>
    </Box>
  );
}

function ColorPickerDialog({ route, selected }: { route: RouteHandle<ShiftColor>; selected: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <>
      <DialogTitle>{l10n.chooseColor}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List>
          {ShiftColors.colors.map((color) => {
            const marked = color.hex === selected;
            return (
              <li key={color.hex}>
                <ListItemButton aria-current={marked || undefined} onClick={() => route.pop(color)} sx={{ borderRadius: '10px', gap: '12px' }}>
                  <Box
                    aria-hidden
                    sx={{
                      width: 28,
                      height: 28,
                      borderRadius: '50%',
                      flexShrink: 0,
                      border: marked ? `3px solid ${AppColors.textPrimary(theme)}` : `1px solid ${AppColors.divider(theme)}`,
                    }}
                    style={{ background: color.hex }}
                  />
                  <Typography variant="bodyLarge" component="span" sx={{ flex: 1, fontWeight: marked ? 700 : 400 }}>
                    {localizedColorName(color.nameKey, l10n)}
                  </Typography>
                  {marked && <Check aria-hidden sx={{ color: AppColors.success(theme) }} />}
                </ListItemButton>
              </li>
            );
          })}
        </List>
      </DialogContent>
    </>
  );
}

/** The palette in a dialog, the row of `selected` ("#RRGGBB") marked; answers the tapped colour, or nothing when dismissed. */
export function showColorPicker(navigator: NavigatorState, selected: string): Promise<ShiftColor | undefined> {
  return navigator.showDialog<ShiftColor>((route) => <ColorPickerDialog route={route} selected={selected} />, {
    dialogProps: { fullWidth: true, maxWidth: 'xs' },
  });
}
