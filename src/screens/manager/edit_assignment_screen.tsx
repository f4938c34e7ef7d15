// The full-page editor of one assignment, opened from the weekly grid: name,
// description, the two time spans, breaks, notes and colour, by hand or
// copied from a template. A saved update closes the page with true, and the
// grid reloads its week; leaving it otherwise answers nothing.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import type { ScheduleAssignment } from '../../models/schedule_assignment';
import type { Shift } from '../../models/shift';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useProvided } from '../../providers/use_holder';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { AppColors } from '../../theme/app_colors';
import { readColorText } from '../../utils/color_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { AppForm, useFormController } from '../../widgets/app_form';
import { AppTextField } from '../../widgets/app_text_field';
import { BreakEditor, type BreakEditorHandle } from '../../widgets/break_editor';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useTextController } from '../../widgets/text_controller';
import { useLeaveGuard } from '../use_leave_guard';
import { useStillShown } from '../use_still_shown';
import {
  applyTemplate,
  assignmentEditorSnapshot,
  assignmentUpdate,
  canSaveAssignment,
  initialAssignmentTexts,
  initialAssignmentValues,
  saveAssignment,
  type AssignmentEditorValues,
} from './assignment_editor_model';
import { UNREADABLE_COLOR } from './shift_form';
import { ColorField, FieldLabel, ShiftNameField, TimeSpanFields } from './shift_form_parts';
import { showTemplatePickerSheet } from './template_picker_sheet';
import { scheduleRepositoryProvider } from '../../providers/schedule_providers';

/**
 * The assignment's template is looked up in shifts by id. An assignment whose template is not in
 * that list opens with "—", yet a save still sends its own shiftId unless another template is
 * applied.
 */
export interface EditAssignmentScreenProps {
  assignment: ScheduleAssignment;
  /** The active templates the editor offers for applying. */
  shifts: readonly Shift[];
}

