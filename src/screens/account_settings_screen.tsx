/*
 * Loads the signed-in user's account and shows it as one page that mixes three ways of changing
 * data. Names, short code and symbol are edited locally and sent together by Save, which closes
 * the page. The delivery channel is sent as soon as it is picked and goes back if the server
 * refuses. E-mail and phone are not edited in place: a dialog sends a request, and the page then
 * reloads to show what the server made of it. Work that continues after a wait first checks
 * whether the page is still shown before it touches state, banners or the route.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import Pets from '@mui/icons-material/Pets';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { CardConfigUI } from '../constants/card_config';
import { InputFieldConfig } from '../constants/input_field_config';
import { logger } from '../logger';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { routeTitleId, useNavigator, useRoute } from '../platform/navigator';
import { accountRepositoryProvider } from '../providers/account_providers';
import { userShiftRepositoryProvider } from '../providers/user_shift_providers';
import { useProvided } from '../providers/use_holder';
import { errorText, RateLimitException } from '../services/errors';
import { AppButtonStyles } from '../theme/app_button_styles';
import { AppColors } from '../theme/app_colors';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { AppTextField } from '../widgets/app_text_field';
import { BottomSheetPickerContent, BottomSheetPickerItem } from '../widgets/bottom_sheet_picker';
import type { ChangeRequest } from '../widgets/change_request_dialog';
import { showChangeEmailDialog } from '../widgets/email_change_dialog';
import { PageAppBar } from '../widgets/page_app_bar';
import { showChangePhoneDialog } from '../widgets/phone_change_dialog';
import { SafeBottomSheetWrapper } from '../widgets/safe_bottom_sheet_wrapper';
import { StatusBadge } from '../widgets/status_badge';
import { useTextController } from '../widgets/text_controller';
import { isValidUserSymbolAsset, userSymbolAssetPath, userSymbols } from '../widgets/user_symbol_avatar';
import { LoadFailure } from '../widgets/load_failure';
import { useStillShown } from './use_still_shown';
import { controlLabel } from '../l10n/control_labels';
import type { DeliveryChannel } from '../services/account_repository';

/**
 * The order here is the order of the entries in the channel sheet.
 */
const CHANNELS: readonly DeliveryChannel[] = ['none', 'email', 'sms', 'whatsapp'];

/** How long the note about the confirmation mail stays: it says more than a usual banner. */
const EMAIL_CHANGE_BANNER_MS = 5000;

/** What a failed change request shows: the wait text for a rate limit, else the failure's text. */
function changeRequestFailureText(error: unknown, l10n: AppLocalizations): string {
  // The rate limit gets a text that tells the user to wait, because repeating the same request at
  // once would not help.
  return error instanceof RateLimitException ? l10n.rateLimitWait : errorText(error);
}

/**
 * Takes any string, not just the known channels, because the value comes from the server. "none"
 * has no case of its own: it shares the default with unknown values, so "pigeon" also reads as no
 * notification.
 */
export function notificationChannelLabel(channel: string, l10n: AppLocalizations): string {
  switch (channel) {
    case 'email':
      return l10n.notificationEmail;
    case 'sms':
      return l10n.notificationSms;
    case 'whatsapp':
      return l10n.notificationWhatsapp;
    default:
      return l10n.notificationNone;
  }
}

/**
 * Borrows the colours of approved and rejected requests, so a change to those status colours shows
 * here as well.
 */
