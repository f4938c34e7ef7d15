// The absence request and edit forms, each drawn in a bottom sheet it closes
// itself. Both draw one body over `AbsenceFormController`; this module is
// loaded with the first form a page opens, together with the date picker.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonthOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { AbsenceMode, type AbsenceRequest } from '../../models/absence_request';
import type { AbsenceType } from '../../models/absence_type';
import type { VacationBalance } from '../../models/vacation_balance';
import { routeTitleId, useNavigator, useRoute } from '../../platform/navigator';
import { absenceRepositoryProvider } from '../../providers/absence_providers';
import { useProvided } from '../../providers/use_holder';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { AppColors } from '../../theme/app_colors';
import type { AbsenceCategory } from '../../utils/absence_category_utils';
import { dayCountText } from '../../utils/absence_period';
import { showDateRangePickerDialog } from '../../utils/date_range_picker_dialog';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { AppTextField } from '../../widgets/app_text_field';
import { BottomSheetPicker, BottomSheetPickerItem } from '../../widgets/bottom_sheet_picker';
import { FormErrorLine } from '../../widgets/form_error_line';
import { useTextController, type TextController } from '../../widgets/text_controller';
import { showTimePickerSheet } from '../../widgets/time_picker_sheet';
import { useStillShown } from '../use_still_shown';
import {
  AbsenceFormController,
  type AbsenceFormOptions,
  type EditFormOptions,
  type HalfDayBox,
  type RequestFormOptions,
} from './absence_form_controller';

/** What a sheet hands its form: the options of its kind that the sheet itself does not make. */
type FormInputs =
  | Pick<RequestFormOptions, 'kind' | 'absenceTypes' | 'category' | 'balance' | 'heldRequests' | 'onSubmitted'>
  | Pick<EditFormOptions, 'kind' | 'request' | 'onUpdated'>;

/** One controller per sheet, fed the hooks of the latest drawing. */
function useFormController(inputs: FormInputs): AbsenceFormController {
  const l10n = useL10n();
  const route = useRoute();
  const repository = useProvided(absenceRepositoryProvider);
  const shown = useStillShown();
  // A holder whose identity stays the same across drawings while its content is replaced by each
  // one. The controller is made once and asks for `l10n()` only when it shows a message, so a send
  // that ends after a language change still speaks the language drawn last.
  const [latestL10n] = useState(() => ({ current: l10n }));
  latestL10n.current = l10n;
  // The initializer's result is kept from the first drawing, so props passed later do not reach
  // the controller: it goes on with the request, balance and callbacks it was made with. That is
  // why `heldRequests` is a function, called just before a send, and not a list.
  const [controller] = useState(() => {
    const common = {
      repository,
      messages: { showSuccess: (t: string) => SnackBarUtils.showSuccess(t), showError: (t: string) => SnackBarUtils.showError(t) },
      l10n: () => latestL10n.current,
      shown,
      // The controller calls this only after a successful send, before it shows the message and
      // tells the page.
      close: () => route.pop(),
    };
    const options: AbsenceFormOptions = { ...common, ...inputs };
    return new AbsenceFormController(options);
  });
  // Started after the first drawing, since it reads the user id and publishes. Until that id is
  // there the controller asks the server for neither a day count nor another year's balance.
  useEffect(() => {
    void controller.start();
  }, [controller]);
  return controller;
}

/**
 * Draws nothing; it copies one text of the form state into the controller of a read-only field.
 */
function Field({ controller: text, value }: { controller: TextController; value: string }) {
  // The picker fields show what the form state says; the text input only carries it.
  useEffect(() => {
    // Runs after a drawing in which the value changed, not during it. When `selectType` empties
    // `startTimeText`, for example, the start field is emptied here.
    text.text = value;
  }, [text, value]);
  return null;
}

/**
 * The period decides which pair of boxes is offered: 3 to 3 March asks for before or after noon, 3
 * to 5 March for a half first or last day. `choosePeriod` resets the half days, so a tick from one
 * pair cannot stay behind unseen when the other pair is drawn.
 */
function HalfDayBoxes({ form, l10n }: { form: AbsenceFormController; l10n: AppLocalizations }) {
  // Read straight from the form without a subscription of its own: `FormBody` subscribes and draws
  // this again with every change.
  const half = form.state.period.halfDays;
  const boxes: [HalfDayBox, string][] = form.isSameDay
    ? [
        ['beforeNoon', l10n.beforeNoon],
        ['afterNoon', l10n.afterNoon],
      ]
    : [
        ['firstDayIsHalfDay', l10n.firstDayIsHalfDay],
        ['lastDayIsHalfDay', l10n.lastDayIsHalfDay],
      ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {boxes.map(([box, label]) => (
        <FormControlLabel
          key={box}
          label={label}
          control={<Checkbox size="small" checked={half[box]} onChange={(event) => form.setHalfDay(box, event.target.checked)} />}
        />
      ))}
    </Box>
  );
}

