import { AppLocalizationsDe } from './app_localizations_de';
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
const loaded = new Map<LanguageCode, AppLocalizations>([['de', AppLocalizationsDe]]);
const loading = new Map<LanguageCode, Promise<AppLocalizations>>();
const loaders: Record<Exclude<LanguageCode, 'de'>, () => Promise<AppLocalizations>> = {
  en: () => import('./app_localizations_en').then((module) => module.AppLocalizationsEn),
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
    return loaded.get(codeOf(locale)) ?? AppLocalizationsDe;
  },

  /** Whether `of` gives the locale's own table. */
  isLoaded(locale: string): boolean {
    return loaded.has(codeOf(locale));
  },

  /** Settles once `of` gives the locale's own table; a failed load is tried again on the next call. */
  load(locale: string): Promise<AppLocalizations> {
    const code = codeOf(locale);
    const table = loaded.get(code);
    if (table !== undefined) return Promise.resolve(table);
    let pending = loading.get(code);
    if (pending === undefined) {
      pending = loaders[code as Exclude<LanguageCode, 'de'>]().then(
        (catalogue) => {
          loaded.set(code, catalogue);
          return catalogue;
        },
        (error: unknown) => {
          loading.delete(code);
          throw error;
        },
      );
      loading.set(code, pending);
    }
    return pending;
  },

  /** Every supported language's table, so that a switch works at once and offline. */
  loadAll(): Promise<AppLocalizations[]> {
    return Promise.all(supportedLanguages.map((code) => AppLocalizations.load(code)));
  },
} as const;

export { AppLocalizationsDe };
