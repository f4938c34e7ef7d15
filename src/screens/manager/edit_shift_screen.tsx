// The full page on which a manager creates a shift template, or changes or
// deletes one: name, short code, description, two time spans, breaks, colour
// and the active flag. It keeps nothing: after a save or a deletion it closes
// and lets the list reload.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { ShiftTemplate } from '../../models/shift_template';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useProvided } from '../../providers/use_holder';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { DialogUtils } from '../../utils/dialog_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { ValidationUtils } from '../../utils/validation_utils';
import { AppForm, useFormController } from '../../widgets/app_form';
import { AppTextField } from '../../widgets/app_text_field';
import { BreakEditor } from '../../widgets/break_editor';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useTextController } from '../../widgets/text_controller';
import { UnheardChanges } from '../../utils/unheard_changes';
import { useLeaveGuard } from '../use_leave_guard';
import { useStillShown } from '../use_still_shown';
import { breaksFit } from './shift_form';
import { ColorField, ShiftNameField, SwitchRow, TimeSpanFields } from './shift_form_parts';
import { canSave, deleteTemplate, initialTexts, initialValues, saveTemplate, shiftEditorSnapshot, templateBody, type ShiftEditorPorts, type ShiftEditorValues } from './shift_editor_model';
import { userShiftRepositoryProvider } from '../../providers/user_shift_providers';

/**
 * The page gathers input in two places: three text controllers hold the typed texts, and one
 * values object holds spans, breaks, colour and the active flag. Both are seeded once from the
 * template and brought together wherever the whole form is needed, for the leave guard, the save
 * button and the request body. Saving and deleting are run by functions of the editor model, which
 * reach the repository, the dialogs, the banners and the route only through the ports object built
 * here. Saving validates the form first, while deleting does not look at the form.
 */
export interface EditShiftScreenProps {
  /** Runs after a saved change or a deletion, once the page has closed. */
  onSaved: () => void;
  /** The template as the list holds it; a new template without it. */
  shift?: ShiftTemplate;
  /** The templates the list holds when a new one is saved. */
  heldTemplates?: () => readonly ShiftTemplate[];
}

/**
 * One limit feeds the field's own maximum, the validator and its message, so changing it here
 * keeps all three in step.
 */
const SHORT_CODE_LIMIT = 3;

