// The week card's one style sheet per theme, and the class names of its parts.
import { css } from '@emotion/react';
import { CardConfigUI } from '../../constants/card_config';
import { textStyles } from '../../theme/app_theme';
import { AppColors } from '../../theme/app_colors';
import { withOpacity } from '../../theme/color_math';
import { sheetPerTheme } from '../../theme/sheet_per_theme';

/** Class names of the parts inside a week card (and of a note box), styled by their sheets. */
export const WeekCardPart = {
  card: 'week-card',
  tap: 'week-card-tap',
  body: 'week-card-body',
  header: 'week-card-header',
  leading: 'week-card-leading',
  heading: 'week-card-heading',
  titleRow: 'week-card-title-row',
  title: 'week-card-title',
  subtitle: 'week-card-subtitle',
  info: 'week-card-info',
  content: 'week-card-content',
  footer: 'week-card-footer',
  total: 'week-card-total',
  records: 'week-card-records',
  record: 'week-card-record',
  recordDay: 'week-card-record-day',
  recordHours: 'week-card-record-hours',
  recordClock: 'week-card-record-clock',
  empty: 'week-card-empty',
  hint: 'week-card-hint',
  hintAfterEmpty: 'after-empty',
  avatar: 'week-card-avatar',
  avatarName: 'week-card-avatar-name',
  note: 'week-note',
  noteLine: 'week-note-line',
  noteIcon: 'week-note-icon',
  noteLabel: 'week-note-label',
  noteText: 'week-note-text',
  labelled: 'labelled',
} as const;

/**
 * Turns a class name into a nested selector: `week-card-title` becomes `& .week-card-title`, where
 * Emotion puts the generated class in place of `&`. The rule therefore reaches a part only inside
 * an element that carries the sheet. It weighs two classes against the one class and one element
 * of `& p`, so a part's own margin wins over the margin reset.
 */
const part = (name: string) => `& .${name}`;

// A note box stands on the week page too, outside any card.
export const noteSheet = sheetPerTheme((theme) =>
  css({
    backgroundColor: AppColors.noteBackground(theme),
    border: `1px solid ${AppColors.divider(theme)}`,
    borderRadius: 8,
    padding: 12,
    marginTop: 8,
    '& p': { margin: 0 },
    [part(WeekCardPart.noteLine)]: { display: 'flex', alignItems: 'flex-start', gap: 8 },
    [part(WeekCardPart.noteIcon)]: { fontSize: 16, color: AppColors.textSecondary(theme), marginTop: 2 },
    [part(WeekCardPart.noteLabel)]: { ...textStyles.bodyMedium, fontWeight: 700 },
    [part(WeekCardPart.noteText)]: textStyles.bodyMedium,
    [`&.${WeekCardPart.labelled}`]: {
      [part(WeekCardPart.noteLine)]: { alignItems: 'center' },
      [part(WeekCardPart.noteIcon)]: { marginTop: 0 },
      [part(WeekCardPart.noteText)]: { marginTop: 4 },
    },
  }),
);

/**
 * The look of the cards and their parts, worked out once per theme, for the
 * element that holds the cards (the list): the cards themselves carry only
 * class names.
 */
export const weekCardSheet = sheetPerTheme((theme) => {
  const primary = AppColors.primary(theme);
  const hint = AppColors.textSecondary(theme);
  const pressed = withOpacity(AppColors.textPrimary(theme), 0.08);
  return css({
    [part(WeekCardPart.card)]: {
      margin: '8px 0',
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: CardConfigUI.getCardBackground(theme),
    },
    // Below the parts' own rules, so that their margins count.
    '& p': { margin: 0 },
    [part(WeekCardPart.tap)]: {
      display: 'block',
      position: 'relative',
      boxSizing: 'border-box',
      width: '100%',
      borderRadius: 12,
      color: 'inherit',
      verticalAlign: 'middle',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
      // A press darkens the card a little, in place of a ripple.
      '&:active': { backgroundImage: `linear-gradient(${pressed}, ${pressed})` },
    },
    [part(WeekCardPart.body)]: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      width: '100%',
      boxSizing: 'border-box',
      padding: 12,
      textAlign: 'start',
    },
    [part(WeekCardPart.header)]: { display: 'flex', alignItems: 'center' },
    [part(WeekCardPart.leading)]: { marginRight: 12, flexShrink: 0, display: 'flex' },
    [part(WeekCardPart.heading)]: { flex: 1, minWidth: 0 },
    [part(WeekCardPart.titleRow)]: { display: 'flex', alignItems: 'center', gap: 8 },
    // One line beside the status badge, however long the range's text: cut with an ellipsis when it must be.
    [part(WeekCardPart.title)]: { ...textStyles.titleMedium, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    [part(WeekCardPart.subtitle)]: { ...textStyles.labelLarge, marginTop: 4, color: CardConfigUI.getMutedTextColor(theme) },
    [part(WeekCardPart.info)]: { marginTop: 12 },
    [part(WeekCardPart.content)]: { marginTop: 16 },
    [part(WeekCardPart.footer)]: { marginTop: 16 },
    [part(WeekCardPart.total)]: { ...textStyles.bodyLarge, color: primary, fontWeight: 500 },
    [part(WeekCardPart.records)]: { marginTop: 12 },
    [part(WeekCardPart.record)]: { display: 'flex', alignItems: 'center', padding: '4px 0' },
    [part(WeekCardPart.recordDay)]: { ...textStyles.bodyMedium, width: 85, flexShrink: 0 },
    [part(WeekCardPart.recordHours)]: { ...textStyles.titleLarge, marginLeft: 12, fontWeight: 700, color: primary },
    [part(WeekCardPart.recordClock)]: {
      ...textStyles.bodySmall,
      marginLeft: 16,
      flex: 1,
      minWidth: 0,
      color: withOpacity(theme.palette.scheme.onSurface, 0.6),
    },
    [part(WeekCardPart.empty)]: { ...textStyles.bodyMedium, textAlign: 'center', color: hint },
    [part(WeekCardPart.hint)]: {
      ...textStyles.bodySmall,
      textAlign: 'center',
      color: hint,
      marginTop: 8,
      [`&.${WeekCardPart.hintAfterEmpty}`]: { marginTop: 12 },
    },
    [part(WeekCardPart.avatar)]: { display: 'flex', flexDirection: 'column', alignItems: 'center', width: 48 },
    [part(WeekCardPart.avatarName)]: {
      ...textStyles.labelSmall,
      marginTop: 4,
      maxWidth: 48,
      fontWeight: 600,
      color: primary,
      textAlign: 'center',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
  });
});
