// One request of the manager's absence list: the employee with the type, the
// status pill, the period, the notes, and for a pending request the two
// decision buttons. Cards mount as the list scrolls and again on each filter
// change, so they are plain elements with class names from one style sheet
// per theme, set on the list around them.
import { memo } from 'react';
import { css, type SerializedStyles } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { CardConfigUI } from '../../../constants/card_config';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AbsenceStatus, type AbsenceRequest } from '../../../models/absence_request';
import { AppColors } from '../../../theme/app_colors';
import { ExpandableNote } from '../../../widgets/note_text';
import { StatusBadge } from '../../../widgets/status_badge';
import { UserSymbolAvatar } from '../../../widgets/user_symbol_avatar';
import { statusLabel } from '../../absence/absence_texts';
import { cardDates } from './approval_list_model';

/**
 * Both the selectors in the style sheet and the elements below read these names, so a rename here
 * moves both sides together. The names are plain global strings with no generated suffix; what
 * confines the rules is that the sheet nests each one under the element carrying it.
 */
const Part = {
  card: 'absence-card',
  header: 'absence-card-header',
  who: 'absence-card-who',
  name: 'absence-card-name',
  type: 'absence-card-type',
  box: 'absence-card-box',
  end: 'absence-card-end',
  label: 'absence-card-label',
  date: 'absence-card-date',
  arrow: 'absence-card-arrow',
  noteHead: 'absence-card-note-head',
  noteText: 'absence-card-note-text',
  buttons: 'absence-card-buttons',
  reject: 'absence-card-reject',
  approve: 'absence-card-approve',
} as const;

/**
 * The ellipsis appears only where the text has a bounded width. That bound comes from the `who`
 * column, whose `minWidth: 0` lets it shrink below the length of its text; without it a long name
 * would push the badge out of the row.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Keyed by the identity of the theme object, so two themes with equal contents still get a sheet
 * each. The weak keys let an unused theme be collected together with its sheet.
 */
const sheets = new WeakMap<Theme, SerializedStyles>();

