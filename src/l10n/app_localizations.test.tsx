/*
 * Checks the German and English catalogues against the lists of entry names and against each
 * other, then how a locale text selects a catalogue, how components read it through the provider
 * and how a table is loaded on demand. The table checks read both catalogues directly, while the
 * later ones go through `AppLocalizations`, which gives German until the English table has been
 * loaded. The cases that expect English from `of` or the provider therefore depend on that load
 * having happened. The last test works on a fresh copy of the module, so its loading state is
 * separate from that of the others.
 */
import { render, screen } from '@testing-library/react';
import { AppLocalizations, AppLocalizationsDe } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { numberedEntryNames, plainEntryNames, type PlainEntryName } from './entry_names';
import { L10nProvider, useL10n } from './l10n_context';

const catalogues = { en: AppLocalizationsEn, de: AppLocalizationsDe };

/**
 * Groups the entry names by their exact text and keeps the groups of two or more. Names stand in
 * the order of `plainEntryNames`, which the expected groups have to follow.
 */
function groupsSharingText(lang: 'en' | 'de'): PlainEntryName[][] {
  const byText = new Map<string, PlainEntryName[]>();
  for (const name of plainEntryNames) {
    const text = catalogues[lang][name];
    byText.set(text, [...(byText.get(text) ?? []), name]);
  }
  const sample = (n: number) => [catalogues[lang].breakNumber(n), catalogues[lang].breakTotalShort(n)];
  // The numbered entries compose their own texts and share none of them.
  expect(sample(1).every((t) => !byText.has(t))).toBe(true);
  return [...byText.values()].filter((names) => names.length > 1);
}

describe('translation table', () => {
  it('has 383 distinct entries, each with a non-empty text in both languages', () => {
    const all = [...plainEntryNames, ...numberedEntryNames];
    expect(all).toHaveLength(383);
    // The length alone would not notice a name listed twice while another is absent.
    expect(new Set(all).size).toBe(383);
    for (const lang of ['en', 'de'] as const) {
      // Trimming makes a text of blanks count as missing too. Numbered entries are functions, so
      // only the plain ones are tested here.
      const missing = plainEntryNames.filter((name) => !catalogues[lang][name]?.trim());
      expect(missing, lang).toEqual([]);
    }
  });

  it('keeps seventeen entries identical across the languages', () => {
    // The filter keeps the order of `plainEntryNames`, so a further entry that reads alike in both
    // languages must be added to the expected list at its own place.
    const same = plainEntryNames.filter((name) => AppLocalizationsEn[name] === AppLocalizationsDe[name]);
    expect(same).toEqual([
      'checkInLabel', 'checkOutLabel', 'colorIndigo', 'colorLime', 'colorOrange', 'colorPink', 'colorTeal',
      'english', 'german', 'manager', 'managerLabel', 'notificationName', 'notificationSms', 'notificationWhatsapp',
      'optional', 'sum', 'symbol',
    ]);
    // Both names are in the list above, so each language is called by its own name whichever
    // catalogue is in force.
    expect([AppLocalizationsEn.english, AppLocalizationsEn.german]).toEqual(['English', 'Deutsch']);
  });

  it('has twelve English and fourteen German groups of shared texts, each entry still its own', () => {
    const en = groupsSharingText('en');
    const de = groupsSharingText('de');
    // These totals change as soon as an edited text starts or stops matching another entry's, even
    // where the wording itself is fine.
    expect(en).toHaveLength(12);
    expect(de).toHaveLength(14);
    expect(en).toContainEqual(['emailPendingBadge', 'pending', 'statusPending']);
    expect(de).toContainEqual(['emailPendingBadge', 'statusPending']);
    expect(de).toContainEqual(['absence', 'absences']);
    expect(de).toContainEqual(['notificationTypeSaveFailed', 'saveFailed']);
    expect(en).toContainEqual(['total', 'totalBreakDurationLabel']);
    // English has one text for this pair and German has two, so merging the entries would lose a
    // German wording.
    expect([AppLocalizationsDe.total, AppLocalizationsDe.totalBreakDurationLabel]).toEqual(['Summe', 'Gesamt']);
    expect(AppLocalizationsDe.pending).toBe('Beantragt');
  });

  it.each([
    ['en', 'from', 'From'],
    ['de', 'from', 'Von'],
    ['en', 'halfDay', '½ day'],
    ['de', 'halfDay', '½ Tag'],
    ['de', 'switchShift', 'Schicht wechseln'],
    ['de', 'eraser', 'Radierer'],
    ['en', 'publishChanges', 'Publish'],
    ['de', 'viewEdit', 'Meine Zeit'],
    ['de', 'resetPasswordInstead', 'Stattdessen Passwort zurücksetzen'],
    ['en', 'noAttendanceRecords', 'No attendance records found.'],
  ] as const)('%s %s reads %j', (lang, name, text) => {
    expect(catalogues[lang][name]).toBe(text);
  });

  it('composes the numbered entries', () => {
    expect(AppLocalizationsEn.breakNumber(1)).toBe('Break 1');
    expect(AppLocalizationsDe.breakNumber(12)).toBe('Pause 12');
    expect(AppLocalizationsEn.breakTotalShort(0)).toBe('Break: 0 min.');
    // The number goes in as plain digits, without a thousands separator.
    expect(AppLocalizationsDe.breakTotalShort(1250)).toBe('Pause: 1250 Min.');
    for (const n of [3, 5, 0]) {
      expect(AppLocalizationsEn.validationMaxLength(n)).toBe('Maximum 3 characters');
      expect(AppLocalizationsDe.validationMaxLength(n)).toBe('Maximal 3 Zeichen');
    }
  });
});