export function EditShiftScreen({ onSaved, shift, heldTemplates }: EditShiftScreenProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute<void>();
  const repository = useProvided(userShiftRepositoryProvider);
  const shown = useStillShown();
  const form = useFormController();
  // From here on null means a new template. The title, the button label, the repository call and
  // the delete button all depend on this one test.
  const template = shift ?? null;
  // Computed on the first render only. A later change of the shift prop does not refill the
  // fields, so what the manager has typed is not overwritten.
  const [texts] = useState(() => initialTexts(template));
  const name = useTextController(texts.name);
  const shortCode = useTextController(texts.shortCode);
  const description = useTextController(texts.description);
  const [values, setValues] = useState<ShiftEditorValues>(() => initialValues(template));
  // Taken from the first render's values and texts, before any editing, and never set again. It is
  // the fixed mark against which the leave guard measures changes.
  const [opened] = useState(() => shiftEditorSnapshot(values, texts));
  // The guard takes a fresh snapshot when asked and compares it with !==. That needs a snapshot
  // that compares by value, like a string; a new object each time would count as a change even on
  // an untouched form.
  const back = useLeaveGuard(() => shiftEditorSnapshot(values, { name: name.text, shortCode: shortCode.text, description: description.text }) !== opened);
  // The count itself is never read. Raising it draws the page again, so that canSave reads the
  // current name and short code from their controllers. The description does not raise it, because
  // canSave is not given that text.
  const [, setTyped] = useState(0);
  const [isSaving, setSaving] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  // One instance lives as long as the page and is shared by saving and deleting through the ports.
  // Creating it in the render body would start an empty one on every keystroke.
  const [unheard] = useState(() => new UnheardChanges<'save' | 'delete'>());
  // A save or deletion outlives the render in which it was started. Its ports read the language,
  // the callback and the held list from this ref, so after an await they get the present ones and
  // not those of the click.
  const latest = useRef({ l10n, onSaved, heldTemplates });
  // Without a dependency list this runs after every committed render, which keeps the ref current
  // without writing to it while rendering.
  useEffect(() => {
    latest.current = { l10n, onSaved, heldTemplates };
  });

  // Merges into the newest state rather than into the values of this render. If spans and colour
  // change before the next draw, both survive; spreading the rendered values would drop the first
  // of them.
  const change = (next: Partial<ShiftEditorValues>) => setValues((old) => ({ ...old, ...next }));
  // Built anew on each render, so a running save keeps the ports of the render it began in.
  // Whatever must stay current during that time has to go through latest or shown.
  const ports: ShiftEditorPorts = {
    templateId: template?.id ?? null,
    // The same body serves both calls; only the presence of a template decides between creating
    // and updating by id.
    save: (body) => (template === null ? repository.createTemplate(body) : repository.updateTemplate(template.id, body)),
    // The delete button is drawn only for an existing template, so the resolved promise merely
    // completes the port for a new one.
    remove: () => (template === null ? Promise.resolve() : repository.deleteTemplate(template.id)),
    fetchAll: () => repository.fetchAllTemplates(),
    // Evaluated when called, not when the page opens, so it reflects the list at that moment.
    // Without a heldTemplates prop the set is empty.
    heldIds: () => new Set((latest.current.heldTemplates?.() ?? []).map((held) => held.id)),
    unheard,
    confirmDelete: (t) => DialogUtils.showDeleteConfirmation(navigator, t.deleteShiftConfirm, { customTitle: t.deleteShift }),
    close: () => route.pop(),
    onSaved: () => latest.current.onSaved(),
    showSuccess: (text) => SnackBarUtils.showSuccess(text),
    showError: (text) => SnackBarUtils.showError(text),
    l10n: () => latest.current.l10n,
    shown,
  };

  // An invalid form returns before the saving flag is raised, so nothing is sent and the button
  // stays as it was.
  const save = async () => {
    if (!form.validate()) return;
    setSaving(true);
    // The texts are read here, once. Typing on while the request runs does not alter the body
    // already handed over.
    await saveTemplate(templateBody(values, { name: name.text, shortCode: shortCode.text, description: description.text }), ports);
    // The close port may have taken the page away by now. The flag is reset only while the page is
    // still shown, which is the case when the manager has to try again.
    if (shown.current) setSaving(false);
  };
  const remove = async () => {
    // The flag is raised by the model through this callback, not before the call, so the button
    // does not turn into a spinner merely because it was pressed.
    await deleteTemplate(ports, () => setDeleting(true));
    // Runs however deleteTemplate returned; clearing a flag that was never raised changes nothing.
    if (shown.current) setDeleting(false);
  };

  // Worked out on every render from the current breaks and spans, so the warning comes and goes as
  // either is edited. The result steers only the warning; whether the button is enabled is up to
  // canSave.
  const fits = breaksFit(values.breaks, values.spans);
  const warning = AppColors.warning(theme);
  const primary = AppButtonStyles.primary(theme);
  const destructive = AppButtonStyles.destructive(theme);
  // Binds the message in the current language, because the composed validators are called with the
  // text alone.
  const requiredText = (text: string | null | undefined) => ValidationUtils.required(text, l10n.required);

  // While a request runs, a spinner replaces the button's text, and the aria-label then supplies
  // the name that the text gave before. Otherwise the label is undefined and the visible text
  // names the button.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar
        title={template === null ? l10n.createNewShift : l10n.editShift}
        back={{ label: controlLabel(l10n, 'back'), onClick: back }}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AppForm controller={form}>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <ShiftNameField controller={name} onChanged={() => setTyped((n) => n + 1)} />
            <AppTextField.shortCode
              controller={shortCode}
              label={l10n.shortCode}
              hint={l10n.shortCode}
              maxLength={SHORT_CODE_LIMIT}
              textInputAction="next"
              onChanged={() => setTyped((n) => n + 1)}
              validator={ValidationUtils.compose([
                requiredText,
                (text) => ValidationUtils.maxLength(text, SHORT_CODE_LIMIT, l10n.validationMaxLength(SHORT_CODE_LIMIT)),
              ])}
            />
            <AppTextField.notes controller={description} label={`${l10n.description} (${l10n.optional})`} hint={l10n.description} maxLines={2} />
            <TimeSpanFields spans={values.spans} onChange={(spans) => change({ spans })} />
            <BreakEditor initialEntries={values.breaks} onChanged={(breaks) => change({ breaks })} />
            {!fits && (
              <Box
                role="alert"
                sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px', borderRadius: '12px', bgcolor: withOpacity(warning, 0.1), border: `1px solid ${warning}` }}
              >
                <WarningAmberRounded aria-hidden sx={{ color: warning }} />
                <Typography variant="bodyMedium" sx={{ color: warning }}>
                  {l10n.breaksOutsideShiftWarning}
                </Typography>
              </Box>
            )}
            <ColorField color={values.color} onChange={(color) => change({ color })} />
            <SwitchRow title={l10n.activeLabel} checked={values.isActive} onChange={(isActive) => change({ isActive })} />
            <Box sx={{ display: 'flex', gap: '12px' }}>
              <Button
                variant={primary.variant}
                sx={{ ...primary.sx, flex: 1 }}
                disabled={!canSave(values, { name: name.text, shortCode: shortCode.text }, isSaving)}
                aria-label={isSaving ? (template === null ? l10n.save : l10n.update) : undefined}
                onClick={() => void save()}
              >
                {isSaving ? AppButtonStyles.loadingIndicator() : template === null ? l10n.save : l10n.update}
              </Button>
              {template !== null && (
                <Button
                  variant={destructive.variant}
                  sx={{ ...destructive.sx, flex: 1 }}
                  startIcon={isDeleting ? undefined : <DeleteOutlined />}
                  disabled={isDeleting}
                  aria-label={isDeleting ? l10n.delete : undefined}
                  onClick={() => void remove()}
                >
                  {isDeleting ? AppButtonStyles.loadingIndicator({ color: AppColors.error(theme) }) : l10n.delete}
                </Button>
              )}
            </Box>
          </Box>
        </AppForm>
      </Box>
    </Box>
  );
}