/**
 * The minimum height keeps a row from shrinking when the 16 px progress circle stands in for its
 * figure.
 */
function PreviewLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 }}>
      <Typography variant="bodyMedium">{label}</Typography>
      {children}
    </Box>
  );
}

const smallProgress = <CircularProgress size={16} thickness={5} aria-hidden />;

/** Requested days, and for a new request the available days it is checked against. */
function VacationPreview({ form, l10n }: { form: AbsenceFormController; l10n: AppLocalizations }) {
  const theme = useTheme();
  // An edit form's `balanceCheck` stays at `none`, so the available days are drawn only for a new
  // request.
  const { isLoadingDays, serverRequestedDays, balanceCheck } = form.state;
  // The edit form has no fallback count: it shows a dash until the server has counted.
  const days = form.editedRequest !== null ? serverRequestedDays : form.requestedDays;
  const bold = { fontWeight: 700 };
  // The colour follows the same comparison as `canSubmit`, so a red figure goes with a disabled
  // button; exactly as many days as are left is still allowed. The comparison takes the unrounded
  // balance: 4.96 is drawn as 5.0, yet 5 requested days exceed it and turn it red.
  return (
    <Box data-testid="vacation-preview" sx={{ border: `1px solid ${AppColors.divider(theme)}`, borderRadius: '12px', px: '12px', py: '8px' }}>
      <PreviewLine label={l10n.requestedDays}>
        {isLoadingDays ? (
          smallProgress
        ) : days === null ? (
          <Typography sx={{ color: AppColors.textSecondary(theme) }}>{'\u2013'}</Typography>
        ) : (
          <Typography data-testid="requested-days-figure" sx={bold}>
            {dayCountText(days)}
          </Typography>
        )}
      </PreviewLine>
      {balanceCheck.kind === 'loading' && <PreviewLine label={l10n.availableDays}>{smallProgress}</PreviewLine>}
      {balanceCheck.kind === 'loaded' && (
        <PreviewLine label={l10n.availableDays}>
          <Typography
            data-testid="available-days-figure"
            sx={{ ...bold, color: form.requestedDays <= balanceCheck.balance.balanceAtYearEnd ? AppColors.success(theme) : AppColors.error(theme) }}
          >
            {balanceCheck.balance.balanceAtYearEnd.toFixed(1)}
          </Typography>
        </PreviewLine>
      )}
    </Box>
  );
}

/**
 * The body of both forms. A null `typeLine` lets the type be chosen; a text there fixes it.
 */
