// @vitest-environment node
import { createMemoryPreferences, PreferenceKeys } from '../platform/preferences';
import { SettingsProvider } from './settings_provider';

/**
 * Each test gets its own in-memory store, so nothing stored by one test reaches another. The count
 * is handed out as a function because a plain number would be copied at return and stay 0.
 */
function setup() {
  const { store, backend } = createMemoryPreferences();
  const settings = new SettingsProvider(store);
  let notifications = 0;
  settings.addListener(() => {
    notifications += 1;
  });
  return { settings, store, backend, notifications: () => notifications };
}

describe('SettingsProvider', () => {
  it('starts light and German, not loaded', () => {
    const { settings } = setup();
    expect([settings.themeMode, settings.locale, settings.isLoaded]).toEqual(['light', 'de', false]);
  });

  // A key left out of the second column is never written, so the first row exercises the defaults.
  // The 'fr' row shows that loading keeps a stored code as it is, without checking it against a
  // list.
  it.each([
    ['nothing stored', {}, 'light', 'de'],
    ['dark and English stored', { dark: true, language: 'en' }, 'dark', 'en'],
    ['light and an unknown code stored', { dark: false, language: 'fr' }, 'light', 'fr'],
  ])('loads %s and notifies once', async (_label, stored: { dark?: boolean; language?: string }, theme, locale) => {
    const { settings, store, notifications } = setup();
    // Compared with undefined rather than tested for truth, so the stored false of the third row
    // is really written.
    if (stored.dark !== undefined) await store.setBool(PreferenceKeys.darkMode, stored.dark);
    if (stored.language !== undefined) await store.setString(PreferenceKeys.language, stored.language);
    await settings.loadSettings();
    expect([settings.themeMode, settings.locale, settings.isLoaded]).toEqual([theme, locale, true]);
    expect(notifications()).toBe(1);
  });

  it('reads a stored value of the wrong type as absent', async () => {
    const { settings, store } = setup();
    // The text 'true' must not turn the theme dark: readOrAbsent maps a PreferenceTypeError to
    // null, and only a real true selects dark.
    await store.setString(PreferenceKeys.darkMode, 'true');
    await store.setBool(PreferenceKeys.language, true);
    await settings.loadSettings();
    expect([settings.themeMode, settings.locale, settings.isLoaded]).toEqual(['light', 'de', true]);
  });

  it('keeps the defaults and stays unloaded when the store cannot be read', async () => {
    const { settings, backend, notifications } = setup();
    // A plain Error is rethrown by readOrAbsent and caught in loadSettings, which returns before
    // it sets the loaded flag or notifies.
    backend.failure = new Error('store closed');
    await expect(settings.loadSettings()).resolves.toBeUndefined();
    expect([settings.themeMode, settings.locale, settings.isLoaded]).toEqual(['light', 'de', false]);
    expect(notifications()).toBe(0);
  });

  it('stores each change unchanged before taking it, and notifies once per change', async () => {
    const { settings, store, notifications } = setup();
    await settings.setThemeMode(true);
    expect(settings.themeMode).toBe('dark');
    await settings.setThemeMode(false);
    expect(settings.themeMode).toBe('light');
    expect(await store.getBool(PreferenceKeys.darkMode)).toBe(false);
    await settings.setLocale('en');
    expect(settings.locale).toBe('en');
    expect(await store.getString(PreferenceKeys.language)).toBe('en');
    // Two theme changes and one language change make 3.
    expect(notifications()).toBe(3);
  });

  it('a failed store write raises and leaves memory unchanged', async () => {
    const { settings, backend, notifications } = setup();
    backend.failure = new Error('disk full');
    // The write is awaited before the field is assigned, so a rejection skips both the assignment
    // and the notification.
    await expect(settings.setThemeMode(true)).rejects.toThrow('disk full');
    await expect(settings.setLocale('en')).rejects.toThrow('disk full');
    expect([settings.themeMode, settings.locale]).toEqual(['light', 'de']);
    expect(notifications()).toBe(0);
  });
});
