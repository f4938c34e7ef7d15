import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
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

export const AppLocalizations = {
  /** True exactly for German and English; region and script play no part. */
  isSupported(locale: string): boolean {
    return (supportedLanguages as readonly string[]).includes(languageOf(locale));
  },

  /** English for "en" in any region, German for everything else. */
  of(locale: string): AppLocalizations {
    return languageOf(locale) === 'en' ? AppLocalizationsEn : AppLocalizationsDe;
  },
} as const;

export { AppLocalizationsDe, AppLocalizationsEn };
