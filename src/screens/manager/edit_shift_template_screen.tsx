// The manager's list of every shift template of the tenant, active or not:
// one card each with its colour, times and breaks, an active switch on the
// card, and the editor for a new template or an existing one.
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type TouchEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import EditOutlined from '@mui/icons-material/EditOutlined';
import WorkOutline from '@mui/icons-material/WorkOutlineOutlined';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import type { ShiftTemplate } from '../../models/shift_template';
import { useNavigator, useRoute } from '../../platform/navigator';
import { useProvided } from '../../providers/use_holder';
import { AppColors } from '../../theme/app_colors';
import { contrastRatio, withOpacity } from '../../theme/color_math';
import { DEFAULT_SHIFT_COLOR, readColorText } from '../../utils/color_utils';
import { SnackBarUtils } from '../../utils/snackbar_utils';
import { BreakPills } from '../../widgets/break_pills';
import { PageAppBar } from '../../widgets/page_app_bar';
import { pushRoute } from '../routes';
import { useStillShown } from '../use_still_shown';
import { listTimeText } from './shift_form';
import { ShiftTemplateListController, SWITCH_BANNER_MS } from './shift_template_list_controller';
import { LoadFailure } from '../../widgets/load_failure';
import { userShiftRepositoryProvider } from '../../providers/user_shift_providers';

/** How far a finger must pull the list down from its top to reload it. */
const PULL_DISTANCE = 80;
/**
 * The threshold is inclusive: a ratio of exactly 4.5 still keeps the template's own colour.
 */
const READABLE_CONTRAST = 4.5;

/** The template's colour for its short code, or the text colour where the colour would not be readable on the card. */
function codeColor(color: string, card: string, theme: Theme): string {
  // A white template colour on a white card has a ratio of 1, so the code is written in the normal
  // text colour instead. The tint behind the code keeps the template's colour either way.
  return contrastRatio(color, card) >= READABLE_CONTRAST ? color : AppColors.textPrimary(theme);
}

/**
 * Each end is formatted on its own, so a span with only a start still shows it beside a
 * placeholder for the end. Callers that do not want a half span must check before calling, as the
 * card does for the second one.
 */
function spanText(start: string | null, end: string | null): string {
  return `${listTimeText(start)} - ${listTimeText(end)}`;
}

/**
 * These props are compared by identity when the card decides whether to redraw. An inline callback
 * or a copied template passed here would redraw every card each time the list is drawn.
 */
interface CardProps {
  template: ShiftTemplate;
  l10n: AppLocalizations;
  theme: Theme;
  onEdit: (template: ShiftTemplate) => void;
  onToggle: (template: ShiftTemplate) => void;
}

// A hundred cards mount at once and every switch redraws its card: they are
// plain elements with class names from one style sheet per theme, and a card
// redraws only when its template changes.
const CardPart = {
  card: 'template-card',
  inactive: 'inactive',
  mark: 'template-mark',
  text: 'template-text',
  title: 'template-title',
  name: 'template-name',
  code: 'template-code',
  muted: 'template-muted',
  line: 'template-line',
  breaks: 'template-breaks',
} as const;

/**
 * Keyed weakly by the theme object: a sheet lives as long as its theme and can be collected with
 * it, so switching themes does not pile up old sheets.
 */
const cardSheets = new WeakMap<Theme, Record<string, unknown>>();

/**
 * Builds the sheet on the first call for a theme and returns the same object afterwards. The keys
 * are descendant selectors, so the sheet has to be spread into the sx of an element that encloses
 * the cards; on its own a card has only class names.
 */
