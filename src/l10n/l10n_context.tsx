import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppLocalizations } from './app_localizations';

const L10nContext = createContext<AppLocalizations | null>(null);

export interface L10nProviderProps {
  /** The current language code as the settings keep it ("de", "en", ...). */
  languageCode: string;
  children?: ReactNode;
}

/** Puts the catalogue of the current language in force below it; a language change re-renders every reader. */
export function L10nProvider({ languageCode, children }: L10nProviderProps) {
  const catalogue = useMemo(() => AppLocalizations.of(languageCode), [languageCode]);
  return <L10nContext value={catalogue}>{children}</L10nContext>;
}

/** The catalogue in force here. A screen outside the frame's provider is a programming error, so it fails at once. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (catalogue === null) {
    throw new Error('useL10n() used outside an L10nProvider');
  }
  return catalogue;
}