function FormBody({ form, title, typeLine, submitLabel }: { form: AbsenceFormController; title: string; typeLine: string | null; submitLabel: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  const route = useRoute();
  const navigator = useNavigator();
  // Redraws the body on each published state. The getters read below, such as `canSubmit` and
  // `timeNotOnDay`, are computed from that state at each drawing, so a change made without
  // `publish` would not show.
  const state = useSyncExternalStore(form.subscribe, form.getState);
  const periodText = useTextController();
  const startText = useTextController();
  const endText = useTextController();
  // The notes the request had when the form opened, with null as empty text. What is typed lives
  // in the text controller and not in the form state, so it is handed to `submit` as an argument.
  const [initialNotes] = useState(() => form.editedRequest?.userNotes ?? '');
  const notes = useTextController(initialNotes);
  // Before a type is chosen the request form counts as full day, so neither time fields nor
  // half-day boxes show.
  const mode = form.mode;
  const bothDays = state.period.startDate !== null && state.period.endDate !== null;
  const secondary = AppColors.textSecondary(theme);
  const cancelStyle = AppButtonStyles.cancel(theme);
  const submitStyle = AppButtonStyles.primary(theme);
  // The picker needs at least two types. A single one is already selected by the controller and
  // drawn as plain text; with none the general label stands there and the form cannot be sent.
  const types = form.requestableTypes;

  // Closing the dialog without a choice gives undefined and leaves the period, its half days and
  // its count as they were. The limits are read at the tap, so they follow the clock while the
  // form stays open.
  const pickPeriod = async () => {
    const range = await showDateRangePickerDialog(navigator, form.firstDate, form.lastDate, state.period.startDate, state.period.endDate);
    if (range !== undefined) form.choosePeriod(range.start, range.end);
  };
  // Opens at the time the period holds, which is the default even while the field is still empty;
  // only a picked time fills the field. The day goes along because a clock time may be missing on
  // a particular day, and it is null until a period is chosen.
  const pickTime = async (which: 'start' | 'end') => {
    const { period } = form.state;
    const time = await showTimePickerSheet(navigator, which === 'start' ? period.startTime : period.endTime, {
      title: which === 'start' ? l10n.startTime : l10n.endTime,
      day: which === 'start' ? period.startDate : period.endDate,
    });
    if (time !== undefined) form.setTime(which, time);
  };

  // The submit button is disabled while sending, because `canSubmit` is false then, and its label
  // moves to `aria-label` when the indicator replaces the text. Cancel stays usable: leaving
  // during a send does not recall it, but the controller drops the answer once the form is gone.
  return (
    <Box data-testid="absence-form" sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px', overflowY: 'auto', minHeight: 0 }}>
      <Field controller={periodText} value={state.periodText} />
      <Field controller={startText} value={state.startTimeText} />
      <Field controller={endText} value={state.endTimeText} />
      <Typography variant="headlineSmall" component="h2" id={routeTitleId(route)} sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {typeLine === null && types.length > 1 ? (
        <BottomSheetPicker
          label={l10n.selectAbsenceType}
          value={state.selectedType ?? undefined}
          items={types.map((type) => BottomSheetPickerItem(type, type.name))}
          equals={(a, b) => a?.id === b?.id}
          onChanged={(type) => form.selectType(type)}
        />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: secondary }}>
          <LabelOutlined fontSize="small" aria-hidden />
          <Typography variant="bodyLarge" sx={{ color: secondary }}>
            {typeLine ?? state.selectedType?.name ?? l10n.absenceType}
          </Typography>
        </Box>
      )}
      <AppTextField.readOnlyPicker controller={periodText} label={l10n.dateRange} prefixIcon={CalendarMonth} onTap={() => void pickPeriod()} />
      {mode === AbsenceMode.dateTime && (
        <Box sx={{ display: 'flex', gap: '12px', '& > *': { flex: 1 } }}>
          <AppTextField.readOnlyPicker controller={startText} label={l10n.startTime} prefixIcon={AccessTime} onTap={() => void pickTime('start')} />
          <AppTextField.readOnlyPicker controller={endText} label={l10n.endTime} prefixIcon={AccessTime} onTap={() => void pickTime('end')} />
        </Box>
      )}
      {form.timeNotOnDay && <FormErrorLine text={l10n.timeNotOnDay} />}
      {mode === AbsenceMode.halfDay && bothDays && <HalfDayBoxes form={form} l10n={l10n} />}
      <AppTextField.notes controller={notes} label={l10n.notes} />
      {form.isVacation && bothDays && <VacationPreview form={form} l10n={l10n} />}
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button variant={cancelStyle.variant} sx={{ ...cancelStyle.sx, flex: 1 }} onClick={() => route.pop()}>
          {l10n.cancel}
        </Button>
        <Button
          variant={submitStyle.variant}
          sx={{ ...submitStyle.sx, flex: 1 }}
          disabled={!form.canSubmit}
          aria-label={state.isSubmitting ? submitLabel : undefined}
          onClick={() => void form.submit(notes.text)}
        >
          {state.isSubmitting ? AppButtonStyles.loadingIndicator() : submitLabel}
        </Button>
      </Box>
    </Box>
  );
}

export interface AbsenceRequestFormProps {
  /**
   * May hold types the employee cannot request: the controller filters them out and keeps the
   * order.
   */
  absenceTypes: readonly AbsenceType[];
  /**
   * Vacation brings the day count, the balance check and a first selectable day of today.
   */
  category: AbsenceCategory;
  /**
   * Null turns the balance check off for every year, not just the current one.
   */
  balance: VacationBalance | null;
  /** The requests the page holds when the form sends. */
  heldRequests: () => readonly AbsenceRequest[];
  /**
   * Called after the sheet has closed on success; not after a cancel or a failed send.
   */
  onSubmitted: () => void;
}

export function AbsenceRequestForm(props: AbsenceRequestFormProps) {
  const l10n = useL10n();
  const form = useFormController({ kind: 'create', ...props });
  return <FormBody form={form} title={l10n.newAbsenceRequest} typeLine={null} submitLabel={l10n.submitRequest} />;
}

export interface AbsenceEditFormProps {
  /**
   * Its stored times fill the form, and its mode decides which fields are drawn.
   */
  request: AbsenceRequest;
  onUpdated: () => void;
}

/**
 * Type and mode stay those of the request. Even without a type name no picker appears, since
 * `requestableTypes` is empty for an edit.
 */
export function AbsenceEditForm(props: AbsenceEditFormProps) {
  const l10n = useL10n();
  const form = useFormController({ kind: 'edit', ...props });
  return <FormBody form={form} title={l10n.editAbsenceRequest} typeLine={props.request.absenceTypeName} submitLabel={l10n.save} />;
}