function cardSheet(theme: Theme): Record<string, unknown> {
  let sheet = cardSheets.get(theme);
  if (sheet !== undefined) return sheet;
  // The muted tone is shared by inactive cards and by descriptions, so both follow the theme
  // together.
  const secondary = AppColors.textSecondary(theme);
  const body = theme.typography.bodyMedium;
  sheet = {
    [`& .${CardPart.card}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: '12px',
      padding: '12px',
      marginBottom: '12px',
      borderRadius: '12px',
      border: `1px solid ${AppColors.divider(theme)}`,
      backgroundColor: theme.palette.background.paper,
      color: AppColors.textPrimary(theme),
      fontFamily: theme.typography.fontFamily,
      [`&.${CardPart.inactive}`]: { backgroundColor: AppColors.background(theme), color: secondary },
    },
    [`& .${CardPart.mark}`]: { width: 32, height: 32, borderRadius: '8px', flexShrink: 0 },
    [`& .${CardPart.text}`]: { flex: 1, minWidth: 0 },
    [`& .${CardPart.title}`]: { display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' },
    [`& .${CardPart.name}`]: { margin: 0, fontSize: 14, lineHeight: 1.4, fontWeight: 700, color: 'inherit' },
    [`& .${CardPart.code}`]: { padding: '1px 6px', borderRadius: '4px', fontSize: 12, fontWeight: 600 },
    [`& .${CardPart.muted}`]: { margin: 0, fontSize: 12, lineHeight: 1.4, color: secondary },
    [`& .${CardPart.line}`]: { margin: 0, fontSize: body.fontSize, lineHeight: body.lineHeight ?? 1.4, color: 'inherit' },
    [`& .${CardPart.breaks}`]: { marginTop: '4px' },
  };
  // Stored only once it is complete, and then found by the lookup at the top for every later
  // render with this theme.
  cardSheets.set(theme, sheet);
  return sheet;
}

/**
 * The comparison is shallow, so it relies on the list replacing the object of a changed template
 * and keeping those of the others. A template altered in place would leave its card showing the
 * old state.
 */
const TemplateCard = memo(function TemplateCard({ template, l10n, theme, onEdit, onToggle }: CardProps) {
  const active = template.isActive;
  // Goes through the reader with a default, so a template without a colour still gets a mark; the
  // list then shows the default blue.
  const color = readColorText(template.color, DEFAULT_SHIFT_COLOR);
  // Repeats the two backgrounds of the sheet, because the contrast check needs the actual colour
  // as a value. If the sheet's card background changes, this line has to follow.
  const card = active ? theme.palette.background.paper : AppColors.background(theme);
  const secondary = AppColors.textSecondary(theme);
  // Only a missing name gets the fallback; an empty string would stay empty. The result also goes
  // into the labels of the edit button and the switch, which tells the controls of different cards
  // apart for a screen reader.
  const name = template.name ?? l10n.unnamed;
  // Both ends are required, so a template with 16:00 as second start and no second end shows one
  // line. The first span has no such test and is drawn even when both its times are missing.
  const hasSecondSpan = template.startTime2 !== null && template.endTime2 !== null;
  // Muted by colour rather than by fading the texts, which would leave them too faint to read.
  const code = active ? { color: codeColor(color, card, theme), background: withOpacity(color, 0.15) } : { color: secondary, background: withOpacity(secondary, 0.15) };
  // The switch is controlled by the template's flag and keeps no state of its own. It moves only
  // when the controller puts a changed template into the list, and moves back in the same way
  // after a refusal.
  return (
    <div data-testid="template-card" data-active={active} className={active ? CardPart.card : `${CardPart.card} ${CardPart.inactive}`}>
      <div
        data-testid="template-color"
        data-color={active ? color : 'muted'}
        aria-hidden
        className={CardPart.mark}
        style={{ background: active ? color : withOpacity(secondary, 0.3) }}
      />
      <div className={CardPart.text}>
        <div className={CardPart.title}>
          <h2 className={CardPart.name}>{name}</h2>
          {template.shortCode !== null && template.shortCode !== '' && (
            <span className={CardPart.code} style={code}>
              {template.shortCode}
            </span>
          )}
        </div>
        {template.description !== null && template.description !== '' && <p className={CardPart.muted}>{template.description}</p>}
        <p className={CardPart.line}>{spanText(template.startTime1, template.endTime1)}</p>
        {hasSecondSpan && <p className={CardPart.line}>{spanText(template.startTime2, template.endTime2)}</p>}
        {template.breaks.length > 0 && (
          <div className={CardPart.breaks}>
            <BreakPills breaks={template.breaks} />
          </div>
        )}
      </div>
      <IconButton aria-label={`${l10n.editShift}: ${name}`} onClick={() => onEdit(template)}>
        <EditOutlined />
      </IconButton>
      <Switch
        checked={active}
        onChange={() => onToggle(template)}
        slotProps={{ input: { 'aria-label': `${l10n.activeLabel}: ${name}` } }}
        sx={{ transform: 'scale(0.8)', mx: '-6px' }}
      />
    </div>
  );
});

// Space above the first card, and below the last one for the add button.
const LIST_ENDS = { Header: () => <div style={{ height: 16 }} />, Footer: () => <div style={{ height: 88 }} /> };

/**
 * Creates the controller and hands it down without subscribing to it. A change in the list
 * therefore does not redraw the app bar or the add button.
 */
export function EditShiftTemplateScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute<void>();
  const repository = useProvided(userShiftRepositoryProvider);
  const shown = useStillShown();
  // The controller is built once and outlives many renders. Through this ref it reads the texts of
  // the current language; captured directly, they would stay in the language of the first render.
  const latest = useRef({ l10n });
  useEffect(() => {
    latest.current = { l10n };
  });
  // The initializer runs once, so the page keeps one controller, and with it one list, for as long
  // as it is open. The repository inside the ports is the one from the first render.
  const [controller] = useState(
    () =>
      new ShiftTemplateListController({
        fetchAll: () => repository.fetchAllTemplates(),
        setActive: (id, active) => repository.setActive(id, active),
        // Success banners get their own duration, while error banners keep the default of
        // SnackBarUtils.
        showSuccess: (text) => SnackBarUtils.showSuccess(text, { duration: SWITCH_BANNER_MS }),
        showError: (text) => SnackBarUtils.showError(text),
        l10n: () => latest.current.l10n,
        shown,
      }),
  );
  // The first load starts after mounting, and the controller is disposed of when the page goes.
  // The controller never changes, so redraws do not load again.
  useEffect(() => {
    void controller.fetchShifts();
    return () => controller.dispose();
  }, [controller]);

  // The list does not wait for the editor: it reloads when the editor reports a save or a deletion.
  const openEditor = useCallback(
    (template?: ShiftTemplate) =>
      void pushRoute(navigator, 'editShift', { onSaved: () => void controller.fetchShifts(), shift: template, heldTemplates: () => controller.state.templates }),
    [controller, navigator],
  );

  // The outer box is positioned so that the add button stays in its corner while the list scrolls
  // beneath. The button calls openEditor through an arrow function; passed directly, it would
  // receive the click event as the template to edit.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <PageAppBar title={l10n.shiftTemplates} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TemplateListBody controller={controller} onEdit={openEditor} />
      </Box>
      <Fab color="primary" aria-label={l10n.createNewShift} onClick={() => openEditor()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <Add />
      </Fab>
    </Box>
  );
}

/** What the list shows; the only part drawn again when the list changes. */
function TemplateListBody({ controller, onEdit }: { controller: ShiftTemplateListController; onEdit: (template?: ShiftTemplate) => void }) {
  // Language and theme are read here and passed to the cards as props, so a change of either
  // reaches each memoised card as a changed prop.
  const l10n = useL10n();
  const theme = useTheme();
  // Both methods are passed without their object, so they must work unbound. getState must also
  // return the same object until something changes; a new one on each call would make React render
  // again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // Virtuoso scrolls inside an element of its own, not in the box that receives the touches, so
  // that element is kept here to ask for its position.
  const scroller = useRef<HTMLElement | null>(null);
  // A ref and not state, because a touch alone changes nothing on screen and should not redraw the
  // list.
  const touch = useRef<{ y: number; atTop: boolean } | null>(null);
  // Records where the first finger went down and whether the list was at its top at that moment.
  // Before a scroller is known the list counts as being at the top.
  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    // The test is <= 0 and not === 0, because some browsers report a negative position while the
    // list bounces past its top.
    touch.current = point ? { y: point.clientY, atTop: (scroller.current?.scrollTop ?? 0) <= 0 } : null;
  };
  // Decides only when a finger is lifted. From 100 to 300 is 200 pixels, more than 80, and
  // reloads; exactly 80 does not, and an upward swipe gives a negative distance.
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    // Cleared before anything is decided, so lifting a second finger cannot count the same start
    // again.
    touch.current = null;
    const point = event.changedTouches[0];
    // Uses the position from the start of the touch. A swipe that begins in the middle of the list
    // and only arrives at its top scrolls without reloading.
    if (start?.atTop && point && point.clientY - start.y > PULL_DISTANCE) void controller.fetchShifts();
  };

  // Keeps its identity as long as the controller does; a new function on every draw would defeat
  // the memo on the cards.
  const onToggle = useCallback((template: ShiftTemplate) => void controller.toggleShiftActive(template), [controller]);

  const secondary = AppColors.textSecondary(theme);
  const templates = state.templates;
  let body: ReactNode;
  // The order of the branches matters. Loading comes first, so a reload hides even a filled list
  // and a retry hides the failure. The list is taken down meanwhile and mounted anew when the
  // answer is in.
  if (state.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={l10n.shiftTemplates} />
      </Box>
    );
  } else if (templates.length === 0 && state.loadFailed) {
    // Reached only with no templates to show. If a reload fails while templates are still held,
    // they stay visible instead of giving way to the failure.
    body = <LoadFailure onRetry={() => void controller.fetchShifts()} />;
  } else if (templates.length === 0) {
    // An empty list after a load that did not fail: here the server really has no templates, so
    // the text says so and no retry is offered.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px' }}>
        <WorkOutline aria-hidden sx={{ fontSize: 64, color: secondary }} />
        <Typography variant="bodyLarge" sx={{ color: secondary }}>
          {l10n.noShiftTemplates}
        </Typography>
      </Box>
    );
  } else {
    // The touch handlers sit on this box alone, so pulling works only while cards are shown. The
    // same box carries the style sheet, whose selectors reach every card beneath it.
    body = (
      <Box data-testid="template-list" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ flex: 1, minHeight: 0, display: 'flex', ...cardSheet(theme) }}>
        <Virtuoso
          style={{ flex: 1, minHeight: 0, height: '100%' }}
          // By count rather than by data: a switched template changes the list but not its length,
          // and Virtuoso then only draws its rows again instead of taking in a new data set.
          totalCount={templates.length}
          computeItemKey={(index) => templates[index].id}
          defaultItemHeight={120}
          scrollerRef={(element) => {
            // Virtuoso may pass the window or null here, and neither is an element with a
            // scrollTop. Storing null on unmount also avoids holding on to a list that a reload
            // has taken down.
            scroller.current = element instanceof HTMLElement ? element : null;
          }}
          components={LIST_ENDS}
          itemContent={(index) => (
            <div style={{ padding: '0 16px' }}>
              <TemplateCard template={templates[index]} l10n={l10n} theme={theme} onEdit={onEdit} onToggle={onToggle} />
            </div>
          )}
        />
      </Box>
    );
  }

  return body;
}
