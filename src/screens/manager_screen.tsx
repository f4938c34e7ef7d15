// The manager menu behind the manager tab: ten fixed rows, each opening one
// manager tool or announcing one that is not there. It loads nothing and keeps
// nothing: every row comes from the translation table of the current language.
import type { SvgIconComponent } from '@mui/icons-material';
import BarChart from '@mui/icons-material/BarChart';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Description from '@mui/icons-material/Description';
import EventBusy from '@mui/icons-material/EventBusy';
import Group from '@mui/icons-material/Group';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Settings from '@mui/icons-material/Settings';
import WorkOutline from '@mui/icons-material/WorkOutlineOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { PlainEntryName } from '../l10n/entry_names';
import { useL10n } from '../l10n/l10n_context';
import { useNavigator, type NavigatorState } from '../platform/navigator';
import { SnackBarUtils } from '../utils/snackbar_utils';
import { PageAppBar } from '../widgets/page_app_bar';
import { pushRoute, type PageArgs, type PageName } from './routes';

/** What a row does when tapped. */
export type MenuAction =
  | { readonly kind: 'page'; readonly open: (navigator: NavigatorState) => void }
  /** A feature that is only announced. */
  | { readonly kind: 'announce' };

/**
 * Ties a route name to the arguments that route takes, so a wrong pair fails to compile:
 * page('managerStats', { showAppBar: true }) passes an object, page('inviteUser') passes nothing.
 * The navigator comes in at tap time, because the entries are built when the module loads, where
 * no hook can run.
 */
function page<N extends PageName>(name: N, ...args: PageArgs<N>): MenuAction {
  return { kind: 'page', open: (navigator) => void pushRoute(navigator, name, ...args) };
}

/**
 * Shared by every announced row. It carries no text of its own; the banner is put together from
 * the entry's title when the row is tapped.
 */
const announce: MenuAction = { kind: 'announce' };

export interface ManagerMenuEntry {
  /**
   * A key into the translation table, not the text shown. It also serves as the React key of the
   * row, so two entries must not share a title.
   */
  readonly title: PlainEntryName;
  /**
   * The icon component itself, not a rendered element; the screen creates the element for each
   * row.
   */
  readonly icon: SvgIconComponent;
  readonly action: MenuAction;
}

/**
 * The array order is the order on screen, and the test lists the rows in both languages, so
 * adding, moving or removing one means changing the test too.
 */
export const managerMenuEntries: readonly ManagerMenuEntry[] = [
  { title: 'editShiftTemplates', icon: WorkOutline, action: page('shiftTemplates') },
  { title: 'contractTemplates', icon: Description, action: announce },
  { title: 'employeeStatistics', icon: BarChart, action: page('managerStats', { showAppBar: true }) },
  { title: 'employeeAttendance', icon: People, action: page('managerAttendance', { showAppBar: true }) },
  { title: 'vacationStatistics', icon: CalendarToday, action: page('managerVacationStats') },
  { title: 'absence', icon: EventBusy, action: page('absenceApprovals') },
  { title: 'inviteUser', icon: PersonAdd, action: page('inviteUser') },
  { title: 'manageUsers', icon: Group, action: page('manageUsers') },
  { title: 'notificationTypes', icon: NotificationsOutlined, action: page('notificationTypes') },
  { title: 'managerSettings', icon: Settings, action: announce },
];

/** "Contract Templates - Coming Soon": the row's own title first. */
export function comingSoonText(l10n: AppLocalizations, title: PlainEntryName): string {
  // In German the entry contractTemplates gives "Vertragsvorlagen - Bald verfügbar".
  return `${l10n[title]} - ${l10n.comingSoon}`;
}

export function ManagerScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Takes the whole entry and not just its action, because an announced row needs the title for
  // its banner.
  const run = (entry: ManagerMenuEntry) => {
    // Checking the kind narrows the union, so open can be reached in this branch alone. A third
    // kind would fall into the else and be announced until it gets a branch.
    if (entry.action.kind === 'page') entry.action.open(navigator);
    // The banner service drops a text already on screen, so a second tap adds nothing.
    else SnackBarUtils.showInfo(comingSoonText(l10n, entry.title));
  };
  // A flex child does not shrink below its content by default. The minHeight of 0 here and on the
  // list lets the list scroll under the app bar instead of stretching the page.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={l10n.managerLabel} />
      <List data-testid="manager-menu" component="nav" aria-label={l10n.managerLabel} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {managerMenuEntries.map((entry) => {
          // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised
          // name.
          const Icon = entry.icon;
          return (
            <ListItemButton key={entry.title} onClick={() => run(entry)}>
              <ListItemIcon>
                <Icon aria-hidden />
              </ListItemIcon>
              <ListItemText primary={l10n[entry.title]} />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