/** Pushed as a page whose result is true after a saved update; closing it otherwise answers nothing. */
export function EditAssignmentScreen({ assignment, shifts }: EditAssignmentScreenProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  // The type argument is the page's answer: save pops it with true.
  const route = useRoute<boolean>();
  const repository = useProvided(scheduleRepositoryProvider);
  // A ref, so code that resumes after an await can ask whether the page is still there instead of
  // relying on the render it started in.
  const shown = useStillShown();
  const form = useFormController();
  // Kept in state so the starting texts are built once. They seed the three controllers and the
  // snapshot below, which therefore agree at the start.
  const [texts] = useState(() => initialAssignmentTexts(assignment));
  const name = useTextController(texts.name);
  const description = useTextController(texts.description);
  const notes = useTextController(texts.notes);
  // The initializer runs on the first render only; a later change of the props does not overwrite
  // what the user has entered.
  const [values, setValues] = useState<AssignmentEditorValues>(() => initialAssignmentValues(assignment, shifts));
  // The baseline for unsaved changes. It has to be taken once, on the first render, while values
  // still holds the starting values; recomputing it later would make each edit look unchanged.
  const [opened] = useState(() => assignmentEditorSnapshot(assignment, values, texts));
  // Compares what would be sent, not whether a field was touched: changing the notes from "Kasse"
  // to "Lager" and back leaves the same text, so nothing counts as unsaved.
  const back = useLeaveGuard(
    () => assignmentEditorSnapshot(assignment, values, { name: name.text, description: description.text, notes: notes.text }) !== opened,
  );
  // The count is never read. Raising it renders the page again after typing in the name, so that
  // canSaveAssignment sees the current name.text.
  const [, setTyped] = useState(0);
  const [isSaving, setSaving] = useState(false);
  const breakEditor = useRef<BreakEditorHandle>(null);
  // A save may finish after later renders, so its error message takes the localization from here
  // and not from the render in which Save was pressed.
  const latest = useRef({ l10n });
  // Without a dependency list this runs after every render and keeps the ref current.
  useEffect(() => {
    latest.current = { l10n };
  });

  // Merges into the newest state, not into the values of this render. pickTemplate relies on that:
  // after setValues(applied.values) the break editor reports its list through change, and the
  // template's spans and colour must survive it.
  const change = (next: Partial<AssignmentEditorValues>) => setValues((old) => ({ ...old, ...next }));

  const pickTemplate = async () => {
    const choice = await showTemplatePickerSheet(navigator, shifts, values.template);
    // Undefined means the sheet was closed without a choice, which is different from choosing the
    // row for no template. The page may also have gone while the sheet was open.
    if (choice === undefined || !shown.current) return;
    if (choice.kind === 'none') {
      // Clears the link only. Name, times, breaks and colour copied earlier stay, and the id to
      // send falls back to the assignment's own.
      change({ template: null });
      return;
    }
    const applied = applyTemplate(choice.shift);
    // Name and description live in their controllers, outside values, so they are set separately.
    // The notes controller is left alone on purpose: a template has no say over the notes.
    name.text = applied.name;
    description.text = applied.description;
    // Replaces the whole state, which works because applyTemplate fills every field of the values.
    setValues(applied.values);
    // The editor reports the list back, so the page and the editor hold the same breaks.
    breakEditor.current?.setEntries(applied.values.breaks);
  };

  const save = async () => {
    // Refuses a name made of blanks, which the enabled button lets through. An unset first span
    // cannot get this far, because the button is disabled then; assignmentUpdate would throw on
    // it.
    if (!form.validate()) return;
    // Disables the button for the time of the request, so a second press cannot send the update
    // twice.
    setSaving(true);
    // Built before the await, so typing during the request does not alter what is sent.
    const update = assignmentUpdate(assignment, values, { name: name.text, description: description.text, notes: notes.text });
    // saveAssignment catches a failed update and reports it through showError instead of
    // rejecting, so the line after it runs in both cases.
    await saveAssignment(update, {
      update: (options) => repository.updateAssignment(assignment.id, options),
      closeSaved: () => route.pop(true),
      showError: (text) => SnackBarUtils.showError(text),
      l10n: () => latest.current.l10n,
      shown,
    });
    // After a failure the page is still there and Save becomes available again. Once the page has
    // gone there is no state left to reset.
    if (shown.current) setSaving(false);
  };

  const primary = AppButtonStyles.primary(theme);
  const template = values.template;
  const secondary = AppColors.textSecondary(theme);

  // The outer column keeps the app bar in place while the main box scrolls; minHeight 0 lets that
  // box shrink below its content so that overflowY takes effect. While saving, a spinner replaces
  // the button's text, so an aria-label keeps its name.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={l10n.editAssignment} back={{ label: controlLabel(l10n, 'back'), onClick: back }} />
      <Box component="main" data-testid="edit-assignment-body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AppForm controller={form}>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Box>
              <FieldLabel text={l10n.shiftTemplate} />
              <ButtonBase
                data-testid="template-field"
                aria-label={`${l10n.shiftTemplate}: ${template?.name ?? '—'}`}
                aria-haspopup="dialog"
                onClick={() => void pickTemplate()}
                sx={{ width: '100%', p: '14px 16px', gap: '12px', justifyContent: 'flex-start', border: `1px solid ${AppColors.divider(theme)}`, borderRadius: '12px' }}
              >
                {template !== null && (
                  <Box aria-hidden sx={{ width: 6, height: 24, borderRadius: '3px', flexShrink: 0 }} style={{ background: readColorText(template.color, UNREADABLE_COLOR) }} />
                )}
                <Typography variant="bodyMedium" component="span" sx={{ flex: 1, textAlign: 'start', color: template === null ? secondary : AppColors.textPrimary(theme) }}>
                  {template?.name ?? '—'}
                </Typography>
                <ArrowDropDown aria-hidden sx={{ color: secondary }} />
              </ButtonBase>
            </Box>
            <ShiftNameField controller={name} onChanged={() => setTyped((n) => n + 1)} />
            <AppTextField.notes controller={description} label={`${l10n.description} (${l10n.optional})`} hint={l10n.description} maxLines={2} />
            <TimeSpanFields spans={values.spans} onChange={(spans) => change({ spans })} />
            <BreakEditor ref={breakEditor} initialEntries={values.breaks} onChanged={(breaks) => change({ breaks })} />
            <AppTextField.notes controller={notes} label={l10n.notesOptional} hint={l10n.notes} maxLines={3} />
            <ColorField color={values.color} onChange={(color) => change({ color })} />
            <Button
              fullWidth
              variant={primary.variant}
              sx={primary.sx}
              disabled={!canSaveAssignment(values, name.text, isSaving)}
              aria-label={isSaving ? l10n.save : undefined}
              onClick={() => void save()}
            >
              {isSaving ? AppButtonStyles.loadingIndicator() : l10n.save}
            </Button>
          </Box>
        </AppForm>
      </Box>
    </Box>
  );
}
