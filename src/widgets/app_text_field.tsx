import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import FormControl, { useFormControl } from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { styled, useTheme } from '@mui/material/styles';
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { InputFieldConfig } from '../constants/input_field_config';
import { controlLabel } from '../l10n/control_labels';
import { useL10n } from '../l10n/l10n_context';
import { AppColors } from '../theme/app_colors';
import { textStyles } from '../theme/app_theme';
import { useFormField } from './app_form';
import type { TextController } from './text_controller';
import {
  allowCharacters,
  characterCount,
  phoneNumberCharacters,
  limitLength,
  upperCaseFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatters';

// The outlined text field put together from its parts, as MUI's TextField draws
// it (root included, so the theme's text-field settings still reach it), without
// the select and the other variants that TextField brings along.
const TextFieldRoot = styled(FormControl, { name: 'MuiTextField', slot: 'Root' })({});

export type KeyboardKind = 'text' | 'email' | 'number';
/**
 * What Enter does in a single-line field: "next" moves focus onward and "done" leaves the field.
 * The value also goes to the browser as the label hint for the on-screen Enter key.
 */
export type TextInputAction = 'next' | 'done';

/**
 * The settings of the general field. The controller is the owner of the text; the component keeps
 * no copy in its own state.
 */
export interface AppTextFieldProps {
  controller: TextController;
  label: string;
  hint?: string;
  prefixIcon?: SvgIconComponent;
  suffixIcon?: ReactNode;
  /**
   * Hides the text and also forces a single line, whatever `maxLines` says, because a textarea
   * cannot mask its content.
   */
  obscureText?: boolean;
  keyboardType?: KeyboardKind;
  textCapitalization?: 'none' | 'characters';
  /**
   * Run in the given order, each on the result of the one before, and ahead of the length limit.
   */
  inputFormatters?: readonly TextInputFormatter[];
  /** Edits beyond it are refused, and the counter shows. */
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  readOnly?: boolean;
  /**
   * Wired up just for a read-only field, where a click, Enter or Space runs it.
   */
  onTap?: () => void;
  /**
   * Called after the controller has the new text. Refused edits and writes made directly to the
   * controller do not reach it.
   */
  onChanged?: (text: string) => void;
  /** The message for an unacceptable text, or null/undefined to accept it. */
  validator?: (text: string) => string | null | undefined;
  /** Receives the input element, to move focus to it. */
  focusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  textInputAction?: TextInputAction;
  /**
   * Called on Enter in a single-line field, before focus moves. In a multi-line field Enter is a
   * line break, and in a read-only field with `onTap` it is a tap.
   */
  onFieldSubmitted?: (text: string) => void;
  /**
   * Takes effect together with `obscureText`; the toggle then takes the place of `suffixIcon`.
   */
  showVisibilityToggle?: boolean;
  /** The name a screen reader gives a field drawn without a label. */
  ariaLabel?: string;
}

/**
 * The kind picks the on-screen keyboard and nothing more; the element's type stays text or
 * password. Inputs of type email or number do not support `setSelectionRange`, which the caret
 * handling below depends on.
 */
const inputModes: Record<KeyboardKind, 'text' | 'email' | 'numeric'> = { text: 'text', email: 'email', number: 'numeric' };

/**
 * Serves both forms of ref, a callback and an object, since the field needs the element for itself
 * and must hand it on as well.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** Moves focus to the next text input of the page, as a keyboard's "next" key does. */
function focusNextField(from: HTMLElement) {
  // The query gives document order, which need not be the tab order. After the last entry there is
  // no next one, and leaving the field closes the on-screen keyboard.
  const fields = [...document.querySelectorAll<HTMLElement>('input:not([type=hidden]):not([disabled]), textarea:not([disabled])')];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * Keeps the form control's "filled" (which floats the label) in step with a
 * text set from outside, such as a picker's choice: what is typed the input
 * reports itself. Drawn again only when the text turns empty or non-empty.
 */
function FilledState({ controller }: { controller: TextController }) {
  const control = useFormControl();
  const filled = useSyncExternalStore(controller.subscribe, () => controller.text !== '');
  useLayoutEffect(() => {
    if (filled) control?.onFilled();
    else control?.onEmpty();
  }, [control, filled]);
  return null;
}

/** The typed-characters counter: the one part drawn again on every key of a field with a limit. */
function CharacterCounter({ controller, maxLength, color }: { controller: TextController; maxLength: number; color: string }) {
  const count = useSyncExternalStore(controller.subscribe, () => characterCount(controller.text));
  return (
    <span style={{ marginLeft: 'auto', color }} data-testid="character-counter">
      {count}/{maxLength}
    </span>
  );
}

const HELPER_LINE = { display: 'flex', gap: 8 } as const;

/**
 * The text input of every form: one decoration, one set of input rules, validation once the user has typed.
 *
 * A key draws nothing of the field again: the input holds its own text, the
 * controller learns it from each edit, and a text the controller is given
 * from outside is put into the input directly. Only a change of the message
 * shown (or of the counter) is drawn.
 */
function AppTextFieldBase({
  controller,
  label,
  hint,
  prefixIcon: PrefixIcon,
  suffixIcon,
  obscureText = false,
  keyboardType = 'text',
  textCapitalization = 'none',
  inputFormatters = [],
  maxLength,
  maxLines = 1,
  minLines,
  readOnly = false,
  onTap,
  onChanged,
  validator,
  focusNode,
  textInputAction,
  onFieldSubmitted,
  showVisibilityToggle = false,
  ariaLabel,
}: AppTextFieldProps) {
  const theme = useTheme();
  const id = useId();
  const [obscure, setObscure] = useState(obscureText);
  // Whether messages show: from the first edit, or once the form has been validated.
  const showError = useRef(false);
  const [, setValidated] = useState(false);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [initialText] = useState(() => controller.text);

  const validatorRef = useRef(validator);
  useLayoutEffect(() => {
    validatorRef.current = validator;
  });
  const [formHandle] = useState(() => ({
    validate: () => {
      showError.current = true;
      setValidated(true);
      return !validatorRef.current?.(controller.text);
    },
  }));
  useFormField(formHandle);
  const error = useSyncExternalStore(controller.subscribe, () =>
    showError.current && validatorRef.current !== undefined ? (validatorRef.current(controller.text) ?? null) : null,
  );

  // A text given from outside goes straight into the input; a typed one is there already.
  useLayoutEffect(() => {
    const put = () => {
      const input = inputRef.current;
      if (input !== null && input.value !== controller.text) input.value = controller.text;
    };
    put();
    return controller.subscribe(put);
  }, [controller]);

  const toggleVisible = showVisibilityToggle && obscureText;
  const l10n = useL10n();
  const secondary = AppColors.textSecondary(theme);
  const suffix = toggleVisible ? (
    <IconButton
      aria-label={controlLabel(l10n, obscure ? 'showPassword' : 'hidePassword')}
      onClick={() => setObscure((o) => !o)}
      edge="end"
      sx={{ color: secondary }}
    >
      {obscure ? <VisibilityOffOutlinedIcon data-testid="visibility-off" /> : <VisibilityOutlinedIcon data-testid="visibility-on" />}
    </IconButton>
  ) : (
    suffixIcon
  );
  const prefix = PrefixIcon ? <PrefixIcon sx={{ color: secondary }} /> : undefined;
  const decoration = InputFieldConfig.decoration(theme, AppColors.of(theme), { labelText: label, hintText: hint, prefixIcon: prefix, suffixIcon: suffix, maxLength });

  const hidden = showVisibilityToggle ? obscure : obscureText;
  const lines = obscureText ? 1 : maxLines;
  const multiline = lines > 1 || (minLines ?? 1) > 1;

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.target;
    const text = controller.text;
    const oldValue: TextEditingValue = { text, selectionStart: text.length, selectionEnd: text.length };
    let value: TextEditingValue = {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
    const filters = maxLength === undefined ? inputFormatters : [...inputFormatters, limitLength(maxLength)];
    for (const filter of filters) value = filter(oldValue, value);
    showError.current = true;
    if (value.text !== input.value) {
      // A refused or reshaped edit: the input shows what the rules made of it, the caret where they put it.
      input.value = value.text;
      if (document.activeElement === input) input.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    if (value.text === text) {
      // Nothing changed; the message may show for the first time.
      setValidated(true);
      return;
    }
    controller.text = value.text;
    onChanged?.(value.text);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (readOnly && onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
      return;
    }
    if (event.key !== 'Enter' || multiline) return;
    onFieldSubmitted?.(controller.text);
    if (textInputAction === 'next') {
      event.preventDefault();
      focusNextField(event.currentTarget);
    } else if (textInputAction === 'done') {
      event.currentTarget.blur();
    }
  };

  const counter = decoration.showCounter && maxLength !== undefined ? <CharacterCounter controller={controller} maxLength={maxLength} color={secondary} /> : null;
  const helperText =
    error !== null || counter ? (
      <span style={HELPER_LINE}>
        {error !== null ? <span>{error}</span> : null}
        {counter}
      </span>
    ) : undefined;

  const helperTextId = helperText !== undefined ? `${id}-helper-text` : undefined;
  const hasLabel = decoration.label !== undefined && decoration.label !== '';
  return (
    <TextFieldRoot
      className="MuiTextField-root"
      fullWidth
      variant="outlined"
      error={error !== null}
      onClick={readOnly ? onTap : undefined}
      sx={decoration.sx}
    >
      <FilledState controller={controller} />
      {hasLabel ? (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {decoration.label}
        </InputLabel>
      ) : null}
      <OutlinedInput
        id={id}
        fullWidth
        label={decoration.label}
        placeholder={decoration.placeholder}
        defaultValue={initialText}
        onChange={handleChange}
        type={hidden ? 'password' : 'text'}
        multiline={multiline}
        minRows={multiline ? (minLines ?? 1) : undefined}
        maxRows={multiline ? lines : undefined}
        aria-describedby={helperTextId}
        inputRef={(element: HTMLInputElement | HTMLTextAreaElement | null) => {
          inputRef.current = element;
          assignRef(focusNode, element);
        }}
        readOnly={readOnly}
        startAdornment={decoration.prefix ? <InputAdornment position="start">{decoration.prefix}</InputAdornment> : undefined}
        endAdornment={decoration.suffix ? <InputAdornment position="end">{decoration.suffix}</InputAdornment> : undefined}
        sx={{ ...textStyles.bodyMedium, color: AppColors.textPrimary(theme), cursor: readOnly && onTap ? 'pointer' : undefined }}
        inputProps={{
          inputMode: readOnly ? 'none' : inputModes[keyboardType],
          autoCapitalize: textCapitalization === 'characters' ? 'characters' : 'none',
          autoComplete: keyboardType === 'email' ? 'email' : hidden ? 'current-password' : 'off',
          enterKeyHint: textInputAction,
          spellCheck: keyboardType === 'text' && !hidden && multiline,
          onKeyDown: handleKeyDown,
          'aria-invalid': error !== null,
          'aria-label': ariaLabel,
        }}
      />
      {helperText !== undefined ? <FormHelperText id={helperTextId}>{helperText}</FormHelperText> : null}
    </TextFieldRoot>
  );
}

interface NotesProps {
  controller: TextController;
  label: string;
  hint?: string;
  maxLength?: number;
  maxLines?: number;
  onChanged?: (text: string) => void;
  ariaLabel?: string;
}

/**
 * Spreads the caller's props first and its own after them, as the other kinds do, so the fixed
 * values win. Passing `maxLines` 1 turns it into a single-line input.
 */
function Notes({ maxLines = 3, ...props }: NotesProps) {
  return <AppTextFieldBase {...props} maxLines={maxLines} minLines={1} />;
}

interface ReadOnlyPickerProps {
  controller: TextController;
  label: string;
  onTap: () => void;
  prefixIcon: SvgIconComponent;
}

/**
 * The user cannot type here; the text changes when the code behind `onTap` writes to the
 * controller.
 */
function ReadOnlyPicker(props: ReadOnlyPickerProps) {
  return <AppTextFieldBase {...props} readOnly suffixIcon={<ArrowDropDownIcon />} maxLines={1} />;
}

interface NameProps {
  controller: TextController;
  label: string;
  textInputAction?: TextInputAction;
  hint?: string;
  onChanged?: (text: string) => void;
  prefixIcon?: SvgIconComponent;
  validator?: AppTextFieldProps['validator'];
}

/**
 * The limit of 100 is fixed, and having one also brings the counter.
 */
function Name(props: NameProps) {
  return <AppTextFieldBase {...props} maxLength={100} maxLines={1} />;
}

interface ShortCodeProps extends NameProps {
  maxLength?: number;
}

/**
 * The expression admits lower case on purpose, as those letters must survive the first filter to
 * be raised by the second: "ab-1c" becomes "ab1c" and then "AB1C".
 */
const shortCodeFilters = [allowCharacters(/[a-zA-Z0-9]/), upperCaseFormatter];

/**
 * Five characters unless the caller sets another limit. The capitalization setting merely steers
 * the on-screen keyboard; the filters are what guarantee upper case.
 */
function ShortCode({ maxLength = 5, ...props }: ShortCodeProps) {
  return <AppTextFieldBase {...props} maxLength={maxLength} maxLines={1} textCapitalization="characters" inputFormatters={shortCodeFilters} />;
}

interface EmailProps {
  controller: TextController;
  label: string;
  validator: AppTextFieldProps['validator'];
  hint?: string;
  textInputAction?: TextInputAction;
}

/**
 * The keyboard kind also turns on the browser's email autofill. Whether the address is acceptable
 * is left to the validator, which callers have to pass.
 */
function Email(props: EmailProps) {
  return <AppTextFieldBase {...props} keyboardType="email" prefixIcon={EmailOutlinedIcon} maxLines={1} />;
}

interface NumericProps {
  controller: TextController;
  label: string;
  validator: AppTextFieldProps['validator'];
  textInputAction?: TextInputAction;
  onChanged?: (text: string) => void;
}

// The phone numbers' field: digits, and a "+" in front for a number pasted with its country code.
const numericFilters = [phoneNumberCharacters];

/**
 * The content remains a string and is never converted to a number. The filter does the
 * restricting, since the numeric keyboard is just a hint and does not cover pasting.
 */
function Numeric(props: NumericProps) {
  return <AppTextFieldBase {...props} keyboardType="number" inputFormatters={numericFilters} prefixIcon={PhoneIcon} maxLines={1} />;
}

interface PasswordProps {
  controller: TextController;
  focusNode?: AppTextFieldProps['focusNode'];
  hint?: string;
  label: string;
  validator?: AppTextFieldProps['validator'];
  onFieldSubmitted?: (text: string) => void;
}

/**
 * Enter first reports the submitted text and then moves to the following input, or leaves the
 * field if it is the last. Autofill is offered as the current password while the text is hidden
 * and is off while it is shown.
 */
function Password(props: PasswordProps) {
  return <AppTextFieldBase {...props} obscureText showVisibilityToggle prefixIcon={LockOutlinedIcon} textInputAction="next" maxLines={1} />;
}

/**
 * The keys become the property names on `AppTextField`, so renaming one changes the tags that
 * callers write.
 */
const variants = {
  notes: Notes,
  readOnlyPicker: ReadOnlyPicker,
  name: Name,
  shortCode: ShortCode,
  email: Email,
  numeric: Numeric,
  password: Password,
};

/**
 * `<AppTextField ... />` with every value set directly, or one of the named kinds:
 * `<AppTextField.notes>`, `.readOnlyPicker`, `.name`, `.shortCode`, `.email`, `.numeric`, `.password`.
 */
export const AppTextField = ((props: AppTextFieldProps) => <AppTextFieldBase {...props} />) as ((props: AppTextFieldProps) => ReactElement) &
  typeof variants;
// defineProperty, because a function's own `name` cannot be assigned.
for (const [key, component] of Object.entries(variants)) {
  // Leaving out `writable` makes these properties read-only, so a kind cannot be replaced later by
  // plain assignment.
  Object.defineProperty(AppTextField, key, { value: component, enumerable: true });
}
