import { AppLocalizationsDe } from './app_localizations_de';
import { loadOnce, type LoadOnce } from '../platform/load_once';
import type { PlainEntryName } from './entry_names';

export type LanguageCode = 'de' | 'en';

/** The catalogue of one language: one text per entry, three of them composed with a number. */
export interface AppLocalizations extends Readonly<Record<PlainEntryName, string>> {
  readonly localeName: LanguageCode;
  /** "Break " and the break's position, counted from 1. */
  breakNumber(n: number): string;
  /** The total of a list of breaks, in minutes. */
  breakTotalShort(n: number): string;
  validationMaxLength(n: number): string;
}

/** German first: it is the default language. */
export const supportedLanguages: readonly LanguageCode[] = ['de', 'en'];

/** The language part of a locale tag ("en-GB", "de_AT", "en"), lower-cased. */
export function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** English for "en" in any region, German for everything else. */
function codeOf(locale: string): LanguageCode {
  return languageOf(locale) === 'en' ? 'en' : 'de';
}

// German, the default, comes with the first screen; another language's table
// loads when it is chosen, and ahead once the app stands (see `load`).
const loaders: Record<LanguageCode, LoadOnce<AppLocalizations>> = {
  de: loadOnce(() => Promise.resolve(AppLocalizationsDe)),
  en: loadOnce(() => import('./app_localizations_en').then((module) => module.AppLocalizationsEn)),
};

export const AppLocalizations = {
  /** True exactly for German and English; region and script play no part. */
  isSupported(locale: string): boolean {
    return (supportedLanguages as readonly string[]).includes(languageOf(locale));
  },

  /**
   * English for "en" in any region, German for everything else; a table that
   * has not been loaded yet gives German, so whoever sets a language loads it first.
   */
  of(locale: string): AppLocalizations {
    const code = codeOf(locale);
    return code === 'de' ? AppLocalizationsDe : (loaders[code].current ?? AppLocalizationsDe);
  },

  /** Whether `of` gives the locale's own table. */
  isLoaded(locale: string): boolean {
    const code = codeOf(locale);
    return code === 'de' || loaders[code].current !== null;
  },

  /** Settles once `of` gives the locale's own table; a failed load is tried again on the next call. */
  load(locale: string): Promise<AppLocalizations> {
    return loaders[codeOf(locale)]();
  },

  /** Every supported language's table, so that a switch works at once and offline. */
  loadAll(): Promise<AppLocalizations[]> {
    return Promise.all(supportedLanguages.map((code) => AppLocalizations.load(code)));
  },
} as const;

export { AppLocalizationsDe };