function VerifiedBadge({ verified }: { verified: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  return verified ? (
    <StatusBadge label={l10n.verified} color={CardConfigUI.getStatusColor('approved', theme)} icon={CheckCircle} />
  ) : (
    <StatusBadge label={l10n.notVerified} color={CardConfigUI.getStatusColor('rejected', theme)} icon={Cancel} />
  );
}

/**
 * Rendered as a list item because it stands directly inside the list, where other elements would
 * be invalid; it is hidden from screen readers so that it is not announced as an entry.
 */
function RowDivider() {
  return <Divider component="li" aria-hidden sx={{ mx: '16px', borderBottomWidth: '0.5px' }} />;
}

/**
 * A symbol that is not among the app's pictures gets the paw icon instead of a broken image. The
 * alt text is empty because the symbol's name is shown beside the picture.
 */
function SymbolImage({ symbol, size }: { symbol: string; size: number }) {
  if (!isValidUserSymbolAsset(symbol)) return <Pets sx={{ fontSize: size }} aria-hidden />;
  return <Box component="img" src={userSymbolAssetPath(symbol)} alt="" sx={{ width: size, height: size, borderRadius: '50%' }} />;
}

/** The signed-in user's own account: contact data through change requests, delivery channel, profile fields. */
export function AccountSettingsScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // Read through .current after each wait, so it gives the state at that moment and not the one at
  // the last render.
  const shown = useStillShown();
  const account = useProvided(accountRepositoryProvider);
  const users = useProvided(userShiftRepositoryProvider);
  // The controllers belong to the page and not to the fields, so their texts outlast the form
  // being taken down while a reload shows the loading indicator.
  const username = useTextController();
  const firstName = useTextController();
  const lastName = useTextController();
  const shortcode = useTextController();
  // Null until an account has loaded; saving does nothing without it.
  const [userId, setUserId] = useState<number | null>(null);
  const [email, setEmail] = useState('');
  const [pendingEmail, setPendingEmail] = useState<string | null>(null);
  const [emailVerified, setEmailVerified] = useState(false);
  const [phoneVerified, setPhoneVerified] = useState(false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [isManager, setManager] = useState(false);
  // Typed as a plain string so that a channel unknown to the app can be held as it came. In the
  // sheet such a value matches no entry.
  const [channel, setChannel] = useState('none');
  const [symbol, setSymbol] = useState<string | null>(null);
  // Until the first load answers there is nothing true to show about the user; a page without an answer shows
  // the failure and a way to load again rather than defaults that read like facts.
  const [loading, setLoading] = useState(true);
  // Set by the first usable answer and never taken back. That is why a failed reload returns to
  // the form with the old values, while a failed first load ends on the failure page.
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);

  // Serves the first load, Retry and the reload after an accepted change request. An answer of
  // null and an error both leave the earlier values and the loaded flag alone; they differ only in
  // that the error is logged.
  const loadData = useCallback(async () => {
    setLoading(true);
    try {
      const values = await account.fetchAccount();
      // The page may have been closed during the request; its state and controllers are then left
      // as they are.
      if (!shown.current) return;
      if (values !== null) {
        setUserId(values.userId);
        setEmail(values.email);
        setPendingEmail(values.pendingEmail);
        setEmailVerified(values.isEmailVerified);
        setPhoneVerified(values.isPhoneVerified);
        setManager(values.isManager);
        setPhoneNumber(values.phoneNumber);
        setChannel(values.channel);
        // A reload replaces whatever was typed into the form.
        username.text = values.username;
        firstName.text = values.firstName;
        lastName.text = values.lastName;
        shortcode.text = values.shortcode;
        setSymbol(values.symbol);
        setLoaded(true);
      }
    } catch (error) {
      // Logged and not shown as a banner: on a first load the failure page tells the user, and
      // after a reload the values already there remain.
      logger.warning('Account settings: account not loaded', error);
    }
    // Placed after the try so that success, null and failure all end the loading state. It checks
    // again because the failure path gets here without having passed the check above.
    if (shown.current) setLoading(false);
  }, [account, shown, username, firstName, lastName, shortcode]);

  // Runs on opening and again whenever loadData changes identity, which follows its dependencies.
  // The controllers are among them, so they must stay the same objects between renders: a new one
  // each time would start another load after every render.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  const saveProfile = async () => {
    // Without an id there is no user to update. The form is hidden until a load succeeds, so this
    // mainly narrows the type.
    if (userId === null) return;
    setSaving(true);
    // Trimmed first, so a code of blanks counts as empty: "  " becomes "" and is passed as null,
    // while " ABE " is sent as "ABE".
    const code = shortcode.text.trim();
    try {
      await users.updateUser(userId, {
        username: username.text.trim(),
        firstName: firstName.text.trim(),
        lastName: lastName.text.trim(),
        // Left out when empty or not chosen, so the server keeps its value.
        shortcode: code === '' ? null : code,
        symbol,
      });
      // If the user has already left, the save still stands, but no banner appears and no route is
      // popped.
      if (shown.current) {
        SnackBarUtils.showSuccess(l10n.profileSavedSuccessfully);
        route.pop();
      }
    } catch (error) {
      // The page stays open and the controllers are not touched, so what was typed can be
      // corrected and sent again.
      if (shown.current) SnackBarUtils.showError(errorText(error));
    }
    // Enables the button again after a failure.
    if (shown.current) setSaving(false);
  };

  // Shows the choice at once and asks the server afterwards, so the row does not lag behind the
  // tap. With Email stored and WhatsApp picked, the row reads WhatsApp during the request and
  // returns to Email if it fails.
  const updateNotificationChannel = async (next: DeliveryChannel) => {
    // Has to be read before the switch: it is the value to go back to.
    const previous = channel;
    setChannel(next);
    try {
      await account.updateNotificationPreference(next);
    } catch (error) {
      // With the page gone there is no row to put back, and the failure is not announced over
      // another page.
      if (!shown.current) return;
      setChannel(previous);
      SnackBarUtils.showError(errorText(error));
    }
  };

  // The sheet marks the channel that was current when it opened. There is no comparison with the
  // pick, so choosing the current channel again also sends it.
  const openChannelSheet = () => {
    void navigator.showBottomSheet((sheet) => (
      <SafeBottomSheetWrapper>
        <BottomSheetPickerContent<string>
          title={l10n.notificationChannel}
          titleId={routeTitleId(sheet)}
          searchable={false}
          selectedValue={channel}
          items={CHANNELS.map((c) => BottomSheetPickerItem<string>(c, notificationChannelLabel(c, l10n)))}
          onSelected={(value) => {
            // Closed before the request starts, so the user sees the row change and is not kept
            // waiting in the sheet. The cast below holds because the entries are built from
            // CHANNELS alone.
            sheet.pop();
            void updateNotificationChannel(value as DeliveryChannel);
          }}
        />
      </SafeBottomSheetWrapper>
    ));
  };

  // Hands the dialog both the sending and the wording of a failure. The dialog can therefore send
  // while it is open and stay open with the typed value when the request fails; the page hears
  // only whether a change was accepted.
  const changeRequest = (send: (value: string) => Promise<void>): ChangeRequest => ({
    send,
    failureText: (error) => changeRequestFailureText(error, l10n),
  });

  // The current address goes along so that the dialog can refuse it as the new one.
  const changeEmail = async () => {
    const accepted = await showChangeEmailDialog(navigator, email, changeRequest((address) => account.requestEmailChange(address)));
    // A cancelled or dismissed dialog ends here without a banner or a reload.
    if (!accepted || !shown.current) return;
    SnackBarUtils.showSuccess(l10n.emailChangeConfirmationSent, { duration: EMAIL_CHANGE_BANNER_MS });
    // The accepted address is not written into the state here: the reload brings it as pending,
    // next to the address that remains active until the change is confirmed.
    void loadData();
  };

  const changePhone = async () => {
    // The stored number lets the dialog open with its dial code chosen and the remaining digits
    // filled in.
    const accepted = await showChangePhoneDialog(navigator, phoneNumber, changeRequest((phone) => account.requestPhoneChange(phone)));
    if (!accepted || !shown.current) return;
    SnackBarUtils.showSuccess(l10n.phoneChangeConfirmationSent);
    // Reloads so that the row shows the number and its verification as the server now holds them.
    void loadData();
  };

  const primary = AppColors.primary(theme);
  const secondary = AppColors.textSecondary(theme);
  const saveStyle = AppButtonStyles.primary(theme);
  // Supplies the label and styling for the symbol selector, which is not an AppTextField and would
  // otherwise look different from the fields above it.
  const decoration = InputFieldConfig.decoration(theme, AppColors.of(theme), { labelText: l10n.symbol });

  // Loading is tested first, so a reload also replaces the form with the indicator; the failure
  // page comes up only while no load has ever succeeded.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={l10n.accountSettings} />
      </Box>
    );
  } else if (!loaded) {
    // Retry sets loading again, so the indicator takes over from the failure until the next
    // answer.
    body = <LoadFailure onRetry={() => void loadData()} />;
  } else {
    // A missing phone number shows a dash and no badge, since there is nothing to verify. The
    // e-mail's secondary text is rendered as a div because it holds a badge as well as text, which
    // the default paragraph may not contain. Saving hangs on the button's click; the form's own
    // submit is merely stopped from reloading the page.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <List sx={{ py: 0 }}>
          <ListItem data-testid="email-row" sx={{ gap: '8px' }}>
            <ListItemIcon>
              <EmailOutlined />
            </ListItemIcon>
            <ListItemText
              primary={l10n.email}
              secondary={
                <>
                  <Box component="span" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
                    {email}
                  </Box>
                  {pendingEmail !== null && (
                    <Box component="span" data-testid="pending-email" sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px', minWidth: 0 }}>
                      <StatusBadge label={l10n.emailPendingBadge} color={CardConfigUI.getStatusColor('pending', theme)} icon={HourglassEmpty} />
                      <Box component="span" sx={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
                        {pendingEmail}
                      </Box>
                    </Box>
                  )}
                </>
              }
              slotProps={{ secondary: { component: 'div' } }}
            />
            <VerifiedBadge verified={emailVerified} />
            <IconButton aria-label={l10n.changeEmail} onClick={() => void changeEmail()}>
              <EditOutlined sx={{ fontSize: 20 }} />
            </IconButton>
          </ListItem>
          <RowDivider />
          <ListItem data-testid="phone-row" sx={{ gap: '8px' }}>
            <ListItemIcon>
              <PhoneOutlined />
            </ListItemIcon>
            <ListItemText primary={l10n.phoneNumber} secondary={phoneNumber === '' ? '—' : phoneNumber} />
            {phoneNumber !== '' && <VerifiedBadge verified={phoneVerified} />}
            <IconButton aria-label={l10n.changePhoneNumber} onClick={() => void changePhone()}>
              <EditOutlined sx={{ fontSize: 20 }} />
            </IconButton>
          </ListItem>
          <RowDivider />
          <ListItem>
            <ListItemIcon>
              <BadgeOutlined />
            </ListItemIcon>
            <ListItemText primary={l10n.role} secondary={isManager ? l10n.manager : l10n.employee} />
          </ListItem>
          <RowDivider />
          <ListItem disablePadding>
            <ListItemButton onClick={openChannelSheet} data-testid="channel-row">
              <ListItemIcon>
                <NotificationsOutlined />
              </ListItemIcon>
              <ListItemText primary={l10n.notificationChannel} />
              <Typography variant="bodyMedium" sx={{ color: primary, fontWeight: 600 }}>
                {notificationChannelLabel(channel, l10n)}
              </Typography>
              <ArrowDropDown sx={{ color: primary }} aria-hidden />
            </ListItemButton>
          </ListItem>
        </List>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}
        >
          <AppTextField.name controller={username} label={l10n.username} prefixIcon={PersonOutlineOutlined} textInputAction="next" />
          <AppTextField.name controller={firstName} label={l10n.firstName} prefixIcon={PersonOutlineOutlined} textInputAction="next" />
          <AppTextField.name controller={lastName} label={l10n.lastName} prefixIcon={PersonOutlineOutlined} textInputAction="next" />
          <AppTextField.shortCode controller={shortcode} label={l10n.shortCode} prefixIcon={BadgeOutlined} textInputAction="done" />
          <TextField
            select
            fullWidth
            label={decoration.label}
            value={symbol ?? ''}
            onChange={(event) => setSymbol(event.target.value === '' ? null : event.target.value)}
            sx={{
              ...decoration.sx,
              '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: '1.5px' },
            }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start" sx={{ color: secondary }}>
                    {symbol !== null && isValidUserSymbolAsset(symbol) ? <SymbolImage symbol={symbol} size={28} /> : <Pets aria-hidden />}
                  </InputAdornment>
                ),
              },
              select: {
                // Shows the name alone, because the closed field already has the picture in front;
                // by default it would repeat the menu entry, picture included. displayEmpty is
                // needed for the dash: without it an empty value would not reach this function.
                renderValue: (value) => (value === '' ? '—' : String(value)),
                displayEmpty: true,
              },
            }}
          >
            <MenuItem value="">—</MenuItem>
            {userSymbols.map((s) => (
              <MenuItem key={s} value={s} sx={{ gap: '12px' }}>
                <SymbolImage symbol={s} size={32} />
                {s}
              </MenuItem>
            ))}
            {symbol !== null && !isValidUserSymbolAsset(symbol) && (
              // The server's own symbol, kept so the field can show it; it is not offered otherwise.
              <MenuItem value={symbol} sx={{ display: 'none' }}>
                {symbol}
              </MenuItem>
            )}
          </TextField>
          <Button
            fullWidth
            variant={saveStyle.variant}
            sx={{ ...saveStyle.sx, mt: '8px' }}
            disabled={saving}
            onClick={() => void saveProfile()}
          >
            {saving ? AppButtonStyles.loadingIndicator() : l10n.save}
          </Button>
        </Box>
      </Box>
    );
  }

  // The app bar stands outside the changing body, so the user can go back while the account is
  // loading or could not be loaded.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={l10n.accountSettings} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