/** The style sheet of the cards, for the element around them. */
export function approvalCardSheet(theme: Theme): SerializedStyles {
  // A hit returns the very same object as before, so the colours are read and the rules built just
  // once for a theme. A theme changed in place would therefore keep its old sheet.
  let sheet = sheets.get(theme);
  if (sheet !== undefined) return sheet;
  const primary = AppColors.primary(theme);
  const error = AppColors.error(theme);
  const muted = CardConfigUI.getMutedTextColor(theme);
  // Shared by the reject and the approve rule. Each spreads it first and then adds its own colour,
  // border and background, so whatever comes after the spread wins.
  const button = {
    flex: 1,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: '16px 24px',
    borderRadius: 12,
    font: 'inherit',
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
    '&:disabled': { opacity: 0.38, cursor: 'default' },
    '& svg': { fontSize: 18, flex: 'none' },
  } as const;
  // Each card rule is a descendant selector, so a card drawn outside an element with this sheet
  // has no styling at all. Font family and text colour sit on the outer element and reach the
  // cards by inheritance.
  sheet = css({
    fontFamily: theme.typography.fontFamily,
    color: theme.palette.text.primary,
    [`& .${Part.card}`]: {
      margin: '8px 0',
      padding: 12,
      borderRadius: 12,
      backgroundColor: CardConfigUI.getCardBackground(theme),
      display: 'flex',
      flexDirection: 'column',
      gap: 12,
    },
    [`& .${Part.header}`]: { display: 'flex', alignItems: 'center', gap: 12 },
    [`& .${Part.who}`]: { flex: 1, minWidth: 0 },
    // The name and the type take one line each beside the badge, cut with an ellipsis when they must be.
    [`& .${Part.name}`]: { margin: 0, fontSize: 16, fontWeight: 700, ...ONE_LINE },
    [`& .${Part.type}`]: { margin: '2px 0 0', fontSize: 12, color: muted, ...ONE_LINE },
    [`& .${Part.box}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      padding: 12,
      borderRadius: 8,
      backgroundColor: CardConfigUI.getSubtleBackground(theme),
      '& > div': { flex: 1, minWidth: 0 },
    },
    [`& .${Part.end}`]: { textAlign: 'end' },
    [`& .${Part.label}`]: { display: 'block', fontSize: 12, color: muted },
    [`& .${Part.date}`]: { display: 'block', fontSize: 14, fontWeight: 600, marginTop: 2 },
    [`& .${Part.arrow}`]: { flex: 'none', fontSize: 18, color: muted },
    [`& .${Part.noteHead}`]: { display: 'flex', alignItems: 'center', gap: 6, color: primary, fontSize: 13, fontWeight: 700, '& svg': { fontSize: 18, flex: 'none' } },
    [`& .${Part.noteText}`]: { margin: '4px 0 0', fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
    [`& .${Part.buttons}`]: { display: 'flex', gap: 12 },
    [`& .${Part.reject}`]: { ...button, color: error, border: `1px solid ${error}`, background: 'transparent' },
    [`& .${Part.approve}`]: {
      ...button,
      color: theme.palette.scheme.onPrimary,
      border: 'none',
      background: theme.palette.primary.main,
    },
  });
  sheets.set(theme, sheet);
  return sheet;
}

// The card's glyphs, drawn here as strokes: plain SVG costs far less to mount than an icon component.
const glyphs = {
  arrow: 'M4 12h15M13 6l6 6-6 6',
  close: 'M6 6l12 12M18 6 6 18',
  check: 'M5 12.5l4.5 4.5L19 7',
  note: 'M5 4h14v11l-5 5H5zM14 20v-5h5M8 9h8M8 12.5h5',
  manager: 'M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6zM9 12l2 2 4-4',
} as const;

/**
 * The size is 1em, so the `fontSize` of the surrounding rule sets it: 18 in the buttons, the note
 * heading and the arrow. The stroke follows the text colour in the same way, which gives the
 * reject cross the error colour without a prop. Screen readers skip the drawing.
 */
function Glyph({ name, className }: { name: keyof typeof glyphs; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden focusable="false">
      <path d={glyphs[name]} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The inline `display: block` beats the flex row of the `box` class, so the heading stands above
 * the text and not beside it, while padding, corners and background stay those of the period box.
 */
function NoteBlock({ glyph, label, text }: { glyph: keyof typeof glyphs; label: string; text: string }) {
  return (
    <div className={Part.box} style={{ display: 'block' }}>
      <span className={Part.noteHead}>
        <Glyph name={glyph} />
        {label}
      </span>
      {/* Nothing else shows the note: a long one opens here, in the card. */}
      <ExpandableNote className={Part.noteText} text={text} />
    </div>
  );
}

/**
 * Null, an empty string and a string of blanks all count as no note, so '  ' draws no block. The
 * trim serves the test alone: the note is passed on as stored. The type predicate is what lets the
 * nullable fields go to `NoteBlock` as strings.
 */
const hasText = (text: string | null): text is string => text !== null && text.trim() !== '';

/**
 * The card is memoised on these props by identity, so the list must hand over the same `l10n`,
 * `theme` and `onDecide` from one draw to the next, or each visible card draws again.
 */
export interface ApprovalRequestCardProps {
  /**
   * Handed back unchanged through `onDecide`, so the list needs no lookup to know which request
   * was pressed.
   */
  request: AbsenceRequest;
  name: string;
  symbol: string | null;
  /** A decision has been confirmed and is waiting for its answer: both buttons are off. */
  deciding: boolean;
  l10n: AppLocalizations;
  theme: Theme;
  /**
   * True stands for approve, false for reject. The call only asks for the decision; the list opens
   * a dialog first, and `deciding` turns true after that has been confirmed.
   */
  onDecide: (request: AbsenceRequest, approve: boolean) => void;
}

/**
 * Because `deciding` arrives as a boolean for this one request and not as the whole set, a
 * decision changes the props of its own card and leaves the memoised others alone.
 */
export const ApprovalRequestCard = memo(function ApprovalRequestCard({ request, name, symbol, deciding, l10n, theme, onDecide }: ApprovalRequestCardProps) {
  const status = request.status;
  // The stored end is not always the day to show: in the screen test a request ending
  // 2025-03-13T00:00:00 reads 12.03.2025, while a timed one keeps its 10:30. `cardDates` settles
  // this, so the raw fields should not be printed here.
  const dates = cardDates(request, l10n);
  return (
    <article className={Part.card} data-testid="absence-request-card" aria-label={name === '' ? request.absenceTypeName : name}>
      <div className={Part.header}>
        <UserSymbolAvatar symbol={symbol} firstName={name} radius={20} color={AppColors.primary(theme)} />
        <div className={Part.who}>
          <p className={Part.name}>{name}</p>
          <p className={Part.type}>{request.absenceTypeName}</p>
        </div>
        <StatusBadge label={statusLabel(status, l10n)} color={CardConfigUI.getStatusColor(status, theme)} icon={CardConfigUI.getStatusIcon(status)} />
      </div>
      <div className={Part.box}>
        <div>
          <span className={Part.label}>{l10n.startDate}</span>
          <span className={Part.date}>{dates.start}</span>
        </div>
        <Glyph name="arrow" className={Part.arrow} />
        <div className={Part.end}>
          <span className={Part.label}>{l10n.endDate}</span>
          <span className={Part.date}>{dates.end}</span>
        </div>
      </div>
      {hasText(request.userNotes) && <NoteBlock glyph="note" label={l10n.employeeNote} text={request.userNotes} />}
      {hasText(request.managerNotes) && <NoteBlock glyph="manager" label={l10n.managerNote} text={request.managerNotes} />}
      {status === AbsenceStatus.pending && (
        <div className={Part.buttons}>
          <button type="button" className={Part.reject} disabled={deciding} onClick={() => onDecide(request, false)}>
            <Glyph name="close" />
            {l10n.reject}
          </button>
          <button type="button" className={Part.approve} disabled={deciding} onClick={() => onDecide(request, true)}>
            <Glyph name="check" />
            {l10n.approve}
          </button>
        </div>
      )}
    </article>
  );
});