describe('AppLocalizations.of', () => {
  // Only the part before the first "-" or "_" decides, so "es-EN" is read as "es" and falls back
  // to German, as the empty text does.
  it.each([
    ['en', 'en'], ['en-GB', 'en'], ['en_US', 'en'], ['en-AT', 'en'],
    ['de', 'de'], ['de-AT', 'de'], ['de-CH', 'de'], ['fr', 'de'], ['', 'de'], ['es-EN', 'de'],
  ])('gives %j the %s catalogue', (locale, lang) => {
    expect(AppLocalizations.of(locale).localeName).toBe(lang);
  });

  it('supports exactly German and English', () => {
    // `isSupported` is handed to `map` detached from its object, which works as long as it does
    // not use `this`. The language part is compared whole, so "eng" is not taken for "en".
    expect(['de', 'en-US', 'de_CH'].map(AppLocalizations.isSupported)).toEqual([true, true, true]);
    expect(['fr', 'eng', ''].map(AppLocalizations.isSupported)).toEqual([false, false, false]);
  });
});

describe('useL10n', () => {
  function Title() {
    return <span>{useL10n().profile}</span>;
  }

  it('follows the language the provider is given', () => {
    // Rerendering keeps the mounted provider and changes only its prop, so this covers the
    // memoised catalogue being replaced. `getByText` matches the full text, so "Profil" cannot
    // pass for "Profile".
    const { rerender } = render(<L10nProvider languageCode="de"><Title /></L10nProvider>);
    expect(screen.getByText('Profil')).toBeInTheDocument();
    rerender(<L10nProvider languageCode="en"><Title /></L10nProvider>);
    expect(screen.getByText('Profile')).toBeInTheDocument();
  });

  it('fails at once outside a provider', () => {
    // React reports a render error on the console as well as throwing it, so the console is muted
    // for this one expectation.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/outside an L10nProvider/);
    quiet.mockRestore();
  });
});

describe('loading a table', () => {
  it('gives German for a language not loaded yet, and the language itself once loaded', async () => {
    // A module of its own, in which only the default table is in.
    vi.resetModules();
    const { AppLocalizations: fresh } = await import('./app_localizations');
    // "de-AT" counts as loaded from the start because the German table is imported statically.
    expect([fresh.of('en-GB').localeName, fresh.isLoaded('en'), fresh.isLoaded('de-AT')]).toEqual(['de', false, true]);
    // Both calls reach the same loader before the first has settled, and `toBe` demands one shared
    // object, not two equal ones.
    const [english, again] = await Promise.all([fresh.load('en-GB'), fresh.load('en')]);
    expect(english).toBe(again);
    expect([english.localeName, fresh.of('en').localeName, fresh.isLoaded('en_US')]).toEqual(['en', 'en', true]);
  });
});

