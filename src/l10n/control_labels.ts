import type { AppLocalizations } from './app_localizations';

// Names that only screen readers speak, for controls whose texts the translation
// table does not hold (it names what is drawn, not what an icon button does).
const LABELS = {
  de: { back: 'Zurück', close: 'Schließen', showPassword: 'Passwort anzeigen', hidePassword: 'Passwort verbergen', editWeek: 'Woche bearbeiten', reload: 'Neu laden', refresh: 'Aktualisieren' },
  en: { back: 'Back', close: 'Close', showPassword: 'Show password', hidePassword: 'Hide password', editWeek: 'Edit week', reload: 'Reload', refresh: 'Refresh' },
} as const satisfies Record<AppLocalizations['localeName'], Record<string, string>>;

export type ControlLabel = keyof (typeof LABELS)['en'];

export function controlLabel(l10n: Pick<AppLocalizations, 'localeName'>, name: ControlLabel): string {
  return LABELS[l10n.localeName][name];
}
