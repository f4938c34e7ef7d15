import { AppLocalizations } from '../l10n/app_localizations';
import { logger } from '../logger';
import { getPreferences, PreferenceKeys, PreferenceTypeError } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';

export type ThemeMode = 'light' | 'dark';

export const DEFAULT_LOCALE = 'de';

/**
 * The theme and interface language the whole app follows, kept in the
 * preference store. Every load and every stored change notifies once.
 */
export class SettingsProvider extends ChangeNotifier {
  private theme: ThemeMode = 'light';
  private language: string = DEFAULT_LOCALE;
  private loaded = false;
  private readonly preferences: () => PreferenceStore;

  /** Without a store the application's preference store is used, looked up at each access. */
  constructor(preferences?: PreferenceStore) {
    super();
    this.preferences = preferences ? () => preferences : getPreferences;
  }

  get themeMode(): ThemeMode {
    return this.theme;
  }

  /** A language code only ("de", "en"); the translations decide how it is shown. */
  get locale(): string {
    return this.language;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Reads both settings. A value of the wrong type counts as absent. When the
   * store cannot be read at all the defaults stay and `isLoaded` stays false,
   * so the next build of the frame tries again.
   */
  async loadSettings(): Promise<void> {
    const store = this.preferences();
    try {
      const dark = await readOrAbsent(() => store.getBool(PreferenceKeys.darkMode));
      const language = await readOrAbsent(() => store.getString(PreferenceKeys.language));
      this.theme = dark === true ? 'dark' : 'light';
      this.language = language ?? DEFAULT_LOCALE;
      // Its table is in before anyone hears of the language, so the frame switches in one step.
      await AppLocalizations.load(this.language).catch((error: unknown) =>
        logger.warning('Settings: the stored language could not be loaded', error),
      );
    } catch (error) {
      logger.warning('Settings: could not read the stored settings', error);
      return;
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Stores the code unchanged, once its table is in (so the switch shows at once);
   * a failed load or write raises and leaves the language as it was.
   */
  async setLocale(code: string): Promise<void> {
    await AppLocalizations.load(code);
    await this.preferences().setString(PreferenceKeys.language, code);
    this.language = code;
    this.notifyListeners();
  }

  /** True for dark. A failed write raises and leaves the theme as it was. */
  async setThemeMode(dark: boolean): Promise<void> {
    await this.preferences().setBool(PreferenceKeys.darkMode, dark);
    this.theme = dark ? 'dark' : 'light';
    this.notifyListeners();
  }
}

async function readOrAbsent<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof PreferenceTypeError) return null;
    throw error;
  }
}
