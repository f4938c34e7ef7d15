// One user of user management as a card, drawn with plain elements and one
// style sheet per theme: a tenant can have a thousand users, and a chip change
// redraws every card on screen within a frame.
import { memo } from 'react';
import { ClassNames, css, type SerializedStyles } from '@emotion/react';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { CardConfigUI } from '../../constants/card_config';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { TeamMember } from '../../models/team_member';
import { AppColors } from '../../theme/app_colors';
import { UserSymbolAvatar } from '../../widgets/user_symbol_avatar';
import { statusLabel, userSubtitle } from './user_list_rules';
import { STATUS_BADGE_SHAPE } from '../../widgets/status_badge';

/**
 * The style sheet's selectors and the card's markup both take their class names from here. A name
 * typed by hand in one of the two places could drift from the other, and the part would silently
 * lose its styles.
 */
const Part = { header: 'uc-header', text: 'uc-text', titleRow: 'uc-title-row', title: 'uc-title', badge: 'uc-badge', subtitle: 'uc-subtitle', actions: 'uc-actions', edit: 'uc-edit' } as const;

/**
 * Keyed by the theme object itself, so all cards under one theme share a sheet. A new theme object
 * gets a new sheet even if its values are equal, and the weak key lets the sheet go together with
 * its theme.
 */
const sheets = new WeakMap<Theme, SerializedStyles>();

/**
 * Returns the theme's sheet and builds it on the first request only. The result must depend on
 * nothing but the theme: anything taken from a user would be frozen at the first card's value and
 * shown on all the others.
 */
function cardSheet(theme: Theme): SerializedStyles {
  let sheet = sheets.get(theme);
  if (sheet !== undefined) return sheet;
  const primary = AppColors.primary(theme);
  // The parts are styled by descendant selectors, so one generated class on the outer element
  // covers the whole card and the inner elements need only fixed names.
  sheet = css({
    boxSizing: 'border-box',
    margin: '8px 0',
    padding: 12,
    borderRadius: 12,
    cursor: 'pointer',
    backgroundColor: CardConfigUI.getCardBackground(theme),
    fontFamily: theme.typography.fontFamily,
    color: theme.palette.text.primary,
    [`& .${Part.header}`]: { display: 'flex', alignItems: 'center', gap: 12 },
    [`& .${Part.text}`]: { flex: 1, minWidth: 0 },
    [`& .${Part.titleRow}`]: { display: 'flex', alignItems: 'center', gap: 8 },
    [`& .${Part.title}`]: { flex: 1, minWidth: 0, margin: 0, fontSize: 16, fontWeight: 500, lineHeight: 1.5 },
    [`& .${Part.badge}`]: {
      ...STATUS_BADGE_SHAPE,
    },
    [`& .${Part.subtitle}`]: { margin: '4px 0 0', fontSize: 14, fontWeight: 500, color: CardConfigUI.getMutedTextColor(theme), overflowWrap: 'anywhere' },
    [`& .${Part.actions}`]: { marginTop: 16, display: 'flex', justifyContent: 'flex-end' },
    [`& .${Part.edit}`]: {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: 40,
      height: 40,
      padding: 0,
      border: 'none',
      borderRadius: '50%',
      cursor: 'pointer',
      color: primary,
      backgroundColor: alpha(primary, 0.1),
      '&:hover': { backgroundColor: alpha(primary, 0.2) },
      '&:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: 2 },
    },
  });
  sheets.set(theme, sheet);
  return sheet;
}

/**
 * memo compares user, l10n and onOpen by identity. The parent has to pass the same onOpen function
 * from render to render, otherwise every card is redrawn each time. A user changed in place would
 * not be redrawn; it takes a new object. A theme change still gets through, because it arrives by
 * context.
 */
export const UserCard = memo(function UserCard({ user, l10n, onOpen }: { user: TeamMember; l10n: AppLocalizations; onOpen: (user: TeamMember) => void }) {
  const theme = useTheme();
  // Serves as the title and as part of the edit button's label, so that a screen reader can tell
  // the buttons of different cards apart.
  const name = `${user.firstName} ${user.lastName}`;
  // The capital letter matters: JSX treats a lower-case name as an HTML tag and not as a
  // component. The status colour is set inline further down for a similar reason as the shared
  // sheet exists: it varies by user.
  const StatusIcon = CardConfigUI.getStatusIcon(user.accountStatus);
  return (
    <ClassNames>
      {({ css: className }) => (
        <div data-testid="user-card" className={className(cardSheet(theme))} onClick={() => onOpen(user)}>
          <div className={Part.header}>
            <UserSymbolAvatar symbol={user.symbol} firstName={user.firstName} radius={22} color={AppColors.primary(theme)} />
            <div className={Part.text}>
              <div className={Part.titleRow}>
                <p className={Part.title}>{name}</p>
                <span data-testid="status-badge" className={Part.badge} style={{ backgroundColor: CardConfigUI.getStatusColor(user.accountStatus, theme) }}>
                  <StatusIcon aria-hidden style={{ fontSize: 16 }} />
                  {statusLabel(user.accountStatus, l10n)}
                </span>
              </div>
              <p className={Part.subtitle}>{userSubtitle(user, l10n)}</p>
            </div>
          </div>
          <div className={Part.actions}>
            <button
              type="button"
              className={Part.edit}
              aria-label={`${l10n.editUser}: ${name}`}
              onClick={(event) => {
                // The button lies inside the clickable card. Without this the click would bubble
                // up to it and onOpen would run twice for one tap.
                event.stopPropagation();
                onOpen(user);
              }}
            >
              <EditOutlined aria-hidden style={{ fontSize: 20 }} />
            </button>
          </div>
        </div>
      )}
    </ClassNames>
  );
});
