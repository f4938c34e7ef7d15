// The form of a notification type: the server event it reacts to, its name,
// an optional description, the default subscription and, for a type that
// exists, whether it is active. It closes with true after a save.
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import type { EventRegistryItem, NotificationType } from '../../models/notification_type';
import { useRoute } from '../../platform/navigator';
import { useProvided } from '../../providers/use_holder';
import { AppButtonStyles } from '../../theme/app_button_styles';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { AppForm, useFormController } from '../../widgets/app_form';
import { AppTextField } from '../../widgets/app_text_field';
import { BottomSheetPicker, BottomSheetPickerItem } from '../../widgets/bottom_sheet_picker';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useTextController } from '../../widgets/text_controller';
import { useLeaveGuard } from '../use_leave_guard';
import { useStillShown } from '../use_still_shown';
import { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH, NotificationTypeFormController, notificationNameValidator } from './notification_types_model';
import { notificationTypesRepositoryProvider } from '../../providers/notification_providers';

/**
 * The row is itself a label element, so a tap on the text toggles the switch too. The switch holds
 * no state of its own: it shows `checked`, and the parent must store what onChange reports.
 */
function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <Typography variant="bodyLarge" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Switch checked={checked} onChange={(event) => onChange(event.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/**
 * Without a notificationType the form creates one, otherwise it edits the one given. The fields'
 * values live here, in text controllers and state, while the chosen event and the progress of
 * loading and saving live in the form controller; the two meet when input() is passed to it.
 */
export function NotificationTypeFormScreen({ notificationType }: { notificationType?: NotificationType }) {
  const l10n = useL10n();
  const theme = useTheme();
  // The route's result is a boolean: true comes from the controller's close callback, while Cancel
  // pops without a value.
  const route = useRoute<boolean>();
  const shown = useStillShown();
  const repository = useProvided(notificationTypesRepositoryProvider);
  const form = useFormController();
  const type = notificationType ?? null;
  const name = useTextController(type?.name ?? '');
  const description = useTextController(type?.description ?? '');
  // Taken from the type on the first render only; a different type passed later to the same
  // mounted form would not reset the switch.
  const [defaultSubscribed, setDefaultSubscribed] = useState(type?.defaultSubscribed ?? false);
  // The switch for this is drawn in edit mode only, so a new type is submitted with the initial
  // true.
  const [isActive, setActive] = useState(type?.isActive ?? true);
  // Created once and kept across renders, since it holds the selected event and the submitting
  // flag; a new one per render would lose both and fetch the events again.
  const [controller] = useState(
    () =>
      new NotificationTypeFormController({
        type,
        repository,
        messages: { showSuccess: (text) => SnackBarUtils.showSuccess(text), showError: (text) => SnackBarUtils.showError(text) },
        // The true tells whoever opened the form that something was saved.
        close: () => route.pop(true),
        l10n: () => l10n,
        shown,
      }),
  );
  // The third argument is the snapshot React uses for server rendering and hydration; the same
  // getter serves both.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  // Loads the selectable events once per controller. Only the event picker gives way to a spinner
  // meanwhile, so the other fields can already be filled in.
  useEffect(() => {
    void controller.fetchEventRegistry();
  }, [controller]);

  // Until there is a list of events, the picker gets an empty one. Each item carries the whole
  // event as its value, so a choice hands the controller the event itself and not just its name. A
  // null description becomes undefined, meaning no second text.
  const eventItems = (state.events ?? []).map((event) => BottomSheetPickerItem<EventRegistryItem>(event, event.eventName, event.description ?? undefined));
  // Gathers the fields when called, so saving and the check for unsaved changes look at the same
  // four values. The event is not among them because the controller already holds it.
  const input = () => ({ name: name.text, description: description.text, defaultSubscribed, isActive });
  // Validation is passed as a function, which leaves it to the controller when to run it; the
  // field values are read at the moment of the click.
  const save = () => void controller.submit(() => form.validate(), input());
  // The guard gets a function, not a finished answer, so the comparison can use the fields as they
  // stand when the user leaves. The back button in the app bar goes through it.
  const back = useLeaveGuard(() => controller.hasUnsavedChanges(input()));
  const cancelStyle = AppButtonStyles.cancelCompact(theme);
  const saveStyle = AppButtonStyles.primaryCompact(theme);

  // While a save runs, both buttons are disabled, so a second tap can neither send the form again
  // nor cancel it midway. The save button's aria-label keeps its name when the loading indicator
  // takes the place of its text.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar
        title={controller.isEditMode ? l10n.editNotificationType : l10n.createNotificationType}
        back={{ label: controlLabel(l10n, 'back'), onClick: back }}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AppForm controller={form}>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {state.isLoadingEvents ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
                <CircularProgress size={28} aria-label={l10n.notificationEventName} />
              </Box>
            ) : (
              <BottomSheetPicker<EventRegistryItem | null>
                label={l10n.notificationEventName}
                hint={l10n.selectEvent}
                value={state.selectedEvent}
                items={eventItems}
                searchable
                onChanged={(event) => {
                  // The picker's type includes null because no event may be selected yet, but
                  // selectEvent takes a real event. A null is ignored, so an event once chosen can
                  // be changed here but not cleared.
                  if (event !== null) controller.selectEvent(event);
                }}
              />
            )}
            <AppTextField controller={name} label={l10n.notificationName} maxLines={1} maxLength={NAME_MAX_LENGTH} validator={notificationNameValidator(l10n)} />
            <AppTextField.notes controller={description} label={l10n.descriptionLabel} maxLength={DESCRIPTION_MAX_LENGTH} />
            <SwitchRow label={l10n.defaultSubscribed} checked={defaultSubscribed} onChange={setDefaultSubscribed} />
            {controller.isEditMode && (
              <>
                <Divider />
                <SwitchRow label={l10n.activeLabel} checked={isActive} onChange={setActive} />
              </>
            )}
            <Box sx={{ display: 'flex', gap: '12px' }}>
              <Button variant={cancelStyle.variant} sx={{ ...cancelStyle.sx, flex: 1 }} disabled={state.isSubmitting} onClick={() => route.pop()}>
                {l10n.cancel}
              </Button>
              <Button variant={saveStyle.variant} sx={{ ...saveStyle.sx, flex: 1 }} disabled={state.isSubmitting} onClick={save} aria-label={l10n.save}>
                {state.isSubmitting ? AppButtonStyles.loadingIndicator() : l10n.save}
              </Button>
            </Box>
          </Box>
        </AppForm>
      </Box>
    </Box>
  );
}
