// The symbol choice of the invitation page and the user sheet: a field that
// shows the chosen symbol's picture and opens the ten symbols and "—" in a
// bottom sheet.
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import Pets from '@mui/icons-material/Pets';
import { InputFieldConfig } from '../../constants/input_field_config';
import { routeTitleId, useNavigator, type RouteHandle } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { SafeBottomSheetWrapper } from '../../widgets/safe_bottom_sheet_wrapper';
import { isValidUserSymbolAsset, userSymbolAssetPath, userSymbols } from '../../widgets/user_symbol_avatar';

/**
 * Stands for the null value, in the sheet and in the field. The sheet uses labels as row keys, so
 * labelOf must not return this text for a symbol, nor the same text for two symbols.
 */
export const NO_SYMBOL_LABEL = '—';

/** The sheet's labels: the name with its first letter in upper case ("Sea-lion"). */
export function capitalisedSymbolName(symbol: string): string {
  // Only the first character changes: "sea-lion" becomes "S" plus "ea-lion". An empty string stays
  // empty, since charAt and slice both give an empty string.
  return symbol.charAt(0).toUpperCase() + symbol.slice(1);
}

/**
 * Draws the paw icon for null and for any name that fails the asset check, so no image is
 * requested for a symbol without a picture. The icon stays at 24 pixels; size applies to the
 * pictures only.
 */
function SymbolPicture({ symbol, size }: { symbol: string | null; size: number }) {
  const theme = useTheme();
  if (!isValidUserSymbolAsset(symbol)) return <Pets sx={{ fontSize: 24, color: AppColors.textSecondary(theme) }} aria-hidden />;
  // The empty alt keeps screen readers from announcing the picture, as the label next to it
  // already names the symbol.
  return <Box component="img" src={userSymbolAssetPath(symbol)} alt="" sx={{ width: size, height: size, borderRadius: '50%', display: 'block' }} />;
}

/**
 * One row of the sheet. A null value is a real choice, "no symbol", and not a missing one.
 */
interface Choice {
  readonly value: string | null;
  readonly label: string;
}

/**
 * Lists the choices and closes itself with the tapped one; it changes nothing on its own. Only the
 * list scrolls, because it may shrink inside the 60vh column while the handle keeps its height.
 */
function SymbolSheet({
  route,
  title,
  choices,
  selected,
  imageSize,
}: {
  /**
   * The answer is wrapped in an object so that picking "—", which gives { value: null }, differs
   * from closing the sheet without a pick, which gives undefined.
   */
  route: RouteHandle<{ value: string | null }>;
  title: string;
  choices: readonly Choice[];
  selected: string | null;
  /**
   * Also sets the width of the icon column: a size of 40 reserves 56 pixels. The "—" row gets an
   * empty box of the same width, so its label lines up with the others.
   */
  imageSize: number;
}) {
  const theme = useTheme();
  const primary = AppColors.primary(theme);
  return (
    <SafeBottomSheetWrapper>
      <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '60vh', minHeight: 0, p: '16px 20px 8px' }}>
        <Box sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: '2px', bgcolor: 'grey.400', mb: '12px', flexShrink: 0 }} />
        <Typography id={routeTitleId(route)} variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: '12px' }}>
          {title}
        </Typography>
        <List dense disablePadding sx={{ overflowY: 'auto', minHeight: 0 }}>
          {choices.map((choice) => {
            // Compares with the raw value, null included, so "—" is marked when nothing is chosen.
            // A value outside the list marks no row.
            const isSelected = choice.value === selected;
            return (
              <ListItemButton key={choice.label} aria-current={isSelected || undefined} onClick={() => route.pop({ value: choice.value })} sx={{ borderRadius: '10px' }}>
                <ListItemIcon sx={{ minWidth: imageSize + 16 }}>
                  {choice.value === null ? <Box sx={{ width: imageSize }} /> : <SymbolPicture symbol={choice.value} size={imageSize} />}
                </ListItemIcon>
                <ListItemText
                  primary={choice.label}
                  slotProps={{ primary: { sx: { fontWeight: isSelected ? 700 : 400, color: isSelected ? primary : undefined } } }}
                />
                {isSelected && <Check sx={{ color: primary }} aria-hidden />}
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </SafeBottomSheetWrapper>
  );
}

/**
 * The field keeps no choice of its own: the parent has to hand the picked symbol back through
 * value, or the field goes on showing the old one.
 */
export interface SymbolChoiceFieldProps {
  label: string;
  value: string | null;
  onChanged: (symbol: string | null) => void;
  /** How an entry of the sheet names its symbol. */
  labelOf: (symbol: string) => string;
  /** The pictures' size in the sheet. */
  imageSize: number;
  disabled?: boolean;
}

/**
 * A read-only text field that acts as a button. Click, Enter and Space all lead to open, which
 * shows the sheet and passes a pick on to onChanged.
 */
export function SymbolChoiceField({ label, value, onChanged, labelOf, imageSize, disabled = false }: SymbolChoiceFieldProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // The null choice has to stay first, because the lookup below falls back to index 0. The
  // remaining rows follow the order of userSymbols.
  const choices: Choice[] = [{ value: null, label: NO_SYMBOL_LABEL }, ...userSymbols.map((symbol) => ({ value: symbol, label: labelOf(symbol) }))];
  // A value that matches no choice shows "—" as its text, while the picture is still drawn from
  // the raw value.
  const chosen = choices.find((choice) => choice.value === value) ?? choices[0];
  const decoration = InputFieldConfig.decoration(theme, AppColors.of(theme), { labelText: label });

  const open = () => {
    // Click and keyboard share this function, so the one check covers both ways in.
    if (disabled) return;
    void navigator
      .showBottomSheet<{ value: string | null }>(
        (route) => <SymbolSheet route={route} title={label} choices={choices} selected={value} imageSize={imageSize} />,
        { isScrollControlled: true },
      )
      .then((picked) => {
        // Undefined means the sheet was dismissed, and the value stays. A pick of "—" calls
        // onChanged(null), and tapping the symbol already chosen reports it again.
        if (picked !== undefined) onChanged(picked.value);
      });
  };

  return (
    <Box sx={{ '& .MuiInputBase-root, & .MuiInputBase-input': { cursor: 'pointer' } }}>
      <TextField
        fullWidth
        label={decoration.label}
        value={chosen.label}
        onClick={open}
        disabled={disabled}
        onKeyDown={(event) => {
          // A read-only input does not open anything by itself, so the two keys that would press a
          // button are handled here.
          if (event.key === 'Enter' || event.key === ' ') {
            // Stops the browser's own reaction to the key, such as Enter submitting a surrounding
            // form.
            event.preventDefault();
            open();
          }
        }}
        sx={decoration.sx}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SymbolPicture symbol={value} size={28} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <ArrowDropDown sx={{ color: AppColors.textSecondary(theme) }} aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
